import type { Locator } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const SETTLE_GAP_MS = 100;

/**
 * The boxes of several elements, read together in one frame once two reads a moment apart agree.
 * Measured one by one, a card that is still re-laying itself (a refresh landing, a row folding in
 * two) can give one element's box from before and the next one's from after, on a loaded machine
 * above all; a layout that never settles fails here with the last boxes read.
 */
export async function settledBoxes<const T extends readonly Locator[]>(locators: T, timeoutMs = 15_000): Promise<{ -readonly [K in keyof T]: Box }> {
  const page = locators[0]!.page();
  const until = Date.now() + timeoutMs;
  let last = '';
  for (;;) {
    const handles = await Promise.all(locators.map((locator) => locator.elementHandle({ timeout: Math.max(1, until - Date.now()) })));
    const boxes = await page.evaluate((elements) => elements.map((element) => {
      const rect = element.getBoundingClientRect();
      return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    }), handles);
    await Promise.all(handles.map((handle) => handle.dispose()));
    const read = JSON.stringify(boxes);
    if (read === last) return boxes as { -readonly [K in keyof T]: Box };
    if (Date.now() > until) throw new Error(`the layout did not settle within ${timeoutMs} ms; last read ${read}`);
    last = read;
    await new Promise((resolve) => setTimeout(resolve, SETTLE_GAP_MS));
  }
}
