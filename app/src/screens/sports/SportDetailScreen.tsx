/*
 * The match page: the match's stream servers (asked once, when the page is created), the
 * chosen one playing live in the embedded player, the match card, and the live tracker page
 * in a sandboxed frame.
 */
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { Page } from '../../components/page/Page';
import type { PlayUrl, SportMatch } from '../../models/sports';
import { MediaKitPlayer } from '../../player/MediaKitPlayer';
import { matchServers } from '../../state/sports/sports';
import { showConfirmDialog } from '../../ui/dialogs';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { useFrameNeverHoldsFocus } from '../../ui/frameFocus';
import { keyed } from '../../ui/keyed';
import { navigatorKey } from '../../ui/navigator';
import { usePageId } from '../../ui/pageIdentity';
import { useSpatialNavigation } from '../../ui/spatialNavigation';
import { useIsTv } from '../../ui/useIsTv';
import { MatchContent } from './MatchCard';
import styles from './Sports.module.css';

export interface SportDetailScreenProps {
  match: SportMatch;
}

export function SportDetailScreen({ match }: SportDetailScreenProps) {
  const pageId = usePageId();
  const { setFocus, getCurrentFocusKey } = useSpatialNavigation();
  const serverKeys = `sport-server-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const [servers, setServers] = useState<readonly PlayUrl[] | null>(null);
  const [current, setCurrent] = useState<string | null>(null);
  // The server button pressed last: a new player takes the focus when it starts, so the
  // focus is given back to the button once it has.
  const pressed = useRef<string | null>(null);
  useEffect(() => {
    const key = pressed.current;
    if (current === null || key === null) return;
    let frame = 0;
    let frames = 0;
    const settle = () => {
      if (++frames < 4) frame = requestAnimationFrame(settle);
      else if (getCurrentFocusKey() !== key) setFocus(key);
    };
    frame = requestAnimationFrame(settle);
    return () => cancelAnimationFrame(frame);
  }, [current, setFocus, getCurrentFocusKey]);

  useEffect(() => {
    const key = match.id ?? match.keySync;
    if (!key) return;
    let alive = true;
    void matchServers(key).then(async (found) => {
      if (!alive) return;
      const list = found?.playUrls ?? [];
      if (list.length > 0) {
        setServers(list);
        setCurrent(list[0]?.url ?? null);
        return;
      }
      const back = await showConfirmDialog('Không tìm thấy máy chủ', {
        yes: 'Trở lại',
        no: 'Đóng',
        dismissable: true,
      });
      if (back && alive && (pageId === null || navigatorKey.top.id === pageId)) navigatorKey.pop();
    });
    return () => {
      alive = false;
    };
  }, [match, pageId]);

  return (
    <Page variant="overlay" name="SportDetailScreen" className={styles.detail}>
      <Page.Header>
        <Page.BackButton />
      </Page.Header>
      <Page.Content>
        {current ? (
          <div className={styles.playerArea}>
            <MediaKitPlayer
              key={current}
              url={current}
              isLive
              isFullPage={false}
              subtitles={[]}
              showLogo
              showWatermark={false}
              showMessage
            />
          </div>
        ) : (
          <div className={styles.statusGap} />
        )}
        <div className={styles.infoCard}>
          <MatchContent match={match} fillAway />
        </div>
        {match.id !== null && (
          <section className={styles.servers} aria-label="Máy chủ">
            <h2 className={styles.sectionHeading}>Máy chủ</h2>
            {servers === null ? (
              <div className={styles.centreRow}>
                <span className={styles.progress} role="progressbar" aria-label="Đang tải" />
              </div>
            ) : (
              <FocusGroup className={styles.serverRow}>
                {keyed(servers, (each) => each.url).map(({ key, item }, index) => (
                  <FocusableButton
                    key={key}
                    focusKey={`${serverKeys}-${index}`}
                    className={styles.server}
                    aria-pressed={item.url === current}
                    data-selected={item.url === current ? 'true' : undefined}
                    onClick={() => {
                      if (!item.url || item.url === current) return;
                      pressed.current = `${serverKeys}-${index}`;
                      setCurrent(item.url);
                    }}
                  >
                    {item.name ?? ''}
                  </FocusableButton>
                ))}
              </FocusGroup>
            )}
          </section>
        )}
        <div className={styles.gap20} />
        {match.liveTracker && (
          <section aria-label="Live Tracker">
            <h2 className={styles.sectionHeading}>Live Tracker</h2>
            <Tracker url={match.liveTracker} />
          </section>
        )}
        <div className={styles.bottomGap} />
      </Page.Content>
    </Page>
  );
}

/** Only http and https pages are shown. */
function webAddress(url: string): URL | null {
  try {
    const address = new URL(url);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

/**
 * Scripts run, but the frame can never navigate the app or open windows over it. A page of
 * the app's own origin gets no `allow-same-origin`: with scripts it could lift its sandbox.
 */
function sandboxFor(address: URL, appOrigin: string): string {
  const tokens = ['allow-scripts'];
  if (address.origin !== appOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

/**
 * The tracker page is shown, never focused: it is no focus stop, and on a TV, where only
 * the remote drives, it takes no input at all, so every key stays the app's.
 */
function Tracker({ url }: { url: string }) {
  const address = useMemo(() => webAddress(url), [url]);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const tv = useIsTv();
  useFrameNeverHoldsFocus(frame);
  if (!address) return null;
  return (
    <iframe
      ref={frame}
      className={styles.tracker}
      src={address.href}
      title="Live Tracker"
      tabIndex={-1}
      inert={tv}
      sandbox={sandboxFor(address, window.location.origin)}
      // No autoplay: media in the page start only after a tap there.
      allow="fullscreen"
    />
  );
}
