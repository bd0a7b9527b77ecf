import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from './AppConfig';
import { AppRoot, localeFor, type AppLocale } from './AppRoot';
import { PasswordConfig } from './bean/PasswordConfig';
import { installDialogRegistry, preloadAllDialogs } from './dialogs/DialogRegistryLoader';
import { eventBus } from './event/EventBus';
import { MonitoringHostListPageState } from './fragment/status/MonitoringHostListPageState';
import { HostPasswordHolder } from './fragment/shell/PasswordPageState';
import { TabPages } from './fragment/TabPages';
import { currentLanguage, setCommunicationMode, setCurrentCloudGatewayId, tr } from './globals';
import { readStartUpSettings } from './MyAppHostCalls';
import { appBarTitle, type MyAppDependencies } from './MyAppState';
import { ApiService, routesToHost } from './net/ApiService';
import { AppUpgradeService } from './net/AppUpgradeService';
import { PushService } from './net/PushService';
import { isErrorValue } from './net/ErrorValue';
import { CURRENT_HOST_SETTINGS } from './net/gateway/HostCall';
import { initMainWindow } from './utils/overlays/AppDialogWindow';
import { afterFirstScreenSettled } from './utils/FirstScreen';
import { isJsonMap } from './utils/json/Json';
import { navigatorKey } from './utils/overlays/Navigation';
import { openedNotifications } from './utils/OpenedNotifications';
import { PlatformStorage } from './utils/platform/PlatformStorage';
import { initCloudPasswordStore } from './utils/config/CloudPasswordStore';
import { followLanguageInDocument } from './utils/LanguageViews';
import { ResidentRunHelper } from './utils/platform/ResidentRunHelper';
import { OverlaySnackBar } from './utils/overlays/OverlaySnackBar';
import { lazyComponent } from './widget/LazyComponent';
import { preloadTooltip } from './widget/LazyTooltip';
import { preloadShellOverlays } from './view/shell/ShellLateCode';
import { logger } from './utils/Log';

const log = logger('main');

export const PUSH_SET_UP_WAIT_MS = 10_000;
export const PASSWORD_CONFIG_WAIT_MS = 20_000;
// At most this long the preloading of the dialogs' code waits for the first host card.
const PRELOAD_LIMIT_MS = 3000;
const PRODUCT_TITLE = 'Seluvra';

/** Without an answer from the host the client starts without the gate, under the product title. */
export const FALLBACK_PASSWORD_CONFIG = new PasswordConfig(false, '', PRODUCT_TITLE);

/**
 * Reads the start-up answer. A map (or a list holding one first) gives its values, a missing
 * key counting as off or empty; an answer that is no map gives no password and no name; a value
 * of the wrong kind makes the whole answer the fallback.
 */
export function readPasswordConfig(reply: unknown): PasswordConfig {
  let value = reply;
  if (Array.isArray(value) && value.length > 0) value = value[0];
  if (isErrorValue(value) || !isJsonMap(value)) return new PasswordConfig(false, '', '');
  const enable = value.enablePassword ?? false;
  const password = value.newPassword ?? '';
  const name = value.system_name ?? '';
  if (typeof enable !== 'boolean' || typeof password !== 'string' || typeof name !== 'string') return FALLBACK_PASSWORD_CONFIG;
  return new PasswordConfig(enable, password, name);
}

/** Asks the current cloud host for its password gate and system name; never fails. */
export async function getPasswordConfigFromServer(): Promise<PasswordConfig> {
  // A first start knows no host yet: nobody to ask, and no gate to keep.
  if (!routesToHost(CURRENT_HOST_SETTINGS)) return FALLBACK_PASSWORD_CONFIG;
  try {
    return readPasswordConfig(await readStartUpSettings());
  } catch {
    return FALLBACK_PASSWORD_CONFIG;
  }
}

/** Waits for `work` at most `ms`; null when the time ran out first (the work goes on). */
async function within<T>(work: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  try {
    return await Promise.race([work, timeUp]);
  } finally {
    clearTimeout(timer);
  }
}

export interface StartUpServices {
  /** Installs the opened-notification handler and sets up the push-notification client. */
  setUpPush(onOpen: () => void): Promise<void>;
}

const defaultStartUpServices: StartUpServices = {
  setUpPush: (onOpen) => {
    // The extras of an opened notification do not change where it leads.
    PushService.instance.onOpen = () => onOpen();
    PushService.instance.setSavedCloudHostsReader(() => AppConfig.loadSavedCloudGateways());
    return PushService.instance.init();
  },
};

export interface StartUpResult {
  config: AppConfig;
  locale: AppLocale;
  /** Holds the host password when the gate is to be shown first; null shows the shell. */
  gate: HostPasswordHolder | null;
}

/**
 * The opened-notification handler: the Status page over the shell, but never over the password
 * gate or before the root exists (it waits for the shell instead).
 */
