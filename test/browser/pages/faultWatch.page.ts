import type { Page } from 'playwright-core';
import { StatusPage } from './status.page';

/** Texts a client shows only when something went well. */
export const SUCCESS_TEXT = /成功|已保存|succeed|success|saved/i;
const GREEN_BAR = 'rgb(46, 125, 50)';

export interface SeenBar {
  text: string;
  background: string;
}

/**
 * The Status board watched through a fault: every message bar the page showed (read the moment
 * it appears, so a 500-ms bar is not missed), the values the host cards show, and the page's
 * local storage.
 */
export class FaultWatchPage extends StatusPage {
  /** Call before the page loads (on its context): records each bar as it is added. */
  static async install(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const seen: { text: string; background: string }[] = [];
      (window as unknown as { __bars: typeof seen }).__bars = seen;
      const look = (node: Node): void => {
        if (!(node instanceof HTMLElement)) return;
        const bars = node.matches('.MuiSnackbarContent-root') ? [node] : [...node.querySelectorAll<HTMLElement>('.MuiSnackbarContent-root')];
        for (const bar of bars) seen.push({ text: bar.textContent ?? '', background: getComputedStyle(bar).backgroundColor });
      };
      new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(look))).observe(document, { childList: true, subtree: true });
    });
  }

  async bars(): Promise<SeenBar[]> {
    return this.page.evaluate(() => (window as unknown as { __bars: SeenBar[] }).__bars.slice());
  }

  /** Bars since the `from`th that tell of success: green ones, or any with a success text. */
  async successBarsSince(from: number): Promise<SeenBar[]> {
    return (await this.bars()).slice(from).filter((b) => b.background === GREEN_BAR || SUCCESS_TEXT.test(b.text));
  }

  async bodyText(): Promise<string> {
    return this.page.locator('body').innerText();
  }

  hostVersion(cloudId: string): Promise<string> {
    return this.hostCard(cloudId).locator('[data-info-item="版本"] > div').last().innerText();
  }

  async localStorage(): Promise<Record<string, string>> {
    return this.page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));
  }

  /**
   * Files the page keeps (in a browser the file system plugin keeps them in IndexedDB, the
   * device database among them), each read as UTF-8 text so that stored words can be looked for.
   */
  async storedFiles(): Promise<Record<string, string>> {
    return this.page.evaluate(async () => {
      const names = (await indexedDB.databases()).map((d) => d.name ?? '');
      if (!names.includes('Disc')) return {};
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        if (!db.objectStoreNames.contains('FileStorage')) return {};
        const entries = await new Promise<{ path: string; content?: unknown }[]>((resolve, reject) => {
          const all = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
          all.onsuccess = () => resolve(all.result as { path: string; content?: unknown }[]);
          all.onerror = () => reject(all.error);
        });
        const out: Record<string, string> = {};
        for (const entry of entries) {
          if (typeof entry.content !== 'string') continue;
          let bytes: Uint8Array;
          try {
            bytes = Uint8Array.from(atob(entry.content), (c) => c.charCodeAt(0));
          } catch {
            bytes = new TextEncoder().encode(entry.content);
          }
          out[entry.path] = new TextDecoder().decode(bytes);
        }
        return out;
      } finally {
        db.close();
      }
    });
  }

  /** Picks the Status board's refresh interval in its dialog. */
  async chooseRefreshInterval(label: string): Promise<void> {
    const choice = this.page.getByRole('dialog').getByText(label, { exact: true });
    // The login failure bar can slide over the button as the board starts.
    await this.tapUntilShown(this.page.locator('[data-refresh-fab]'), choice);
    await this.tap(choice);
    await this.page.getByRole('dialog').waitFor({ state: 'detached' });
  }
}
