import { useEffect, useState } from 'react';

/**
 * Code loaded once, when first asked for, as a chunk of its own on the web. A failed load is tried again at the
 * next call.
 */
export function lazyModule<M>(load: () => Promise<M>) {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;

  const get = (): Promise<M> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (m) => (loaded = m),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  /**
   * The code once it is here, for a screen that draws its first frame without it. It starts loading on mount,
   * and again each time `wanted` changes after a failed load.
   */
  function useLoaded(wanted?: unknown): M | undefined {
    const [module, setModule] = useState(loaded);
    useEffect(() => {
      if (module) return undefined;
      let live = true;
      get().then(
        (m) => {
          if (live) setModule(m);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [module, wanted]);
    return module;
  }

  return { load: get, current: (): M | undefined => loaded, useLoaded };
}
