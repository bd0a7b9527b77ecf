import { useEffect } from 'react';
import { AppDialogWindow, type DialogArgs, type DialogHandle, type DialogRouteDef } from '../utils/overlays/AppDialogWindow';
import { textArg } from './DialogArgReaders';
import { lazyComponent } from '../widget/LazyComponent';
import { preloadInfraredKeyNamesDialog } from '../view/panels/InfraredKeyNamesDialogOpener';
import { installDialogOpeners } from './DialogRegistryLoader';

// Dialogs load on demand; start-up preloads them in the background after the first screen.
const dialogCodes: { preload(): Promise<unknown> }[] = [];
function dialogCode<M, K extends keyof M>(load: () => Promise<M>, exportName: K) {
  const code = lazyComponent(load, exportName);
  dialogCodes.push(code);
  return code;
}

const SelectionDialogLazy = dialogCode(() => import('../fragment/shell/SelectionDialog'), 'SelectionDialog');
const SelectionDialog = SelectionDialogLazy.Component;
const NoticeDialogLazy = dialogCode(() => import('../view/overlays/NoticeDialog'), 'NoticeDialog');
const NoticeDialog = NoticeDialogLazy.Component;
const AboutDialogPageLazy = dialogCode(() => import('./AboutDialogPage'), 'AboutDialogPage');
const AboutDialogPage = AboutDialogPageLazy.Component;
const ConfirmDialogPageLazy = dialogCode(() => import('./ConfirmDialogPage'), 'ConfirmDialogPage');
const ConfirmDialogPage = ConfirmDialogPageLazy.Component;
const EditNameDialogPageLazy = dialogCode(() => import('./EditNameDialogPage'), 'EditNameDialogPage');
const EditNameDialogPage = EditNameDialogPageLazy.Component;
const ElementCreatorDialogPageLazy = dialogCode(() => import('./ElementCreatorDialogPage'), 'ElementCreatorDialogPage');
const ElementCreatorDialogPage = ElementCreatorDialogPageLazy.Component;
const InputDialogPageLazy = dialogCode(() => import('./InputDialogPage'), 'InputDialogPage');
const InputDialogPage = InputDialogPageLazy.Component;
const OptionsDialogPageLazy = dialogCode(() => import('./OptionsDialogPage'), 'OptionsDialogPage');
const OptionsDialogPage = OptionsDialogPageLazy.Component;
const SliderDialogPageLazy = dialogCode(() => import('./SliderDialogPage'), 'SliderDialogPage');
const SliderDialogPage = SliderDialogPageLazy.Component;
const TwoFieldsDialogPageLazy = dialogCode(() => import('./TwoFieldsDialogPage'), 'TwoFieldsDialogPage');
const TwoFieldsDialogPage = TwoFieldsDialogPageLazy.Component;
const ChannelSwitchDialogPageLazy = dialogCode(() => import('./ChannelSwitchDialogPage'), 'ChannelSwitchDialogPage');
const ChannelSwitchDialogPage = ChannelSwitchDialogPageLazy.Component;
const GatewaySwitchDialogLazy = dialogCode(() => import('./GatewaySwitchDialog'), 'GatewaySwitchDialog');
const GatewaySwitchDialog = GatewaySwitchDialogLazy.Component;
const DisarmDialogPageLazy = dialogCode(() => import('./DisarmDialogPage'), 'DisarmDialogPage');
const DisarmDialogPage = DisarmDialogPageLazy.Component;
const OfflineAlarmDialogLazy = dialogCode(() => import('./OfflineAlarmDialog'), 'OfflineAlarmDialog');
const OfflineAlarmDialog = OfflineAlarmDialogLazy.Component;
const SensorSettingsDialogPageLazy = dialogCode(() => import('./SensorSettingsDialogPage'), 'SensorSettingsDialogPage');
const SensorSettingsDialogPage = SensorSettingsDialogPageLazy.Component;
const HourlyAnalysisDialogPageLazy = dialogCode(() => import('./HourlyAnalysisDialogPage'), 'HourlyAnalysisDialogPage');
const HourlyAnalysisDialogPage = HourlyAnalysisDialogPageLazy.Component;
const HourDetailDialogPageLazy = dialogCode(() => import('./HourDetailDialogPage'), 'HourDetailDialogPage');
const HourDetailDialogPage = HourDetailDialogPageLazy.Component;
const SensorHistoryDialogLazy = dialogCode(() => import('./SensorHistoryDialog'), 'SensorHistoryDialog');
const SensorHistoryDialog = SensorHistoryDialogLazy.Component;

