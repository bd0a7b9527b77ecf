// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage, setDefaultLanIpAddress } from '../../../src/globals';
import { VoiceAlarmBottomWidget } from '../../../src/item/VoiceAlarmBottomWidget';
import { VoiceAlarmBottomWidgetState, type VoiceAlarmBottomDeps } from '../../../src/item/VoiceAlarmBottomWidgetState';
import { formatCountdown, formatMinutesEn } from '../../../src/item/VoiceAlarmFormat';
import { VoiceAlarmStatusWidget } from '../../../src/item/VoiceAlarmStatusWidget';
import { VoiceAlarmStatusWidgetState } from '../../../src/item/VoiceAlarmStatusWidgetState';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { mount, settle } from '../dialogs/domHarness';
import { tileRecord } from './tileFixture';

const NOW = Date.UTC(2026, 2, 1, 4, 0, 0);

beforeEach(() => {
  setCurrentLanguage('EN');
  MessageBar.clear();
});
afterEach(() => {
  vi.useRealTimers();
  setCurrentLanguage('CN');
  MessageBar.clear();
});

const alarm = (fields: Parameters<typeof tileRecord>[0] = {}) => tileRecord({ id: 'gw01_av', productId: 'kx_audible_visual_alarm', ...fields });

describe('texts', () => {
  it.each([
    { ms: 24 * 3_600_000 - 1, text: '23:59:59' },
    { ms: 3725_000, text: '01:02:05' },
    { ms: 60_000, text: '01:00' },
    { ms: 125_000, text: '02:05' },
    { ms: 59_999, text: '59 s' },
    { ms: 9_000, text: '09 s' },
    { ms: 999, text: '00 s' },
    { ms: -5, text: '00 s' },
  ])('countdown of $ms ms reads $text', ({ ms, text }) => expect(formatCountdown(ms, true)).toBe(text));

  it('writes the Chinese seconds unit', () => expect(formatCountdown(9_000, false)).toBe('09 秒'));

  it.each([
    { m: 20, text: '20 min' },
    { m: 60, text: '1 h' },
    { m: 90, text: '1h 30m' },
    { m: 1440, text: '24 h' },
  ])('$m minutes read $text', ({ m, text }) => expect(formatMinutesEn(m)).toBe(text));
});

describe('status countdown', () => {
  it('counts down a disable 90 s ahead and stops at 0', () => {
    vi.useFakeTimers({ now: NOW });
    const record = alarm({ isAlarmTemp1: true, disableEndTimeMs: NOW + 90_000 });
    const state = new VoiceAlarmStatusWidgetState(record);
    state._syncCountdown();
    expect(state._remainingMs).toBe(90_000);
    vi.advanceTimersByTime(1000);
    expect(state._remainingMs).toBe(89_000);
    vi.advanceTimersByTime(89_000);
    expect(state._remainingMs).toBe(0);
    expect(state.timerRunning).toBe(false);
    expect(state.disabledNow).toBe(false);
  });

  it.each([
    { name: 'not disabled, with a future end', fields: { isAlarmTemp1: false, disableEndTimeMs: NOW + 90_000 } },
    { name: 'disabled with an end in the past', fields: { isAlarmTemp1: true, disableEndTimeMs: NOW - 1 } },
    { name: 'disabled without an end', fields: { isAlarmTemp1: true, disableEndTimeMs: 0 } },
  ])('does not count when $name', ({ fields }) => {
    vi.useFakeTimers({ now: NOW });
    const state = new VoiceAlarmStatusWidgetState(alarm(fields));
    state._syncCountdown();
    expect(state.timerRunning).toBe(false);
    expect(state._remainingMs).toBe(0);
  });

  it('stops counting when a reloaded record ends the disable', () => {
    vi.useFakeTimers({ now: NOW });
    const record = alarm({ isAlarmTemp1: true, disableEndTimeMs: NOW + 600_000 });
    const state = new VoiceAlarmStatusWidgetState(record);
    state._syncCountdown();
    state._syncCountdown(alarm({ isAlarmTemp1: false }));
    expect(state.timerRunning).toBe(false);
  });

  it('keeps ticking once a second while the tile is drawn more often than that', () => {
    vi.useFakeTimers({ now: NOW });
    const record = alarm({ isAlarmTemp1: true, disableEndTimeMs: NOW + 90_000 });
    const state = new VoiceAlarmStatusWidgetState(record);
    state._syncCountdown();
    const redraws = vi.fn();
    state.subscribe(redraws);
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(400);
      state._syncCountdown(record);
    }
    expect(redraws).toHaveBeenCalledTimes(4);
    expect(vi.getTimerCount()).toBe(1);
    state.dispose();
  });

  it('renders the cover with the countdown, and the disarm cover winning over it', async () => {
    vi.useFakeTimers({ now: NOW });
    const record = alarm({ isAlarmTemp1: true, disableEndTimeMs: NOW + 125_000 });
    const view = mount(<VoiceAlarmStatusWidget custom={record} isAlarm={false} />);
    await settle();
    expect(view.container.querySelector('[data-role="countdown"]')!.textContent).toBe('02:05');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(view.container.querySelector('[data-role="countdown"]')!.textContent).toBe('02:04');
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);

    const disarmed = mount(<VoiceAlarmStatusWidget custom={alarm({ isAlarmTemp1: true, disableEndTimeMs: NOW + 125_000, isWebDisarmed: true })} isAlarm />);
    await settle();
    const cover = disarmed.container.querySelector('[data-role="cover"]')!;
    expect(cover.textContent).toBe('Currently DisarmedAlarm Disabled');
    expect(disarmed.container.textContent).toContain('ALARM');
    disarmed.unmount();
  });
});

