import type { ComponentType, ForwardRefExoticComponent, RefAttributes } from 'react';

export function lateComponent<P extends object, H = unknown>(
  name: string,
  load: () => Promise<{ default: ComponentType<P> }>,
  methods?: readonly string[],
): ForwardRefExoticComponent<P & RefAttributes<H>>;