const HostDefenseDialogLazy = dialogCode(() => import('./HostDefenseDialog'), 'HostDefenseDialog');
const HostDefenseDialog = HostDefenseDialogLazy.Component;
const TimeRangeDialogLazy = dialogCode(() => import('./TimeRangeDialog'), 'TimeRangeDialog');
const TimeRangeDialog = TimeRangeDialogLazy.Component;

const HostDbManageDialogLazy = dialogCode(() => import('../view/database/HostDbManageDialog'), 'HostDbManageDialog');
const HostDbManageDialog = HostDbManageDialogLazy.Component;
const CleanOptionsDialogPageLazy = dialogCode(() => import('./CleanOptionsDialogPage'), 'CleanOptionsDialogPage');
const CleanOptionsDialogPage = CleanOptionsDialogPageLazy.Component;
const RepairDialogPageLazy = dialogCode(() => import('./RepairDialogPage'), 'RepairDialogPage');
const RepairDialogPage = RepairDialogPageLazy.Component;
const MaintenanceDetailDialogPageLazy = dialogCode(() => import('./MaintenanceDetailDialogPage'), 'MaintenanceDetailDialogPage');
const MaintenanceDetailDialogPage = MaintenanceDetailDialogPageLazy.Component;
const ThLinkageConfigDialogLazy = dialogCode(() => import('../view/linkage/ThLinkageConfigDialog'), 'ThLinkageConfigDialog');
const ThLinkageConfigDialog = ThLinkageConfigDialogLazy.Component;
const ThControlRecordsDialogLazy = dialogCode(() => import('../view/linkage/ThControlRecordsDialog'), 'ThControlRecordsDialog');
const ThControlRecordsDialog = ThControlRecordsDialogLazy.Component;

// The key-name editor is no registry route, but opens from the Devices tab and the panels.
dialogCodes.push({ preload: preloadInfraredKeyNamesDialog });

const EditGatewayDialogPageLazy = dialogCode(() => import('./EditGatewayDialogPage'), 'EditGatewayDialogPage');
const EditGatewayDialogPage = EditGatewayDialogPageLazy.Component;
const AccountDialogPageLazy = dialogCode(() => import('./AccountDialogPage'), 'AccountDialogPage');
const AccountDialogPage = AccountDialogPageLazy.Component;
const UpgradeDialogPageLazy = dialogCode(() => import('./UpgradeDialogPage'), 'UpgradeDialogPage');
const UpgradeDialogPage = UpgradeDialogPageLazy.Component;

// The Report tab's dialogs load when first opened.
const RecordDetailDialogPageLazy = lazyComponent(() => import('./RecordDetailDialogPage'), 'RecordDetailDialogPage');
const RecordDetailDialogPage = RecordDetailDialogPageLazy.Component;
const CsvBackupDialogPageLazy = lazyComponent(() => import('./CsvBackupDialogPage'), 'CsvBackupDialogPage');
const CsvBackupDialogPage = CsvBackupDialogPageLazy.Component;

/** Loads the code of every registry dialog, so that each opens at once from then on. */
export function preloadAllDialogs(): Promise<void> {
  return Promise.all(dialogCodes.map((code) => code.preload())).then(() => undefined);
}

export { initMainWindow } from '../utils/overlays/AppDialogWindow';

/** Enters one route; registering a name again replaces its entry. */
export function registerDialog(route: string, def: DialogRouteDef): void {
  AppDialogWindow.register(route, def);
}

let registered = false;

