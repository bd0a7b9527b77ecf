import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A registry dialog whose code loads on demand, so that the first screen does not carry every
 * dialog (and the inputs, sliders and tabs they use). Once its module has loaded the dialog
 * renders at once; before that it renders through Suspense a moment later.
 */
export interface LazyDialog<P extends object> {
  Component: ComponentType<P>;
  preload: () => Promise<void>;
}

type PropsOf<C> = C extends ComponentType<infer P> ? (P extends object ? P : object) : object;

export function lazyDialog<M, K extends keyof M>(load: () => Promise<M>, exportName: K): LazyDialog<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchModule = (): Promise<ComponentType<P>> =>
    (loading ??= load().then((module) => {
      loaded = module[exportName] as unknown as ComponentType<P>;
      return loaded;
    }));
  const Deferred = lazy(async () => ({ default: await fetchModule() }));

  function Component(props: P) {
    const Ready = loaded as ComponentType<object> | null;
    const given = props as object;
    if (Ready) return <Ready {...given} />;
    const Later = Deferred as unknown as ComponentType<object>;
    return (
      <Suspense fallback={null}>
        <Later {...given} />
      </Suspense>
    );
  }
  return { Component, preload: () => fetchModule().then(() => undefined) };
}
