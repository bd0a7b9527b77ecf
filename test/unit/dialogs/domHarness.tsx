import { act, type ReactNode } from 'react';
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
