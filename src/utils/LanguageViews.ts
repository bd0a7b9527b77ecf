/**
 * How views follow a language switch at once. Every text comes from `tr` at render time, so a
 * view shows the new language as soon as it renders again; what stops that is a memoised view
 * whose props did not change. Such views are made with `memoAcrossLanguages` instead of
 * `memo`: they still skip renders for equal props, but not the one a language switch needs.
 */
import { createElement, memo, useSyncExternalStore, type ComponentType } from 'react';
import { currentLanguage, currentLanguageVersion, subscribeLanguage } from '../globals';

/** Renders the calling view again whenever the language is switched. */
export function useLanguageSwitches(): void {
  useSyncExternalStore(subscribeLanguage, currentLanguageVersion, currentLanguageVersion);
}

/** `memo` for a view whose texts come from `tr`: equal props skip a render, a language switch does not. */
export function memoAcrossLanguages<P extends object>(view: ComponentType<P>): ComponentType<P> {
  function FollowsLanguage(props: P) {
    useLanguageSwitches();
    return createElement(view, props);
  }
  FollowsLanguage.displayName = `FollowsLanguage(${view.displayName ?? view.name ?? 'view'})`;
  return memo(FollowsLanguage) as unknown as ComponentType<P>;
}

/** The document's language tag for a language flag. */
export function documentLanguage(language: string): 'en' | 'zh-CN' {
  return language === 'EN' ? 'en' : 'zh-CN';
}

/**
 * Keeps the document's title and language tag on the current language: set at once (before the
 * first frame, so a screen reader and the task switcher never see the page's bare default) and
 * again at every language switch. Returns the unsubscribe.
 */
export function followLanguageInDocument(title: (language: string) => string): () => void {
  const apply = (): void => {
    document.title = title(currentLanguage);
    document.documentElement.lang = documentLanguage(currentLanguage);
  };
  apply();
  return subscribeLanguage(apply);
}
