/**
 * axe-core run in a page as it stands: transitions ended first (a half-faded dialog measures as
 * low contrast), the library injected once per page.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export type AxeImpact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AxeViolation {
  id: string;
  impact: AxeImpact | null;
  nodes: { target: unknown[]; html: string; any: { data?: { contrastRatio?: number; fgColor?: string; bgColor?: string } | null }[] }[];
}

/** The violations axe finds on the page, or only within the elements matching `include`. */
export async function axeViolations(page: Page, include?: readonly string[]): Promise<AxeViolation[]> {
  await page.evaluate(() => Promise.all(document.getAnimations().filter((animation) => animation.effect?.getTiming().iterations !== Infinity).map((animation) => animation.finished.catch(() => null))));
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const context = include ? { include: include.map((selector) => [selector]) } : null;
  return page.evaluate(async (within) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: object): Promise<{ violations: AxeViolation[] }> } }).axe;
    return (await axe.run(within ?? document, { resultTypes: ['violations'] })).violations;
  }, context);
}

/** The serious and critical findings, as "rule: first element's markup" lines. */
export async function seriousFindings(page: Page, include?: readonly string[], markupLength = 80): Promise<string[]> {
  const violations = await axeViolations(page, include);
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes[0]?.html.slice(0, markupLength) ?? ''}`);
}
