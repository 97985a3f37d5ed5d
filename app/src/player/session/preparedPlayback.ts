// An engine opened before its player page is drawn: pressing play starts the stream's
// requests at once, while the page's code loads and its first frame is laid out, and the page
// takes the open engine over. Taken once: a page drawn twice (React's checks in development)
// opens its own the second time.
import type { MediaEngine } from '../engine/engineState';
import type { MediaKitPlayerProps } from '../playerOptions';
import { openOptions } from './openOptions';

export class PreparedPlayback {
  private engine: MediaEngine | null;

  constructor(engine: MediaEngine, props: MediaKitPlayerProps) {
    this.engine = engine;
    void engine.open(props.url, openOptions(props, props.url, props.startAt ?? 0));
  }

  /** The open engine, for the first page that asks; null after that. */
  take(): MediaEngine | null {
    const engine = this.engine;
    this.engine = null;
    return engine;
  }

  /** The page never came (its code did not load): the engine is closed. */
  discard(): void {
    this.take()?.destroy();
  }
}
