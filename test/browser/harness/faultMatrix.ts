import type { Page } from 'playwright-core';

/** Prints a fault matrix as an aligned text table, so a run's log shows every fault's outcome at a glance. */
export function printFaultMatrix(name: string, head: string[], body: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ');
  process.stdout.write(`\nFault matrix (${name}):\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}\n${body.map(line).join('\n')}\n`);
}

/**
 * From now on notes, in the page, every state a host card shows (its online mark and version,
 * "online|2.1.8"), each time it changes: a value that shows for one frame between two looks of
 * the test is still seen.
 */
export async function recordHostCard(page: Page, cloudId: string): Promise<void> {
  await page.evaluate((id) => {
    const read = () => {
      const card = document.querySelector(`[data-host-card="${id}"]`);
      const version = card?.querySelector('[data-info-item="版本"] > div:last-child')?.textContent ?? '';
      return `${card?.getAttribute('data-online') ?? ''}|${version}`;
    };
    const seen: string[] = [read()];
    (window as unknown as { __hostCard: string[] }).__hostCard = seen;
    new MutationObserver(() => {
      const now = read();
      if (now !== seen[seen.length - 1]) seen.push(now);
    }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['data-online'] });
  }, cloudId);
}

/** The host card's states since `recordHostCard`, oldest first (the one showing now last). */
export async function hostCardStates(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __hostCard: string[] }).__hostCard.slice());
}
