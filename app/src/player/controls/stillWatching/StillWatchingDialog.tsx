// The question after several episodes played one after another: the viewer goes on or
// stops. Back, and no answer within the wait, stop as well.
import { useEffect, useId } from 'react';
import { FocusableButton, FocusGroup } from '../../../ui/Focusable';
import { navigatorKey } from '../../../ui/navigator';
import { usePageId } from '../../../ui/pageIdentity';
import { isBackKey } from '../../../ui/remoteControl';
import { useSpatialNavigation } from '../../../ui/spatialNavigation';
import styles from './StillWatchingDialog.module.css';

const CONTINUE = 'continue';

interface StillWatchingProps {
  waitMs: number;
}

function StillWatchingDialog({ waitMs }: StillWatchingProps) {
  const { setFocus } = useSpatialNavigation();
  const pageId = usePageId();
  const id = useId().replace(/[^a-zA-Z0-9]/g, '');
  const continueKey = `stillWatching${id}`;

  // The remote starts on "Tiếp tục xem".
  useEffect(() => {
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setFocus(continueKey));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [continueKey, setFocus]);

  // No answer: the question goes and the player stays paused.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (navigatorKey.top.id === pageId) navigatorKey.pop(null);
    }, waitMs);
    return () => clearTimeout(timer);
  }, [pageId, waitMs]);

  const answer = (value: string | null) => {
    if (navigatorKey.top.id === pageId) navigatorKey.pop(value);
  };

  return (
    <div className={styles.overlay}>
      <div
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        // A dialog closes itself on Back (Escape), as the kit's dialogs do: that is "Dừng".
        onKeyDown={(event) => {
          if (!isBackKey(event.nativeEvent)) return;
          event.preventDefault();
          event.stopPropagation();
          answer(null);
        }}
      >
        <h2 id={`${id}-title`} className={styles.title}>
          Bạn vẫn đang xem chứ?
        </h2>
        <p className={styles.message}>Tập tiếp theo sẽ phát khi bạn chọn Tiếp tục xem.</p>
        <FocusGroup boundary className={styles.buttons}>
          <FocusableButton
            focusKey={continueKey}
            className={`${styles.button} ${styles.primary}`}
            onClick={() => answer(CONTINUE)}
          >
            Tiếp tục xem
          </FocusableButton>
          <FocusableButton className={styles.button} onClick={() => answer(null)}>
            Dừng
          </FocusableButton>
        </FocusGroup>
      </div>
    </div>
  );
}

/** Asks over the player; true when the viewer goes on, false for stop, Back or no answer. */
export async function askStillWatching(waitMs: number): Promise<boolean> {
  const result = await navigatorKey.pushOverlay(<StillWatchingDialog waitMs={waitMs} />);
  return result === CONTINUE;
}
