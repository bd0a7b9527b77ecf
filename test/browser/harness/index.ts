export { setupBrowserTest, BrowserTestEnvironment, DIST_DIR, type BrowserTestOptions, type OpenOptions, type OpenedPage } from './BrowserTest';
export { BasePage } from './BasePage';
export { DEVICES, type DeviceKind } from './devices';
export { screenshot, SCREENSHOT_DIR } from './screenshot';
export { findChromium, launchChromium, CHROMIUM_ARGS } from './chromium';
export { nextHostIps } from './hostIps';
export { settledBoxes, type Box } from './layout';
