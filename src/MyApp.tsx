import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { memoAcrossLanguages } from './utils/LanguageViews';
import AssessmentIcon from '@mui/icons-material/Assessment';
import CloudIcon from '@mui/icons-material/Cloud';
import DevicesOtherIcon from '@mui/icons-material/DevicesOther';
import LanIcon from '@mui/icons-material/Lan';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import PublicIcon from '@mui/icons-material/Public';
import SettingsIcon from '@mui/icons-material/Settings';
import ButtonBase from '@mui/material/ButtonBase';
import type { AppConfig } from './AppConfig';
import { eventBus } from './event/EventBus';
import { TabPages, type TabPageProps } from './fragment/TabPages';
import { communicationMode, currentLanguage, tr } from './globals';
import { moreMenuEntries } from './MyAppMenuEntries';
import { MyAppState, TAB_LABELS, type MyAppDependencies, type ShellTab } from './MyAppState';
import { AddMenu } from './view/shell/AddMenu';
import { ErrorBoundary } from './widget/ErrorBoundary';
import { afterFirstScreen, afterNextPaint } from './utils/FirstScreen';
import { ShellMoreMenu } from './view/shell/ShellMoreMenu';
import { WaitingIndicatorHost } from './view/overlays/WaitingIndicatorHost';
import { ViewShown } from './utils/ViewShown';
import './MyApp.css';

// A shell redraw (a host status answer, a push record) must not redraw the tab pages unless
// what they are given changed.
const memoised = new WeakMap<ComponentType<TabPageProps>, ComponentType<TabPageProps>>();
function stable(page: ComponentType<TabPageProps>): ComponentType<TabPageProps> {
  let found = memoised.get(page);
  if (!found) {
    found = memoAcrossLanguages(page);
    memoised.set(page, found);
  }
  return found;
}

// Dark enough shades of the channel colours that the white text reads at 4.5:1.
const CLOUD_BADGE_STYLE = { backgroundColor: '#1565c0' };
const LAN_BADGE_STYLE = { backgroundColor: '#2e7d32' };
// Inline: no style rule of their own to build at run time.
const BADGE_ICON_STYLE = { fontSize: 16 };
const TITLE_ICON_STYLE = { flexShrink: 0 };

const TAB_ICONS = [<MonitorHeartIcon key="0" />, <AssessmentIcon key="1" />, <DevicesOtherIcon key="2" />, <SettingsIcon key="3" />];

function ChannelBadge({ state }: { state: MyAppState }) {
  const cloud = communicationMode === 'cloud';
  return (
    <div data-testid="channel-badge" className="shell-badge" style={cloud ? CLOUD_BADGE_STYLE : LAN_BADGE_STYLE}>
      {cloud ? <CloudIcon style={BADGE_ICON_STYLE} /> : <LanIcon style={BADGE_ICON_STYLE} />}
      <p className="shell-badge-text">{state.badgeText}</p>
    </div>
  );
}

/**
 * The toolkit's bottom navigation with its labels shown, drawn from plain rules (MyApp.css) on
 * the button base the first screen carries anyway, under the toolkit's class names: its own
 * component (slots, its children's cloning) rode on the first screen for four buttons.
 */
function TabBar({ current, onSelected }: { current: ShellTab; onSelected: (tab: ShellTab) => void }) {
  return (
    <div className="MuiBottomNavigation-root shell-tab-bar">
      {TAB_LABELS.map(([zh, en], index) => {
        const selected = index === current ? ' Mui-selected' : '';
        return (
          <ButtonBase key={index} focusRipple className={`MuiBottomNavigationAction-root shell-tab-button${selected}`} onClick={() => onSelected(index as ShellTab)}>
            {TAB_ICONS[index]}
            <span className={`MuiBottomNavigationAction-label shell-tab-label${selected}`}>{tr(zh, en)}</span>
          </ButtonBase>
        );
      })}
    </div>
  );
}

/** The pages of the four tabs, kept alive once built; a new key builds them anew. */
// How long the pages of the tabs not shown wait for the first host card at most.
const HIDDEN_TABS_LIMIT_MS = 3000;

function TabStack({ state }: { state: MyAppState }) {
  const pages = [TabPages.status, TabPages.report, TabPages.devices, TabPages.settings].map(stable);
  // The pages of the tabs not shown are built once the first host card is painted (a tab chosen
  // before then is built at once), so that their first render does not delay that card.
  const [allBuilt, setAllBuilt] = useState(false);
  useEffect(() => afterFirstScreen(() => setAllBuilt(true), HIDDEN_TABS_LIMIT_MS), []);
  const [chosen] = useState(() => new Set<number>([0]));
  chosen.add(state.currentTab);
  return (
    <div key={state.stackKey} data-testid="tab-stack" data-stack-key={state.stackKey} className="shell-tab-stack">
      {pages.map((Page, index) => (
        <div key={index} data-tab={index} hidden={state.currentTab !== index} className="shell-tab">
          {(allBuilt || chosen.has(index)) && (
            <ViewShown shown={state.currentTab === index}>
              <ErrorBoundary name={`tab ${index}`}>
                <Page eventBus={eventBus} isCurrent={state.currentTab === index} settingsOpened={state.settingsOpened} sendMessage={state.sendMessage} />
              </ErrorBoundary>
            </ViewShown>
          )}
        </div>
      ))}
    </div>
  );
}

export interface MyAppProps {
  config: AppConfig;
  /** Tests hand in their own push channel and host calls. */
  dependencies?: MyAppDependencies;
}

/** The shell: app bar with the channel badge and its menus, the four tabs, the bottom navigation. */
export function MyApp({ config, dependencies }: MyAppProps) {
  const [state] = useState(() => new MyAppState(config, dependencies));
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
  useEffect(() => {
    // What the first frame sets going (status calls, push state, the upgrade check and their
    // redraws) waits for that frame's paint, which holds the first host cards.
    const cancel = afterNextPaint(() => state.onFirstFrame());
    return () => {
      cancel();
      state.dispose();
    };
  }, [state]);

  return (
    <div data-testid="shell" className="shell">
      {/* The toolkit's app bar and toolbar as plain boxes with their rules (MyApp.css). */}
      <header className="shell-app-bar">
        <div className="shell-toolbar">
          <PublicIcon style={TITLE_ICON_STYLE} />
          <h1 data-testid="app-title" className="shell-title">
            {state.title}
            {/* Without a stored system name the bar shows no title; a screen reader still hears the tab. */}
            {state.title === '' && <span className="visually-hidden">{tr(...TAB_LABELS[state.currentTab]!)}</span>}
          </h1>
          <ChannelBadge state={state} />
          <div className="shell-spacer" />
          <AddMenu onSelected={(key) => state.chooseAddItem(key)} />
          <ShellMoreMenu
            entries={moreMenuEntries(communicationMode, state.push.pushEnabled, currentLanguage)}
            onSelected={(key) => state.chooseMenuItem(key)}
          />
        </div>
      </header>
      <main className="shell-main">
        <TabStack state={state} />
      </main>
      <nav className="shell-bottom-bar" aria-label={tr('页面', 'Pages')}>
        <TabBar current={state.currentTab} onSelected={(tab) => state.selectTab(tab)} />
      </nav>
      <WaitingIndicatorHost open={state.waiting} />
    </div>
  );
}
