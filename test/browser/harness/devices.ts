import type { BrowserContextOptions } from 'playwright-core';

export type DeviceKind = 'phone' | 'tablet';

// Every browser test sees the client as an operator in China does: local time 8 hours ahead
// of UTC and Chinese as the browser language.
const common: BrowserContextOptions = {
  timezoneId: 'Asia/Shanghai',
  locale: 'zh-CN',
};

export const DEVICES: Record<DeviceKind, BrowserContextOptions> = {
  phone: {
    ...common,
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  },
  tablet: {
    ...common,
    viewport: { width: 1024, height: 768 },
    screen: { width: 1024, height: 768 },
    hasTouch: true,
    deviceScaleFactor: 1,
  },
};
