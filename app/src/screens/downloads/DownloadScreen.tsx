import { useEffect, useState } from 'react';
import { AppBar } from '../../components/AppBar';
import { Icon } from '../../components/Icon';
import { printLog } from '../../platform/log';
import { isSubtitleFile, playDownloadedFilm } from '../../player/downloadedFilm';
import { formatBytes, formatSize, formatTime } from '../../state/downloads/downloadRows';
import {
  type Library,
  type LibraryRow,
  loadDownloadLibrary,
} from '../../state/downloads/downloads';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { keyed } from '../../ui/keyed';
import { useIsDark } from '../../ui/useIsDark';
import styles from './DownloadScreen.module.css';

export const NO_DOWNLOADS = 'Không có tệp nào được tải xuống!';

/**
 * The downloaded titles, each with its picture, name, size and day, and the storage they
 * use beside what is still free; a row plays its file in the local-file player.
 */
export function DownloadScreen() {
  printLog('_DownloadScreenState');
  const isDark = useIsDark();
  const [library, setLibrary] = useState<Library | null>(null);

  useEffect(() => {
    let live = true;
    void loadDownloadLibrary().then((found) => {
      if (live) setLibrary(found);
    });
    return () => {
      live = false;
    };
  }, []);

  // The app's player, with the title's name and the subtitle files beside it; those files
  // are the film's, not rows of their own.
  const entries = library?.rows.map((row) => row.entry) ?? [];
  const play = (row: LibraryRow) => void playDownloadedFilm(row.entry, entries, row.title);
  const rows = library?.rows.filter((row) => !isSubtitleFile(row.entry.name)) ?? null;
  return (
    <div
      className={styles.screen}
      data-screen="DownloadScreen"
      data-dark={isDark ? 'true' : undefined}
    >
      <AppBar title="Tải Xuống" />
      <div className={styles.body}>
        <h2 className={styles.heading}>Tệp Đã Tải Xuống</h2>
        {library && <StorageLine used={library.used} free={library.free} />}
        {rows !== null && rows.length === 0 && <p className={styles.empty}>{NO_DOWNLOADS}</p>}
        {rows !== null && rows.length > 0 && (
          <FocusGroup>
            <ul className={styles.list} aria-label="Tệp Đã Tải Xuống">
              {keyed(rows, (row) => row.entry.path).map(({ key, item: row }) => (
                <li key={key}>
                  <FocusableButton className={styles.row} onClick={() => play(row)}>
                    <Cover src={row.picture} />
                    <span className={styles.text}>
                      <span className={styles.name}>{row.title}</span>
                      <span className={styles.meta}>
                        <span>{formatSize(row.entry.size)}</span>
                        <span>{formatTime(row.entry.modified)}</span>
                      </span>
                    </span>
                  </FocusableButton>
                </li>
              ))}
            </ul>
          </FocusGroup>
        )}
      </div>
    </div>
  );
}

/** The title's picture, or the film icon when there is none or it does not load. */
function Cover({ src }: { src: string | null }) {
  const [broken, setBroken] = useState(false);
  return (
    <span className={styles.cover}>
      {src && !broken ? (
        <img src={src} alt="" draggable={false} onError={() => setBroken(true)} />
      ) : (
        <Icon name="movie" size={32} />
      )}
    </span>
  );
}

/** What the downloads take, and what is still free when the platform says. */
function StorageLine({ used, free }: { used: number; free: number | null }) {
  const share = free === null || used + free <= 0 ? null : used / (used + free);
  return (
    <div className={styles.storage}>
      <p className={styles.storageText}>
        <span>{`Đã dùng ${formatBytes(used)}`}</span>
        {free !== null && <span>{`Còn trống ${formatBytes(free)}`}</span>}
      </p>
      {share !== null && (
        <span className={styles.storageTrack} aria-hidden="true">
          <span
            className={styles.storageFill}
            style={{ inlineSize: `${Math.max(share * 100, used > 0 ? 1 : 0)}%` }}
          />
        </span>
      )}
    </div>
  );
}