describe('bottom bar', () => {
  const deps = (answer: boolean, chosen: unknown = null) => {
    const d: VoiceAlarmBottomDeps = {
      setVoiceAlarmTempDisable: vi.fn(async () => answer),
      showDialog: vi.fn(async () => chosen),
    };
    return d;
  };

  it('disables for 5 minutes, tells it in green and asks the page to reload', async () => {
    const d = deps(true);
    const onRefresh = vi.fn();
    const state = new VoiceAlarmBottomWidgetState(alarm(), onRefresh, d);
    await state._disableAlarm(5);
    expect(d.setVoiceAlarmTempDisable).toHaveBeenCalledWith('gw01_av', 5);
    expect(MessageBar.current?.text).toBe('Alarm disabled for 5 min');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(state._busy).toBe(false);
  });

  it('tells a failed disable in red and reloads nothing', async () => {
    const d = deps(false);
    const onRefresh = vi.fn();
    await new VoiceAlarmBottomWidgetState(alarm(), onRefresh, d)._disableAlarm(10);
    expect(MessageBar.current).toMatchObject({ text: 'Disable failed', color: 'rgba(244,67,54,0.8)' });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('sends 1440 from the "More" choice with the English labels', async () => {
    const d = deps(true, 1440);
    await new VoiceAlarmBottomWidgetState(alarm(), vi.fn(), d)._showMoreTimeDialog();
    expect(d.showDialog).toHaveBeenCalledWith('options', {
      title: 'Select Duration',
      options: [20, 60, 120, 180, 240, 360, 720, 1440],
      labels: ['20 min', '1 h', '2 h', '3 h', '4 h', '6 h', '12 h', '24 h'],
    });
    expect(d.setVoiceAlarmTempDisable).toHaveBeenCalledWith('gw01_av', 1440);
    expect(MessageBar.current?.text).toBe('Alarm disabled for 1440 min');
  });

  it('sends nothing when the "More" choice is dismissed', async () => {
    const d = deps(true, null);
    await new VoiceAlarmBottomWidgetState(alarm(), vi.fn(), d)._showMoreTimeDialog();
    expect(d.setVoiceAlarmTempDisable).not.toHaveBeenCalled();
  });

  it('resumes with 0 minutes; an unconfirmed resume is told', async () => {
    const ok = deps(true);
    await new VoiceAlarmBottomWidgetState(alarm({ isAlarmTemp1: true, disableEndTimeMs: 1 }), vi.fn(), ok)._resumeAlarm();
    expect(ok.setVoiceAlarmTempDisable).toHaveBeenCalledWith('gw01_av', 0);
    expect(MessageBar.current?.text).toBe('Alarm resumed');
    MessageBar.clear();
    await new VoiceAlarmBottomWidgetState(alarm(), vi.fn(), deps(false))._resumeAlarm();
    expect(MessageBar.current?.text).toBe('Resume failed');
  });

  it('opens the offline alarm with the current LAN host', async () => {
    setDefaultLanIpAddress('192.168.1.20');
    const d = deps(true);
    await new VoiceAlarmBottomWidgetState(alarm(), vi.fn(), d).showOfflineAlarm();
    expect(d.showDialog).toHaveBeenCalledWith('offlineAlarm', { lanIp: '192.168.1.20' });
    setDefaultLanIpAddress('');
  });

  it.each([
    { name: 'a disable in force, even past its end', fields: { isAlarmTemp1: true, disableEndTimeMs: 1 }, text: 'Resume Alarm' },
    { name: 'no disable, with a future end', fields: { isAlarmTemp1: false, disableEndTimeMs: Date.now() + 60_000 }, text: '5 min10 minMoreOffline' },
  ])('shows its face for $name; one request at a time with the busy bar', async ({ fields, text }) => {
    let finish!: (value: boolean) => void;
    const d: VoiceAlarmBottomDeps = { setVoiceAlarmTempDisable: vi.fn(() => new Promise<boolean>((r) => (finish = r))), showDialog: vi.fn() };
    const view = mount(<VoiceAlarmBottomWidget custom={alarm(fields)} onRefresh={vi.fn()} deps={d} />);
    expect(view.container.textContent).toBe(text);
    await settle(() => view.container.querySelector<HTMLElement>('button')!.click());
    expect(view.container.querySelector('.MuiCircularProgress-root')).not.toBeNull();
    await act(async () => finish(true));
    expect(view.container.textContent).toBe(text);
    view.unmount();
  });
});
