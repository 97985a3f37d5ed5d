/*
 * Screens whose code is fetched after the first screen is shown. Their modules are fetched
 * when the app is idle, so opening one normally draws it at once; one opened before its code
 * is here shows the loading indicator meanwhile, and a failed fetch offers a retry. (No
 * Suspense: React holds a shown fallback for a while, which would delay every first open.)
 */
import { type ComponentType, useEffect, useState } from 'react';
import { whenIdle } from '../platform/idle';
import { debugLine } from '../platform/log';
import { LoadingIndicator } from './LoadingIndicator';
import { StartupMessage } from './StartupMessage';

const preloads: Array<() => Promise<unknown>> = [];

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  preloads.push(preload);

  return function LazyScreen(props: P) {
    const [, setReady] = useState(loaded !== null);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded || failed) return;
      let alive = true;
      preload().then(
        () => alive && setReady(true),
        (error: unknown) => {
          debugLine(`A screen's code did not load: ${String(error)}`);
          if (alive) setFailed(true);
        },
      );
      return () => {
        alive = false;
      };
    }, [failed]);
    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    if (failed) {
      return (
        <StartupMessage title="Không thể kết nối máy chủ" onRetry={async () => setFailed(false)} />
      );
    }
    return <LoadingIndicator />;
  };
}

/** Fetches every lazy screen's code, one after another, while the app has nothing to do. */
export function preloadScreensWhenIdle(): void {
  whenIdle(async () => {
    for (const preload of preloads) await preload().catch(() => {});
  });
}
