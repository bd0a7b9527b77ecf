import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/**
 * A component whose code loads on demand, so that the first screen does not carry every dialog
 * and rarely shown control (and the inputs, sliders and tabs they use). Once its module has
 * loaded it renders at once; before that it renders through Suspense a moment later, showing
 * `fallback` meanwhile.
 *
 * A load that fails (a dropped connection while the chunk was fetched) is not kept: the error
 * reaches the nearest error boundary, and the next render after it (its retry) fetches again.
 */
export interface LazyComponent<P extends object> {
  Component: ComponentType<P>;
  preload: () => Promise<void>;
}

type PropsOf<C> = C extends ComponentType<infer P> ? (P extends object ? P : object) : object;

export function lazyComponent<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
  fallback: ReactNode = null,
): LazyComponent<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const fetchModule = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (module) => {
        loaded = module[exportName] as unknown as ComponentType<P>;
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        failed = true;
        throw error;
      },
    ));
  const makeDeferred = () => lazy(async () => ({ default: await fetchModule() }));
  // React keeps a lazy component's rejection for good, so a failed one is replaced.
  let Deferred = makeDeferred();

  function Component(props: P) {
    // The way an instance renders is fixed when it mounts: switching from the deferred to the
    // direct form once the code arrives would remount the component and drop its state (a
    // control waiting for its host's reply, a timer).
    const [direct] = useState(() => loaded !== null);
    const given = props as object;
    if (direct) {
      const Ready = loaded as unknown as ComponentType<object>;
      return <Ready {...given} />;
    }
    if (failed) {
      failed = false;
      Deferred = makeDeferred();
    }
    const Later = Deferred as unknown as ComponentType<object>;
    return (
      <Suspense fallback={fallback}>
        <Later {...given} />
      </Suspense>
    );
  }
  return { Component, preload: () => fetchModule().then(() => undefined) };
}
