import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { AppDialogWindow } from '../../../src/utils/overlays/AppDialogWindow';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { NetworkDeviceManage } from '../../../src/utils/NetworkDeviceManage';

function monitor(description?: string): DeviceDetailCustom {
  return new DeviceDetailCustom({
    deviceDetail: new DeviceDetail('GW1_NM01', '', '外网链路', '', '', 'network_monitor_ping', '1', 'online', 'GW1', '', description),
    productType: 'NETWORK_MONITOR',
  });
}

describe('isValidIp', () => {
  it.each(['10.0.0.1', '192.168.1.100', '0.0.0.0', '255.255.255.255', '010.1.1.1'])('accepts %s', (ip) => {
    expect(NetworkDeviceManage.isValidIp(ip)).toBe(true);
  });
  it.each([
    '192.168.1.300', '1.2.3', '1.2.3.4.5', '1..2.3', '', '+1.2.3.4', '-1.2.3.4', '0x0A.0.0.1', ' 1.2.3.4', '1.2.3.4 ',
    '1. 2.3.4', '1234.1.1.1', '1.2.3.a', '١.٢.٣.٤',
  ])('refuses %j', (ip) => {
    expect(NetworkDeviceManage.isValidIp(ip)).toBe(false);
  });
});

describe('handle', () => {
  let show: ReturnType<typeof vi.spyOn>;
  const bars = () => vi.mocked(MessageBar.show).mock.calls.map(([request]) => request.text);
  beforeEach(() => {
    show = vi.spyOn(AppDialogWindow, 'show');
    vi.spyOn(MessageBar, 'show').mockReturnValue(0);
  });
  afterEach(() => vi.restoreAllMocks());

  it('deletes only after a confirmation and while the screen is shown', async () => {
    const send = vi.fn();
    show.mockResolvedValue(true);
    await NetworkDeviceManage.handle(() => true, monitor(), 'delete', send);
    expect(send).toHaveBeenCalledWith({ cmd: 'deleteDevice', deviceId: 'GW1_NM01' });
    expect(show.mock.calls[0]![2]).toMatchObject({ title: '删除监测项', danger: true });
    send.mockClear();
    await NetworkDeviceManage.handle(() => false, monitor(), 'delete', send);
    show.mockResolvedValue(null);
    await NetworkDeviceManage.handle(() => true, monitor(), 'delete', send);
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'both changed', answer: { value1: ' 新名称 ', value2: ' 10.0.0.9 ' }, sent: { name: '新名称', lanIp: '10.0.0.9' } },
    { name: 'name cleared', answer: { value1: '', value2: '10.0.0.9' }, sent: { name: '', lanIp: '10.0.0.9' } },
    { name: 'address cleared', answer: { value1: 'x', value2: '' }, sent: { name: 'x', lanIp: '' } },
    { name: 'both cleared', answer: { value1: ' ', value2: '' }, sent: null },
    { name: 'dismissed', answer: null, sent: null },
  ])('edit: $name', async ({ answer, sent }) => {
    const send = vi.fn();
    show.mockResolvedValue(answer);
    await NetworkDeviceManage.handle(() => true, monitor('{"lanIp":"192.168.10.10"}'), 'edit', send);
    expect(show.mock.calls[0]![2]).toMatchObject({ initial1: '外网链路', initial2: '192.168.10.10' });
    if (sent) expect(send).toHaveBeenCalledWith({ cmd: 'updateNetworkMonitor', deviceId: 'GW1_NM01', ...sent });
    else expect(send).not.toHaveBeenCalled();
  });

  it('refuses a malformed address with the red bar and sends nothing', async () => {
    const send = vi.fn();
    show.mockResolvedValue({ value1: 'n', value2: '0x7f.0.0.1' });
    await NetworkDeviceManage.handle(() => true, monitor(), 'edit', send);
    expect(send).not.toHaveBeenCalled();
    expect(bars()).toEqual(['IP 格式不正确']);
  });

  it.each([undefined, '', 'not json', '[1]', '{"lanIp":null}'])('starts from an empty address for description %j', (description) => {
    expect(NetworkDeviceManage.currentTargetIp(monitor(description))).toBe('');
  });

  it.each([
    { reply: 'succeed', text: '执行成功' },
    { reply: ['succeed'], text: '执行成功' },
    { reply: ['succeed', 'x'], text: '执行成功' },
    { reply: [], text: '执行失败: ' },
    { reply: null, text: '执行失败: null' },
    { reply: 'device not found', text: '执行失败: device not found' },
  ])('shows the reply $reply as "$text"', ({ reply, text }) => {
    NetworkDeviceManage.showResult(() => true, reply);
    expect(bars()).toEqual([text]);
  });
});
