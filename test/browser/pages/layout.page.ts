import { PushPage } from './push.page';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Measurements of the shell's frame: page width, header buttons, tab bar and message bars. */
export class LayoutPage extends PushPage {
  /** How wide the page is drawn against the viewport it has. */
  pageWidths(): Promise<{ viewport: number; scroll: number; body: number }> {
    return this.page.evaluate(() => ({
      viewport: window.innerWidth,
      scroll: document.documentElement.scrollWidth,
      body: document.body.scrollWidth,
    }));
  }

  async headerButtons(): Promise<Box[]> {
    return this.page.locator('header button').evaluateAll((buttons) =>
      buttons.map((button) => {
        const r = button.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
  }

  async tabBar(): Promise<Box> {
    const box = await this.page.locator('.MuiBottomNavigation-root').boundingBox();
    if (!box) throw new Error('no tab bar');
    return box;
  }

  /** The box of the message bar with this text, read as soon as it shows. */
  async barBox(text: string, timeoutMs = 15000): Promise<Box> {
    const handle = await this.page.waitForFunction(
      (wanted) => {
        const bar = [...document.querySelectorAll('.MuiSnackbarContent-root')].find((el) => el.textContent?.includes(wanted));
        if (!bar) return null;
        // Measured once its grow-in has ended: mid-way it is scaled around its centre.
        const style = getComputedStyle(bar);
        if (style.opacity !== '1' || (style.transform !== 'none' && style.transform !== '')) return null;
        const r = bar.getBoundingClientRect();
        return r.width > 0 ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
      },
      text,
      { timeout: timeoutMs, polling: 'raf' },
    );
    return (await handle.jsonValue()) as Box;
  }
}
