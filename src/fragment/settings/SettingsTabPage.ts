/** The Settings tab as the shell builds it; its code loads when the tab stack is first built. */
import { createElement, lazy, Suspense } from 'react';
import type { TabPageProps } from '../TabPages';

const LazySettingsPage = lazy(async () => ({ default: (await import('./SystemSettingsPage')).SystemSettingsPage }));

export function SettingsTabPage(props: TabPageProps) {
  return createElement(Suspense, { fallback: null }, createElement(LazySettingsPage, props));
}
