/**
 * The Devices tab with 2,000 device records, in chromium: cards and list draws caused by the
 * disarm countdown (target: none; a tick draws the countdown only), the longest task of a tab
 * stack rebuild as a LAN switch makes it (target under 200 ms), and long tasks over 50 ms while
 * the tab is shown, typed in and scrolled (target none).
 */
import { resolve } from 'node:path';
import { runBuiltPage } from './lib/pageBench';
import { kb, ms, printTable } from './lib/measure';

const ROOT = resolve(import.meta.dirname, 'devices');

interface Draws {
  listDraws: number;
  cardDraws: number;
}

interface DevicesResult {
  hiddenTicks: Draws;
  shownTicks: Draws;
  typing: Draws;
  rebuildTasks: number[];
  shownTasks: number[];
  domElements: number;
  mountedCards: number;
  heap: number;
  /** The first mounted card after scrolling: shows the scroll moved the list. */
  firstShownCard: string;
}

export async function run(): Promise<void> {
  const result = await runBuiltPage<DevicesResult>(ROOT, { width: 390, height: 844 });
  const longest = (tasks: number[]) => (tasks.length === 0 ? 0 : Math.max(...tasks));
  printTable('Devices tab, 2,000 records (phone viewport)', [
    ['case', 'list draws', 'card draws', 'longest task', 'tasks > 50 ms'],
    ['3 s of countdown, tab hidden', String(result.hiddenTicks.listDraws), String(result.hiddenTicks.cardDraws), '', ''],
    ['3 s of countdown, tab shown', String(result.shownTicks.listDraws), String(result.shownTicks.cardDraws), '', ''],
    ['20 keystrokes in the batch card', String(result.typing.listDraws), String(result.typing.cardDraws), '', ''],
    ['tab stack rebuilt (LAN switch)', '', '', ms(longest(result.rebuildTasks)), String(result.rebuildTasks.filter((d) => d > 50).length)],
    ['tab shown, typed in, scrolled', '', '', ms(longest(result.shownTasks)), String(result.shownTasks.filter((d) => d > 50).length)],
  ]);
  console.log(`  mounted cards ${result.mountedCards} (first after scrolling ${result.firstShownCard}), DOM elements of the tab ${result.domElements}, JS heap ${kb(result.heap)}`);
  const rebuild = longest(result.rebuildTasks);
  const shown = result.shownTasks.filter((d) => d > 50).length;
  const ticks = result.hiddenTicks.cardDraws + result.shownTicks.cardDraws + result.hiddenTicks.listDraws + result.shownTicks.listDraws;
  console.log(`  rebuild target 200 ms: ${rebuild < 200 ? 'within' : 'OVER'}; shown-tab long tasks > 50 ms: ${shown === 0 ? 'none' : shown}; ticks drawing cards or the list: ${ticks === 0 ? 'none' : ticks}`);
}