/** Enters every named dialog, once per process; later calls return at once. Titles are Chinese only. */
export function registerAllDialogs(): void {
  if (registered) return;
  registered = true;

  registerDialog('confirm', {
    title: '提示', width: 440, height: 260,
    builder: (args, handle) => <ConfirmDialogPage args={args} handle={handle} />,
  });
  registerDialog('input', {
    title: '输入', width: 480, height: 320,
    builder: (args, handle) => <InputDialogPage args={args} handle={handle} />,
  });
  registerDialog('about', {
    title: '关于', width: 420, height: 420,
    builder: (_args, handle) => <AboutDialogPage handle={handle} />,
  });
  registerDialog('notice', {
    title: '使用须知', width: 760, height: 640,
    builder: (_args, handle) => <NoticeDialog handle={handle} />,
  });
  registerDialog('editName', {
    title: '编辑名称', width: 460, height: 280,
    builder: (args, handle) => <EditNameDialogPage args={args} handle={handle} />,
  });
  registerDialog('slider', {
    title: '设置', width: 480, height: 360,
    builder: (args, handle) => <SliderDialogPage args={args} handle={handle} />,
  });
  registerDialog('options', {
    title: '请选择', width: 420, height: 420,
    builder: (args, handle) => <OptionsDialogPage args={args} handle={handle} />,
  });
  registerDialog('twoFields', {
    title: '设置', width: 480, height: 420,
    builder: (args, handle) => <TwoFieldsDialogPage args={args} handle={handle} />,
  });
  registerDialog('elementCreator', {
    title: '创建新组件', width: 480, height: 520,
    builder: (_args, handle) => <ElementCreatorDialogPage handle={handle} />,
  });
  registerDialog('bindDevices', {
    title: '选择绑定设备', width: 460, height: 560,
    builder: (args, handle) => <SelectionDialog args={args} handle={handle} />,
  });
  // Routes of the feature areas are entered below, one registerDialog call each.
  registerDialog('channelSwitch', {
    title: '切换数据通道', width: 480, height: 460,
    builder: (args, handle) => <ChannelSwitchDialogPage args={args} handle={handle} />,
  });
  registerDialog('gatewaySwitch', {
    title: '主机列表', width: 520, height: 680,
    builder: (args, handle) => <GatewaySwitchDialog args={args} handle={handle} />,
  });
  registerDialog('disarm', { title: '一键撤防', width: 520, height: 560, builder: (args, handle) => <DisarmDialogPage args={args} handle={handle} /> });
  registerDialog('offlineAlarm', { title: '设备离线告警', width: 520, height: 640, builder: (args, handle) => <OfflineAlarmDialog lanIp={textArg(args, 'lanIp')} handle={handle} /> });
  registerDialog('hostDefense', { title: '一键撤布防', width: 520, height: 640, builder: (args, handle) => <HostDefenseDialog args={args} handle={handle} /> });
  registerDialog('timeRange', { title: '报警时段设置', width: 520, height: 560, builder: (args, handle) => <TimeRangeDialog args={args} handle={handle} /> });
  registerDialog('sensorSettings', {
    title: '传感器设置', width: 520, height: 640,
    builder: (args, handle) => <SensorSettingsDialogPage args={args} handle={handle} />,
  });
  registerDialog('hourlyAnalysis', {
    title: '小时数据分析', width: 720, height: 640,
    builder: (args, handle) => <HourlyAnalysisDialogPage args={args} handle={handle} />,
  });
  registerDialog('hourDetail', {
    title: '小时详情', width: 460, height: 340,
    builder: (args, handle) => <HourDetailDialogPage args={args} handle={handle} />,
  });
  registerDialog('sensorHistory', {
    title: '历史数据', width: 980, height: 700,
    builder: (args, handle) => <SensorHistoryDialog args={args} handle={handle} />,
  });
  registerDialog('hostDbManage', { title: '数据库管理', width: 680, height: 620, builder: (args, handle) => <HostDbManageDialog args={args} handle={handle} /> });
  registerDialog('cleanOptions', { title: '手动清理数据', width: 480, height: 300, builder: (args, handle) => <CleanOptionsDialogPage args={args} handle={handle} /> });
  registerDialog('repair', { title: '报修申请', width: 480, height: 540, builder: (args, handle) => <RepairDialogPage args={args} handle={handle} /> });
  registerDialog('thLinkageConfig', { title: '联动设置', width: 640, height: 720, builder: (args, handle) => <ThLinkageConfigDialog args={args} handle={handle} /> });
  registerDialog('thControlRecords', { title: '启停记录', width: 720, height: 640, builder: (args, handle) => <ThControlRecordsDialog args={args} handle={handle} /> });
  registerDialog('maintenanceDetail', { title: '维保详情', width: 480, height: 560, builder: (args, handle) => <MaintenanceDetailDialogPage args={args} handle={handle} /> });
  registerDialog('editGateway', { title: '编辑主机', width: 480, height: 430, builder: (args, handle) => <EditGatewayDialogPage args={args} handle={handle} /> });
  registerDialog('account', { title: '账号管理', width: 480, height: 640, builder: (args, handle) => <AccountDialogPage args={args} handle={handle} /> });
  registerDialog('upgrade', { title: '版本升级', width: 480, height: 380, builder: (args, handle) => <UpgradeDialogPage args={args} handle={handle} /> });
  registerDialog('recordDetail', { title: '记录详情', width: 500, height: 440, builder: (args, handle) => <RecordDetailDialogPage args={args} handle={handle} /> });
  registerDialog('csvBackup', { title: 'CSV 备份设置', width: 560, height: 760, builder: (args, handle) => <CsvBackupDialogPage args={args} handle={handle} /> });
  installDialogOpeners();
}

/** The dialog of a route opened before this table was entered; a route it lacks closes with null. */
export function RegisteredRouteDialog({ route, args, handle }: { route: string; args: DialogArgs; handle: DialogHandle }) {
  const def = AppDialogWindow.registry.get(route);
  useEffect(() => {
    if (!def) void handle.done();
  }, [def, handle]);
  return def ? def.builder(args, handle) : null;
}
