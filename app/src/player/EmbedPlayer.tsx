/*
 * The web page player of embedded sources: the page is only a sandboxed frame showing the
 * source's address, with a small back button (a web page has no app bar). The remote stays
 * on the back button: the frame never takes the focus from the keys, so Back and Enter
 * always reach the app.
 */
import { useEffect, useMemo, useRef } from 'react';
import { FloatingBackButton } from '../components/FloatingBackButton';
import { printLog } from '../platform/log';
import { currentInputModality } from '../ui/inputModality';
import styles from './EmbedPlayer.module.css';

/**
 * Scripts run freely, but the frame can never navigate or open over the app's own page.
 * `allow-same-origin` is given only to pages of another origin: together with
 * `allow-scripts`, a page of the app's own origin could reach into its parent and lift its
 * own sandbox, so such a page runs with an opaque origin instead.
 */
function sandboxFor(address: URL, appOrigin: string): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-presentation'];
  if (address.origin !== appOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

/** Features the frame may use; no autoplay, so media start only after a tap in the page. */
const FRAME_FEATURES = 'fullscreen; picture-in-picture; encrypted-media';

/** Only http and https pages are shown; anything else (javascript:, data:, file:) is not. */
function webAddress(url: string): URL | null {
  try {
    const address = new URL(url);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

interface EmbedPlayerProps {
  url: string;
}

/** Closing it (Back) hands back no result. */
export function EmbedPlayer({ url }: EmbedPlayerProps) {
  const address = useMemo(() => webAddress(url), [url]);

  useEffect(() => {
    if (address) printLog(`Page started loading: ${address.href}`);
    else printLog(`Not a web page address, nothing to load: ${url}`);
  }, [address, url]);

  const page = useRef<HTMLDivElement | null>(null);
  // The page in the frame may take the focus (its own script, a tap): while keys drive
  // the app, it goes back to the back button, where the keys are the app's again.
  useEffect(() => {
    const onBlur = () => {
      setTimeout(() => {
        const active = document.activeElement;
        if (!(active instanceof HTMLIFrameElement) || !page.current?.contains(active)) return;
        if (currentInputModality() !== 'keys') return;
        page.current.querySelector<HTMLElement>('button[aria-label="Quay Lại"]')?.focus();
      }, 0);
    };
    window.addEventListener('blur', onBlur);
    return () => window.removeEventListener('blur', onBlur);
  }, []);

  return (
    <div className={styles.page} ref={page}>
      {address && <WebFrame address={address} />}
      <FloatingBackButton overPicture />
    </div>
  );
}

/** The frame is not a control: the remote passes it by (a tap can still use the page). */
function WebFrame({ address }: { address: URL }) {
  const loaded = () => {
    printLog(`Page finished loading: ${address.href}`);
    // A frame reports no progress of its own, only that it has loaded.
    printLog('WebView is loading (progress : 100%)');
  };
  return (
    <iframe
      className={styles.frame}
      tabIndex={-1}
      src={address.href}
      title="Trình phát web"
      sandbox={sandboxFor(address, window.location.origin)}
      allow={FRAME_FEATURES}
      allowFullScreen
      onLoad={loaded}
    />
  );
}
