import { createContext, useEffect, useState, type ReactNode } from 'react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { createAppTheme } from './view/AppTheme';
import './view/PageBase.css';
import type { AppConfig } from './AppConfig';
import { PcTHSensorDataProvider } from './bean/PcTHSensorData';
import type { HostPasswordHolder } from './fragment/shell/PasswordPageState';
import { afterFirstScreen } from './utils/FirstScreen';
import { useLanguageSwitches } from './utils/LanguageViews';
import { lazyComponent } from './widget/LazyComponent';

// Most hosts run without the gate; its page (and its text field) loads only when it is shown.
const PasswordPage = lazyComponent(() => import('./fragment/shell/PasswordPage'), 'PasswordPage').Component;
import { MyApp } from './MyApp';
import type { MyAppDependencies } from './MyAppState';
import { DialogHost } from './view/overlays/DialogHost';
import { MessageBarHost } from './view/overlays/MessageBarHost';
import { NavigatorHost } from './view/shell/NavigatorHost';
import { OverlaySnackBarHost } from './view/overlays/OverlaySnackBarHost';
import { WebSocketAlertDialogHost } from './view/overlays/WebSocketAlertDialogHost';
import { logger } from './utils/Log';

const log = logger('AppRoot');

export type AppLocale = 'en-US' | 'zh-CN';

/** English (United States) when the language flag is "EN" at start-up, else Chinese (China). */
export function localeFor(language: string): AppLocale {
  return language === 'EN' ? 'en-US' : 'zh-CN';
}

// At most this long the toolkit's Chinese texts wait for the first host card.
const TOOLKIT_TEXTS_LIMIT_MS = 3000;

/**
 * Gives the theme the toolkit's Chinese texts. None of the controls on the first screen shows
 * them, so they are loaded after it and join the theme in place: the controls read their
 * default texts from the theme each time they render, and a new theme object would restyle
 * every control on screen.
 */
export async function addToolkitChineseTexts(theme: Theme): Promise<void> {
  const { zhCN } = await import('./utils/text/ToolkitChineseTexts');
  // As the theme's own making would merge them: the texts join each control's other settings.
  const components: Record<string, { defaultProps?: object } | undefined> = { ...(theme.components as Record<string, { defaultProps?: object } | undefined>) };
  for (const [name, texts] of Object.entries(zhCN.components ?? {}) as [string, { defaultProps?: object }][]) {
    const own = components[name];
    components[name] = { ...own, ...texts, defaultProps: { ...own?.defaultProps, ...texts.defaultProps } };
  }
  theme.components = components as Theme['components'];
}

/** One change notifier for every page, made with the root. */
export const PcTHSensorDataContext = createContext<PcTHSensorDataProvider | null>(null);

export interface AppRootProps {
  config: AppConfig;
  /** Fixed for the run; later language switches change only the texts screens choose. */
  locale: AppLocale;
  /** The gate is shown first when the host has its password on; null shows the shell at once. */
  gatePassword: HostPasswordHolder | null;
  shellDependencies?: MyAppDependencies;
}

function FirstScreen({ config, gatePassword, shellDependencies }: Omit<AppRootProps, 'locale'>): ReactNode {
  const [gated, setGated] = useState(gatePassword !== null);
  if (gated && gatePassword !== null) return <PasswordPage config={config} hostPassword={gatePassword} onPassed={() => setGated(false)} />;
  return <MyApp config={config} dependencies={shellDependencies} />;
}

/** The application root: theme, locale, the page stack and the overlay hosts. */
export function AppRoot({ config, locale, gatePassword, shellDependencies }: AppRootProps) {
  // English needs nothing added: the toolkit's own texts are English.
  const [theme] = useState(createAppTheme);
  useEffect(() => {
    if (locale !== 'zh-CN') return;
    return afterFirstScreen(() => {
      addToolkitChineseTexts(theme).catch((error: unknown) => log.info(`[AppRoot] 组件中文文本加载失败: ${String(error)}`));
    }, TOOLKIT_TEXTS_LIMIT_MS);
  }, [theme, locale]);
  const [sensorData] = useState(() => new PcTHSensorDataProvider());
  // Pushed pages and open dialogs take the new language too, not only the shell.
  useLanguageSwitches();

  return (
    <ThemeProvider theme={theme}>
      <PcTHSensorDataContext.Provider value={sensorData}>
        <NavigatorHost root={<FirstScreen config={config} gatePassword={gatePassword} shellDependencies={shellDependencies} />} />
        <DialogHost />
        <MessageBarHost />
        <WebSocketAlertDialogHost />
        <OverlaySnackBarHost />
      </PcTHSensorDataContext.Provider>
    </ThemeProvider>
  );
}
