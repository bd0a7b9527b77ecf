// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../../src/globals';
import { HostCard, type HostCardProps } from '../../../src/view/status/HostCard';
import { mount, type Mounted } from '../dialogs/domHarness';

const noop = () => {};
const props: HostCardProps = {
  id: 'GW1001', name: '一号机房', look: { pill: 'online' as const, stateAsOf: null, pushDown: false }, disarmed: false, photoUrl: '', version: 'v1', alarmMsg: '--',
  deviceCount: '35', uptime: '1h', failure: '', onTap: noop, onRename: noop, onMore: noop,
};

let shown: Mounted | null = null;
afterEach(() => {
  shown?.unmount();
  shown = null;
  setCurrentLanguage('CN');
});

describe('the host card\'s counts line', () => {
  it('is absent while the host\'s devices were not read', () => {
    shown = mount(<HostCard {...props} counts={null} />);
    expect(shown.container.querySelector('[data-device-counts]')).toBeNull();
  });

  it.each([
    { language: 'CN', text: /^2 报警 · 2 离线 · 31 正常 · 截至 \d\d:\d\d$/ },
    { language: 'EN', text: /^2 alarm · 2 offline · 31 normal · as of \d\d:\d\d$/ },
  ])('stands under the info rows and above the failure line, in $language', ({ language, text }) => {
    setCurrentLanguage(language);
    shown = mount(<HostCard {...props} failure="timeout" counts={{ alarm: 2, offline: 2, offlineInAlarm: 0, normal: 31, unreadable: 0, readAt: Date.now() }} />);
    const line = shown.container.querySelector('[data-device-counts]')!;
    expect(line.textContent).toMatch(text);
    const rows = shown.container.querySelector('[data-info-rows]')!;
    const failure = shown.container.querySelector('[data-host-failure]')!;
    expect(rows.compareDocumentPosition(line) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(line.compareDocumentPosition(failure) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
