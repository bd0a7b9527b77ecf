import { AppDialogWindow, type DialogRouteDef } from '../utils/AppDialogWindow';
import { SelectionDialog } from '../fragment/SelectionDialog';
import { NoticeDialog } from '../view/NoticeDialog';
import { AboutDialogPage } from './AboutDialogPage';
import { ConfirmDialogPage } from './ConfirmDialogPage';
import { EditNameDialogPage } from './EditNameDialogPage';
import { ElementCreatorDialogPage } from './ElementCreatorDialogPage';
import { InputDialogPage } from './InputDialogPage';
import { OptionsDialogPage } from './OptionsDialogPage';
import { SliderDialogPage } from './SliderDialogPage';
import { TwoFieldsDialogPage } from './TwoFieldsDialogPage';
import { ChannelSwitchDialogPage } from './ChannelSwitchDialogPage';
import { GatewaySwitchDialog } from './GatewaySwitchDialog';
import { DisarmDialogPage } from './DisarmDialogPage';
import { OfflineAlarmDialog } from './OfflineAlarmDialog';
import { textArg } from './DialogArgReaders';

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
}