export function onNotificationOpened(): void {
  openedNotifications.open(openStatusPageOnTop);
}

// Only an opened notification shows a page frame over the shell from here.
const HostPageFrame = lazyComponent(() => import('./view/status/HostPageFrame'), 'HostPageFrame').Component;

/** An opened notification shows the Status page over whatever is on screen. */
export function openStatusPageOnTop(): void {
  const StatusPage = TabPages.status;
  void navigatorKey.push({
    key: 'status-from-notification',
    // Over the current screen the Status page needs a frame of its own: the shell's app bar and
    // tab bar stay below it, and the back arrow returns to them.
    render: () =>
      createElement(HostPageFrame, {
        title: tr('实时状态', 'Status'),
        pageName: 'status-on-top',
        children: createElement(StatusPage, { eventBus, isCurrent: true, settingsOpened: false, sendMessage: () => false }),
      }),
  });
}

/** Everything start-up does before the first screen is drawn, in its fixed order. */
export async function startUp(args: readonly string[], services: StartUpServices = defaultStartUpServices): Promise<StartUpResult> {
  // A desktop shell starts minimised on request; Android has no such start.
  void args.includes('--start-minimized');
  OverlaySnackBar.init();
  await PlatformStorage.instance.init();
  // On Android the cloud password moves out of the plain preferences into the Keystore.
  await initCloudPasswordStore();
  void ResidentRunHelper.instance.bootstrapIfEnabled();
  installDialogRegistry();
  await initMainWindow();
  // The asset's name gives way to the host's system name below.
  await AppConfig.loadConfig();

  const pushSetUp = services.setUpPush(onNotificationOpened).catch((error: unknown) => {
    log.info(`[main] PushService.init 失败: ${String(error)}`);
  });
  if ((await within(pushSetUp.then(() => true), PUSH_SET_UP_WAIT_MS)) === null) {
    log.info('[main] PushService.init 超时，跳过');
  }

  const savedId = (await AppConfig.loadCurrentCloudGatewayId()) ?? '';
  await ApiService.instance.loadCredentials();
  await AppUpgradeService.warmUpCurrentVersion();
  setCommunicationMode('cloud');
  if (savedId !== '') setCurrentCloudGatewayId(savedId);

  let passwordConfig = await within(getPasswordConfigFromServer(), PASSWORD_CONFIG_WAIT_MS);
  if (passwordConfig === null) {
    log.info('[main] getPasswordConfigFromServer 超时，使用默认配置');
    passwordConfig = FALLBACK_PASSWORD_CONFIG;
  }
  const config = new AppConfig(passwordConfig.systemName);
  return {
    config,
    locale: localeFor(currentLanguage),
    gate: passwordConfig.enablePassword ? new HostPasswordHolder(passwordConfig.newPassword) : null,
  };
}

/** The client's entry: start-up, then the application root with its first screen. */
export async function main(args: readonly string[], services?: StartUpServices, shellDependencies?: MyAppDependencies): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  let started: StartUpResult;
  try {
    started = await startUp(args, services);
  } catch (error) {
    // Without its configuration the client cannot run; an empty page would not say why.
    const message = error instanceof Error ? error.message : String(error);
    log.info(`[main] 启动失败: ${message}`);
    // A failed start is rare: its page's code is fetched only then.
    const page = await import('./view/shell/StartUpErrorPage').catch(() => null);
    if (page === null) container.textContent = message;
    else createRoot(container).render(<page.StartUpErrorPage message={message} onRetry={() => window.location.reload()} />);
    return;
  }
  const { config, locale, gate } = started;
  if (gate === null) await MonitoringHostListPageState.readSavedHostsAhead();
  // The app bar's title, or the product title while the host has given no name.
  followLanguageInDocument((language) => appBarTitle(language, config.name) || PRODUCT_TITLE);
  createRoot(container).render(<AppRoot config={config} locale={locale} gatePassword={gate} shellDependencies={shellDependencies} />);
  // The dialogs' code is not needed for the first screen; fetch it once that screen is painted
  // (on a slow phone a fixed delay ran before the first host card and held up its paint).
  afterFirstScreenSettled(() => {
    // The buttons' press ripple (the toolkit's ripple is left out of the entry chunk).
    const ripple = import('@mui/material/ButtonBase/TouchRipple');
    const tileParts = [import('./item/DeviceItemBottom').then((m) => m.preloadSmokeSensitivity()), import('./item/TileControls').then((m) => m.preloadTileControls())];
    void Promise.all([ripple, preloadAllDialogs(), preloadTooltip(), preloadShellOverlays(), ...tileParts]).catch((error: unknown) => log.info(`[main] 预加载失败: ${String(error)}`));
  }, PRELOAD_LIMIT_MS);
}

// A browser page has no start arguments.
if (import.meta.env.MODE !== 'test') void main([]);
