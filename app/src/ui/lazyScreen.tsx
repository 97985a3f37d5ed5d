/*
 * Screens and views whose code is fetched after the first screen is shown. Their modules are
 * fetched when the app is idle, so opening one normally draws it at once; a screen opened
 * before its code is here shows the loading indicator meanwhile, and a failed fetch offers a
 * retry. (No Suspense: React holds a shown fallback for a while, which would delay every
 * first open.)
 */
import {
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
  useEffect,
  useState,
} from 'react';
import { idle, whenIdle } from '../platform/idle';
import { debugLine } from '../platform/log';
import { LoadingIndicator } from './LoadingIndicator';
import { StartupMessage } from './StartupMessage';

const preloads: Array<() => Promise<unknown>> = [];

interface LazyViews {
  /** Drawn until the code is here. */
  loading: () => ReactNode;
  /** Drawn when the fetch failed; `retry` fetches again. */
  failed: (retry: () => void) => ReactNode;
}

/** A component whose code is fetched on first use, or earlier when the app is idle. */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  views: LazyViews,
): FunctionComponent<P> {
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

  // biome-ignore lint/correctness/noComponentHookFactories: made once per lazy view at module level, never inside a render
  return function LazyView(props: P) {
    const [, setReady] = useState(loaded !== null);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded || failed) return;
      let alive = true;
      preload().then(
        () => alive && setReady(true),
        (error: unknown) => {
          debugLine(`Code for a view did not load: ${String(error)}`);
          if (alive) setFailed(true);
        },
      );
      return () => {
        alive = false;
      };
    }, [failed]);
    if (loaded) {
      const View = loaded;
      return <View {...props} />;
    }
    return failed ? views.failed(() => setFailed(false)) : views.loading();
  };
}

/** A screen: the loading indicator meanwhile, and a retry when the fetch failed. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): FunctionComponent<P> {
  return lazyView(load, {
    loading: () => <LoadingIndicator />,
    failed: (retry) => (
      <StartupMessage title="Không thể kết nối máy chủ" onRetry={async () => retry()} />
    ),
  });
}

/**
 * Fetches every lazy screen's code, one after another, while the app has nothing to do:
 * after the first screen is complete, and letting input and frames through between chunks.
 */
export function preloadScreensWhenIdle(): void {
  whenIdle(async () => {
    for (const preload of preloads) {
      await preload().catch(() => {});
      await idle();
    }
  });
}
