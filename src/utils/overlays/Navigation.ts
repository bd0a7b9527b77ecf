import type { ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';

/**
 * The one page stack of the client: detail pages pushed over the shell. Plain store, reached
 * from outside React through `navigatorKey`; `NavigatorHost` renders it.
 */

export type PageFactory = () => ReactNode;

export interface PageSpec {
  /** Identifies the page for React; two pages with one key are still two entries. */
  key?: string;
  render: PageFactory;
}

export interface PageEntry {
  /** Unique per pushed page, also for pages pushed with the same key. */
  readonly id: string;
  readonly render: PageFactory;
}

/** Something above the pages (an open dialog) that the back action closes first. */
export interface BackInterceptor {
  canHandle(): boolean;
  handle(): void;
}

type Listener = () => void;

interface _PushedPage extends PageEntry {
  readonly resolve: (result: unknown) => void;
}

export class Navigation {
  private _pages: readonly _PushedPage[] = [];
  private readonly _listeners = new Set<Listener>();
  private readonly _interceptors: BackInterceptor[] = [];
  private _nextId = 1;
  private _history: History | null = null;
  private _guardArmed = false;

  /** The pages above the root, bottom first. */
  get pages(): readonly PageEntry[] {
    return this._pages;
  }

  /** The top page, or null when the root is showing. */
  get current(): PageEntry | null {
    return this._pages[this._pages.length - 1] ?? null;
  }

  get canPop(): boolean {
    return this._pages.length > 0;
  }

  /** Shows a page on top; completes with the value it is popped with (null by the back action). */
  push(page: PageFactory | PageSpec): Promise<unknown> {
    const spec: PageSpec = typeof page === 'function' ? { render: page } : page;
    const serial = this._nextId++;
    return new Promise<unknown>((resolve) => {
      const id = spec.key ? `${spec.key}#${serial}` : `page#${serial}`;
      this._pages = [...this._pages, { id, render: spec.render, resolve }];
      this._emit();
      this.syncBackGuard();
    });
  }

  /** Removes the top page; false when only the root is left. */
  pop(result?: unknown): boolean {
    const top = this._pages[this._pages.length - 1];
    if (!top) return false;
    this._pages = this._pages.slice(0, -1);
    this._emit();
    top.resolve(result === undefined ? null : result);
    return true;
  }

  /** Pops every page (tests; a rebuilt shell). */
  popToRoot(): void {
    while (this.pop()) {
      // each pop completes its page's promise
    }
  }

  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this._interceptors.push(interceptor);
    return () => {
      const index = this._interceptors.indexOf(interceptor);
      if (index >= 0) this._interceptors.splice(index, 1);
    };
  }

  /** The system back action: closes the top dialog, else pops the top page. False at the root. */
  handleBack(): boolean {
    for (let i = this._interceptors.length - 1; i >= 0; i--) {
      const interceptor = this._interceptors[i]!;
      if (interceptor.canHandle()) {
        interceptor.handle();
        return true;
      }
    }
    return this.pop();
  }

  /**
   * In a browser the back button must not leave the client while something can be closed, so
   * one extra history entry is kept while pages or dialogs are open; its popstate is our back
   * action. It is never taken away by code (history.back() would race with a push made right
   * after a close), so at worst one back press at the root does nothing.
   */
  syncBackGuard(): void {
    if (!this._history || this._guardArmed || !this._hasSomethingToClose()) return;
    this._history.pushState({ seluvraBackGuard: true }, '');
    this._guardArmed = true;
  }

  /**
   * Connects the platform's back action: Android's back button through Capacitor, else the
   * browser's history. Returns the disconnect operation; `NavigatorHost` calls it once.
   */
  attachPlatformBack(): () => void {
    if (Capacitor.isNativePlatform()) {
      let removed = false;
      let remove: (() => void) | null = null;
      void import('@capacitor/app').then(({ App }) =>
        App.addListener('backButton', () => {
          if (!this.handleBack()) void App.exitApp();
        }).then((handle) => {
          remove = () => void handle.remove();
          if (removed) remove();
        }),
      );
      return () => {
        removed = true;
        remove?.();
      };
    }
    if (typeof window === 'undefined') return () => {};
    const onPopState = (): void => {
      this._guardArmed = false;
      this.handleBack();
      this.syncBackGuard();
    };
    this._history = window.history;
    window.addEventListener('popstate', onPopState);
    this.syncBackGuard();
    return () => {
      window.removeEventListener('popstate', onPopState);
      this._history = null;
      this._guardArmed = false;
    };
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _hasSomethingToClose(): boolean {
    return this._pages.length > 0 || this._interceptors.some((interceptor) => interceptor.canHandle());
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The root navigator, reachable from anywhere (the opened-notification handler pushes through it). */
export const navigatorKey = new Navigation();
