// Outages: requests that fail while the page is open are tried again and again (reconnect.ts)
// while the viewer is told what is going on; the browser saying the network is back starts
// the next attempt at once, and an address that had failed to load opens again where it
// stopped. When data flows again the message goes and a video the engine paused plays on.
import { isOnline, onConnectionLost, onConnectionRestored } from '../../platform/connectivity';
import { debugLine } from '../../platform/log';
import { CONNECTION_LOST_ERROR, type EngineState } from './engineState';
import { Reconnector } from './reconnect';

export interface ConnectionHost {
  state(): EngineState;
  set(change: Partial<EngineState>): void;
  /** One attempt of an outage: loading starts again where it stopped. */
  retryLoading(): void;
  /** The address had failed to load: it opens again at the place it stopped. */
  reopen(): void;
  startPlaying(): void;
}

export class Connection {
  private readonly reconnect: Reconnector;
  /** The engine paused the video for an error; it plays on when the trouble is over. */
  private pausedForError = false;
  /**
   * The address opened again while the connection was reported lost ("Thử lại" in an
   * outage): its first failure reports the loss again at once, rather than after the wait.
   */
  private lostBefore = false;
  private readonly stop: () => void;

  constructor(private readonly host: ConnectionHost) {
    this.reconnect = new Reconnector({
      retry: () => host.retryLoading(),
      report: (trouble) => {
        if (!trouble) {
          this.troubleOver();
          return;
        }
        const lost = trouble.lost || !isOnline() || this.lostBefore;
        host.set({
          reconnectAt: trouble.retryAt,
          ...(lost ? { error: CONNECTION_LOST_ERROR, errorKind: 'connection' as const } : {}),
        });
      },
    });
    // The browser knows the network is back: the planned attempt starts now.
    const stopRestored = onConnectionRestored(() => {
      if (this.reconnect.active) {
        debugLine('Media engine: the network is back; loading again');
        this.reconnect.retryNow();
      } else if (host.state().errorKind === 'connection') {
        debugLine('Media engine: the network is back; opening the address again');
        host.reopen();
      }
    });
    const stopLost = onConnectionLost(() => {
      if (this.reconnect.active)
        host.set({ error: CONNECTION_LOST_ERROR, errorKind: 'connection' });
    });
    this.stop = () => {
      stopRestored();
      stopLost();
    };
  }

  /** Whether an outage is in progress (attempts planned). */
  get active(): boolean {
    return this.reconnect.active;
  }

  get attemptCount(): number {
    return this.reconnect.attemptCount;
  }

  /** Loading failed: the next attempt is planned. */
  failed(): void {
    this.reconnect.failed();
  }

  /** Data arrives again. */
  recovered(): void {
    this.lostBefore = false;
    this.reconnect.recovered();
  }

  /** The address opens again; whether the connection was reported lost until now. */
  reopening(lost: boolean): void {
    this.lostBefore = lost;
  }

  /** The engine paused the video for an error: it plays on when the trouble is over. */
  pausedFor(): void {
    this.pausedForError = true;
  }

  /** Forgets the outage (an error stopped playback, or the address opens again). */
  forget(): void {
    this.reconnect.stop();
  }

  /** The address closes: nothing is resumed. */
  reset(): void {
    this.reconnect.stop();
    this.pausedForError = false;
    this.lostBefore = false;
  }

  /** An outage is over: its message goes and playback goes on. */
  private troubleOver(): void {
    debugLine('Media engine: data arrives again');
    const wasLost = this.host.state().errorKind === 'connection';
    this.host.set({
      reconnectAt: null,
      ...(wasLost ? { error: null, errorKind: null } : {}),
    });
    if (this.pausedForError) {
      this.pausedForError = false;
      this.host.startPlaying();
    }
  }

  destroy(): void {
    this.reconnect.stop();
    this.stop();
  }
}
