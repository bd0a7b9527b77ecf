// @vitest-environment jsdom
// The language switch of the more menu reaches the tab pages' content at once, memoised cards
// included, without anything else redrawing them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../src/AppConfig';
import { TabPages, type TabPageTable } from '../../../src/fragment/TabPages';
import { setCommunicationMode, setCurrentCloudGatewayId, setCurrentLanguage, tr } from '../../../src/globals';
import { MyApp } from '../../../src/MyApp';
import { NoPushChannel } from '../../../src/MyAppPush';
import { ApiService } from '../../../src/net/ApiService';
import { AppUpgradeService } from '../../../src/net/AppUpgradeService';
import { HostCard } from '../../../src/view/status/HostCard';
import { click, mount, settle, waitForView, type Mounted } from '../dialogs/domHarness';
import { freshStorage } from '../support/storage';

const noop = () => {};
// Props made once: nothing but the language can make the card render again.
const cardProps = {
  id: 'GW1001', name: '一号机房', look: { pill: 'online' as const, stateAsOf: null, pushDown: false }, disarmed: false, photoUrl: '', version: 'v1', alarmMsg: '--',
  deviceCount: '3', uptime: '1h', failure: '', onTap: noop, onRename: noop, onMore: noop,
};

function StatusTabForTest() {
  return (
    <div data-testid="test-status">
      <span data-testid="page-text">{tr('实时状态内容', 'Status content')}</span>
      <HostCard {...cardProps} />
    </div>
  );
}

let shown: Mounted | null = null;
const originalPages: TabPageTable = { ...TabPages };

beforeEach(async () => {
  await freshStorage();
  ApiService.resetForTests();
  AppUpgradeService.resetForTests();
  // The shell checks for an upgrade after its first frame; no download server runs here.
  AppUpgradeService.setFetch(async () => new Response('', { status: 404 }));
  vi.spyOn(ApiService.instance, 'invokeFunctions').mockResolvedValue({});
  setCurrentLanguage('CN');
  setCommunicationMode('cloud');
  setCurrentCloudGatewayId('');
  TabPages.status = StatusTabForTest;
  TabPages.devices = originalPages.report;
});
afterEach(() => {
  shown?.unmount();
  shown = null;
  Object.assign(TabPages, originalPages);
  setCurrentLanguage('CN');
  vi.restoreAllMocks();
});

const text = (testId: string) => document.body.querySelector(`[data-testid="${testId}"]`)?.textContent ?? '';

describe('language switch from the more menu', () => {
  it('rewords the tab pages and their memoised cards at once', async () => {
    shown = mount(<MyApp config={new AppConfig('一号机房')} dependencies={{ push: new NoPushChannel(), hostCalls: { restartHost: async () => true, getDatabaseManagement: async () => ({}) }, syncPushTags: async () => {} }} />);
    await settle();
    expect(text('page-text')).toBe('实时状态内容');
    expect(text('test-status')).toContain('版本');

    await click(document.body.querySelector('button[aria-label="更多操作"]')!);
    // The menu's code arrives with the first tap; the menu opens with it.
    const entry = await waitForView(() => {
      const found = [...document.body.querySelectorAll('[role="menuitem"]')].find((item) => item.textContent?.includes('切换为 English'));
      expect(found).toBeDefined();
      return found!;
    });
    await click(entry);

    // The menu's actions come after the first screen: the switch waits for them, then the page
    // and its memoised card change together.
    await waitForView(() => expect(text('page-text')).toBe('Status content'));
    expect(text('test-status')).toContain('Version');
    expect(text('test-status')).not.toContain('版本');
  });
});
