import { createElement, lazy, Suspense } from 'react';
import type { TabPageProps } from '../TabPages';

// The Report tab is not on the first screen; its code loads when the tab stack is first built.
const LazyReportPage = lazy(async () => ({ default: (await import('./ReportExportPage')).ReportExportPage }));

export function ReportTabPage(props: TabPageProps) {
  return createElement(Suspense, { fallback: null }, createElement(LazyReportPage, props));
}
