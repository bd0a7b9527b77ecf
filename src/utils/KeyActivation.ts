import type { KeyboardEvent } from 'react';

/**
 * What makes an element drawn as a plain box act as a button for a keyboard or a switch: a tab
 * stop, and Enter and Space doing what a tap does (a native button gets both for free).
 */
export function keyActivation(action: () => void): { tabIndex: number; onKeyDown: (event: KeyboardEvent<HTMLElement>) => void } {
  return {
    tabIndex: 0,
    onKeyDown: (event) => {
      if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      action();
    },
  };
}
