import type { Browser } from 'playwright-core';
import { launchChromium } from '../../test/browser/harness/chromium';

/**
 * One cold start in a fresh browser context: the time from navigation to the first frame painted
 * after `selector` appeared, and every script and stylesheet that had arrived by then. The CPU
 * can be throttled the way DevTools does to stand in for a mid-range phone. Give it a browser
 * from `launchOffline`: a page whose requests went through the driver's interception would pay
 * a round trip to it for each of them, which no phone does.
 */
export interface ColdStart {
  /** ms from the start of navigation to the paint that shows `selector`. */
  shownMs: number;
  /** Paths (below the origin) of the scripts and stylesheets received before that paint. */
  files: string[];
  /** Bytes those files took on the wire (compressed as served). */
  transferredBytes: number;
  /**
   * From the first request the page's code made to the end of the last reply before that paint
   * (ms; 0 when it made none): the span of the start-up's own requests and the work between them.
   */
  requestSpanMs: number;
}

/**
 * A browser that reaches no named host (only addresses such as the local servers' 127.x), so a
 * cold start cannot wait on the outside world, without intercepting any request.
 */
export function launchOffline(): Promise<Browser> {
  return launchChromium(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.*']);
}

export async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  options: { cpuThrottle: number; localStorage?: Record<string, string>; viewport?: { width: number; height: number } },
): Promise<ColdStart> {
  const origin = new URL(url).origin;
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    serviceWorkers: 'block',
    storageState: {
      cookies: [],
      origins: [{ origin, localStorage: Object.entries(options.localStorage ?? {}).map(([name, value]) => ({ name, value })) }],
    },
  });
  try {
    // Runs before the page's own scripts: watches for the element and notes the frame after it.
    // Given as text: the bench runs through a transform that wraps functions in helpers the page
    // does not have. A task queued from an animation-frame callback runs after that frame's paint.
    await context.addInitScript(`window.__shown = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(${JSON.stringify(selector)})) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      });
      observer.observe(document, { childList: true, subtree: true });
    });`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle });
    await page.goto(url);
    const shownMs = (await page.evaluate('window.__shown')) as number;
    const entries = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.responseEnd <= ${shownMs} && /\\.(m?js|css)$/.test(new URL(e.name).pathname))
      .map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize }))`)) as { path: string; bytes: number }[];
    // The requests of the running code (fetch), not the files the document itself loads.
    const requests = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'fetch' && e.responseEnd <= ${shownMs})
      .map((e) => [e.startTime, e.responseEnd])`)) as [number, number][];
    const requestSpanMs = requests.length === 0 ? 0 : Math.max(...requests.map((r) => r[1])) - Math.min(...requests.map((r) => r[0]));
    return { shownMs, files: entries.map((e) => e.path), transferredBytes: entries.reduce((s, e) => s + e.bytes, 0), requestSpanMs };
  } finally {
    await context.close();
  }
}
