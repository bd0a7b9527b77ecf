import { act, type ReactNode } from 'react';
import { vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';

// Lets React flush effects and updates inside act() outside a test renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Mounted {
  container: HTMLElement;
  unmount(): void;
}

export function mount(node: ReactNode): Mounted {
  const container = document.createElement('div');
  document.body.appendChild(container);
  let root: Root | null = null;
  act(() => {
    root = createRoot(container);
    root.render(node);
  });
  return {
    container,
    unmount() {
      act(() => root?.unmount());
      container.remove();
    },
  };
}

/** Runs a store change (opening a dialog, a timer) and lets React render it. */
export async function settle(action: () => unknown = () => {}): Promise<void> {
  await act(async () => {
    action();
    await Promise.resolve();
  });
}

export function buttonByText(text: string): HTMLButtonElement {
  const found = [...document.body.querySelectorAll('button')].find((button) => button.textContent?.trim() === text);
  if (!found) throw new Error(`no button "${text}" among: ${[...document.body.querySelectorAll('button')].map((b) => b.textContent).join(' | ')}`);
  return found;
}

export async function click(element: Element): Promise<void> {
  await settle(() => (element as HTMLElement).click());
}

/** Sets the field's whole content as typing or pasting would, and lets React see the edit. */
export async function typeInto(input: HTMLInputElement, value: string): Promise<void> {
  await settle(() => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

export async function pressKey(element: Element, key: string, init: KeyboardEventInit = {}): Promise<void> {
  await settle(() => element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, ...init })));
}

export function inputs(): HTMLInputElement[] {
  return [...document.body.querySelectorAll<HTMLInputElement>('.MuiDialog-root input')];
}

export function dialogText(): string {
  return [...document.body.querySelectorAll('.MuiDialog-root')].map((dialog) => dialog.textContent ?? '').join('\n');
}

type ActEnvironment = { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Waits for what the view draws once a state class has heard back (from the simulator, a timer).
 * Those updates come from outside any act() scope; while waiting React schedules them as it would
 * in a page, then the last one is flushed inside act before the test goes on.
 */
export function waitForView<T>(callback: () => T | Promise<T>, options?: Parameters<typeof vi.waitFor>[1]): Promise<T> {
  return outsideAct(() => vi.waitFor(callback, options));
}

/** The same for an answer the test awaits (a dialog's value, a command's result). */
export function untilAnswered<T>(answer: Promise<T>): Promise<T> {
  return outsideAct(() => answer);
}

async function outsideAct<T>(wait: () => Promise<T>): Promise<T> {
  const environment = globalThis as ActEnvironment;
  const previous = environment.IS_REACT_ACT_ENVIRONMENT;
  environment.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    return await wait();
  } finally {
    environment.IS_REACT_ACT_ENVIRONMENT = previous;
    await settle();
  }
}
