/*
 * The local-file player of the downloads screen: the file full width at 16:9 on a black
 * page, with the browser's own controls. While it is open the screen stays on and turns to
 * landscape; when it goes the system gets its bars and every orientation back.
 */
import { useEffect, useState } from 'react';
import { FloatingBackButton } from '../components/FloatingBackButton';
import {
  allowScreenOff,
  exitFullscreen,
  keepScreenOn,
  lockLandscape,
  unlockOrientation,
} from '../platform/screenControl';
import { showSystemBars } from '../platform/systemBars';
import { useFocusableControl } from '../ui/Focusable';
import styles from './MovieDetailsVideoPlayerWidget.module.css';

interface MovieDetailsVideoPlayerWidgetProps {
  /** An address of the file, or the file itself. */
  file: string | Blob;
}

/** Closing it hands back true (see `openLocalVideoPlayer`). */
export function MovieDetailsVideoPlayerWidget({ file }: MovieDetailsVideoPlayerWidgetProps) {
  const source = useFileAddress(file);
  const [failed, setFailed] = useState(false);

  // A new file is a new attempt.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the source is the trigger
  useEffect(() => setFailed(false), [source]);

  useEffect(() => {
    void lockLandscape();
    void keepScreenOn();
    return () => {
      // Leaving gives every orientation back at once, so no portrait step comes first.
      void exitFullscreen();
      void showSystemBars();
      void unlockOrientation();
      void allowScreenOff();
    };
  }, []);

  return (
    <div className={styles.page}>
      {source === '' || failed ? (
        <p className={styles.invalid}>Invalid Video URL</p>
      ) : (
        source !== null && <FileVideo source={source} onError={() => setFailed(true)} />
      )}
      <FloatingBackButton result overPicture />
    </div>
  );
}

/** The video with the browser's controls, reachable by the remote. */
function FileVideo({ source, onError }: { source: string; onError: () => void }) {
  const video = useFocusableControl<HTMLVideoElement>();
  return (
    // biome-ignore lint/a11y/useMediaCaption: a downloaded file comes without caption files
    <video
      ref={video.ref}
      className={styles.video}
      src={source}
      controls
      autoPlay
      playsInline
      onError={onError}
    />
  );
}

/** The address the video element plays: the text as given, or an object URL for a file. */
function useFileAddress(file: string | Blob): string | null {
  const [address, setAddress] = useState<string | null>(typeof file === 'string' ? file : null);
  useEffect(() => {
    if (typeof file === 'string') {
      setAddress(file);
      return;
    }
    const made = URL.createObjectURL(file);
    setAddress(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return address;
}
