// A video that waits this long for picture with no error and no attempt under way (a segment
// the library drops without a word, a server that stops answering) is given up.
import { debugLine } from '../../platform/log';

export const STALL_LIMIT_MS = 15_000;

export class StallWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `expired` decides, once the limit has passed, whether to give up (and does). */
  constructor(private readonly expired: () => void) {}

  /** The video waits for picture: the count starts (again). */
  watch(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      debugLine(`Media engine: no picture for ${STALL_LIMIT_MS / 1000} s`);
      this.expired();
    }, STALL_LIMIT_MS);
  }

  /** The video plays or was paused. */
  over(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
