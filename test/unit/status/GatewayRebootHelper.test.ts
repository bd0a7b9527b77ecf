import { afterEach, describe, expect, it, vi } from 'vitest';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { AppDialogWindow } from '../../../src/utils/overlays/AppDialogWindow';
import { GatewayRebootHelper, REBOOT_FAILED_COLOR, REBOOT_SENT_COLOR } from '../../../src/utils/GatewayRebootHelper';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';

afterEach(() => vi.restoreAllMocks());

describe('GatewayRebootHelper', () => {
  it('sends one restart at a time: a request while one waits opens no dialog', async () => {
    const dialog = vi.spyOn(AppDialogWindow, 'show').mockResolvedValue(true);
    const bars = vi.spyOn(MessageBar, 'show').mockReturnValue(0);
    let answer: (accepted: boolean) => void = () => {};
    const reboot = vi.spyOn(GatewayLanApi, 'rebootGateway').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = GatewayRebootHelper.reboot(() => true, 'GW1001');
    await vi.waitFor(() => expect(reboot).toHaveBeenCalledTimes(1));
    await GatewayRebootHelper.reboot(() => true, 'GW1002');
    expect(dialog).toHaveBeenCalledTimes(1);
    answer(true);
    await first;
    expect(bars.mock.calls[0]![0]).toMatchObject({ text: '重启指令已下发，主机将在离线片刻后自动恢复', color: REBOOT_SENT_COLOR });
    expect(GatewayRebootHelper.isPending).toBe(false);
  });

  it.each([
    { name: 'a refused restart', outcome: () => Promise.resolve(false) },
    { name: 'a failing call', outcome: () => Promise.reject(new Error('down')) },
  ])('reports $name in red and frees the next request', async ({ outcome }) => {
    vi.spyOn(AppDialogWindow, 'show').mockResolvedValue(true);
    const bars = vi.spyOn(MessageBar, 'show').mockReturnValue(0);
    vi.spyOn(GatewayLanApi, 'rebootGateway').mockImplementation(outcome);
    await GatewayRebootHelper.reboot(() => true, 'GW1001');
    expect(bars.mock.calls[0]![0]).toMatchObject({ text: '重启指令发送失败，请确认主机在线后重试', color: REBOOT_FAILED_COLOR });
    expect(GatewayRebootHelper.isPending).toBe(false);
  });

  it('sends nothing when not confirmed or when the screen went away', async () => {
    const reboot = vi.spyOn(GatewayLanApi, 'rebootGateway').mockResolvedValue(true);
    vi.spyOn(AppDialogWindow, 'show').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await GatewayRebootHelper.reboot(() => true, 'GW1001');
    await GatewayRebootHelper.reboot(() => false, 'GW1001');
    expect(reboot).not.toHaveBeenCalled();
  });
});
