import { AppDialogWindow, type DialogRouteDef } from '../utils/AppDialogWindow';
import { textArg } from './DialogArgReaders';
import { lazyComponent } from '../widget/LazyComponent';

// Dialogs load on demand; start-up preloads them in the background after the first screen.
const SelectionDialogLazy = lazyComponent(() => import('../fragment/SelectionDialog'), 'SelectionDialog');
const SelectionDialog = SelectionDialogLazy.Component;
const NoticeDialogLazy = lazyComponent(() => import('../view/NoticeDialog'), 'NoticeDialog');
const NoticeDialog = NoticeDialogLazy.Component;
const AboutDialogPageLazy = lazyComponent(() => import('./AboutDialogPage'), 'AboutDialogPage');
const AboutDialogPage = AboutDialogPageLazy.Component;
const ConfirmDialogPageLazy = lazyComponent(() => import('./ConfirmDialogPage'), 'ConfirmDialogPage');
const ConfirmDialogPage = ConfirmDialogPageLazy.Component;
const EditNameDialogPageLazy = lazyComponent(() => import('./EditNameDialogPage'), 'EditNameDialogPage');
const EditNameDialogPage = EditNameDialogPageLazy.Component;
const ElementCreatorDialogPageLazy = lazyComponent(() => import('./ElementCreatorDialogPage'), 'ElementCreatorDialogPage');
const ElementCreatorDialogPage = ElementCreatorDialogPageLazy.Component;
const InputDialogPageLazy = lazyComponent(() => import('./InputDialogPage'), 'InputDialogPage');
const InputDialogPage = InputDialogPageLazy.Component;
const OptionsDialogPageLazy = lazyComponent(() => import('./OptionsDialogPage'), 'OptionsDialogPage');
const OptionsDialogPage = OptionsDialogPageLazy.Component;
const SliderDialogPageLazy = lazyComponent(() => import('./SliderDialogPage'), 'SliderDialogPage');
const SliderDialogPage = SliderDialogPageLazy.Component;
const TwoFieldsDialogPageLazy = lazyComponent(() => import('./TwoFieldsDialogPage'), 'TwoFieldsDialogPage');
const TwoFieldsDialogPage = TwoFieldsDialogPageLazy.Component;
const ChannelSwitchDialogPageLazy = lazyComponent(() => import('./ChannelSwitchDialogPage'), 'ChannelSwitchDialogPage');
const ChannelSwitchDialogPage = ChannelSwitchDialogPageLazy.Component;
const GatewaySwitchDialogLazy = lazyComponent(() => import('./GatewaySwitchDialog'), 'GatewaySwitchDialog');
const GatewaySwitchDialog = GatewaySwitchDialogLazy.Component;
const DisarmDialogPageLazy = lazyComponent(() => import('./DisarmDialogPage'), 'DisarmDialogPage');
const DisarmDialogPage = DisarmDialogPageLazy.Component;
const OfflineAlarmDialogLazy = lazyComponent(() => import('./OfflineAlarmDialog'), 'OfflineAlarmDialog');
const OfflineAlarmDialog = OfflineAlarmDialogLazy.Component;
// The Report tab's dialogs load when first opened.
const RecordDetailDialogPageLazy = lazyComponent(() => import('./RecordDetailDialogPage'), 'RecordDetailDialogPage');
const RecordDetailDialogPage = RecordDetailDialogPageLazy.Component;
const CsvBackupDialogPageLazy = lazyComponent(() => import('./CsvBackupDialogPage'), 'CsvBackupDialogPage');
const CsvBackupDialogPage = CsvBackupDialogPageLazy.Component;

/** Loads the code of every registry dialog, so that each opens at once from then on. */
export function preloadAllDialogs(): Promise<void> {
  return Promise.all([SelectionDialogLazy.preload(), NoticeDialogLazy.preload(), AboutDialogPageLazy.preload(), ConfirmDialogPageLazy.preload(), EditNameDialogPageLazy.preload(), ElementCreatorDialogPageLazy.preload(), InputDialogPageLazy.preload(), OptionsDialogPageLazy.preload(), SliderDialogPageLazy.preload(), TwoFieldsDialogPageLazy.preload(), ChannelSwitchDialogPageLazy.preload(), GatewaySwitchDialogLazy.preload(), DisarmDialogPageLazy.preload(), OfflineAlarmDialogLazy.preload()]).then(() => undefined);
}

export { initMainWindow } from '../utils/AppDialogWindow';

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
    title: '数据通道', width: 460, height: 420,
    builder: (args, handle) => <ChannelSwitchDialogPage args={args} handle={handle} />,
  });
  registerDialog('gatewaySwitch', {
    title: '主机列表', width: 520, height: 600,
    builder: (args, handle) => <GatewaySwitchDialog args={args} handle={handle} />,
  });
  registerDialog('disarm', { title: '一键撤防', width: 520, height: 560, builder: (args, handle) => <DisarmDialogPage args={args} handle={handle} /> });
  registerDialog('offlineAlarm', { title: '设备离线告警', width: 460, height: 420, builder: (args, handle) => <OfflineAlarmDialog lanIp={textArg(args, 'lanIp')} handle={handle} /> });
  registerDialog('recordDetail', { title: '记录详情', width: 500, height: 440, builder: (args, handle) => <RecordDetailDialogPage args={args} handle={handle} /> });
  registerDialog('csvBackup', { title: 'CSV 备份设置', width: 560, height: 760, builder: (args, handle) => <CsvBackupDialogPage args={args} handle={handle} /> });
}
