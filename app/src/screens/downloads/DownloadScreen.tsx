import { useEffect, useState } from 'react';
import { AppBar } from '../../components/AppBar';
import { Icon } from '../../components/Icon';
import { printLog } from '../../platform/log';
import { openLocalVideoPlayer } from '../../player/openLocalVideoPlayer';
import { formatSize, formatTime } from '../../state/downloads/downloadRows';
import {
  type FolderEntry,
  loadDownloadFolder,
  openDownloadedFile,
} from '../../state/downloads/downloads';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { keyed } from '../../ui/keyed';
import { useIsDark } from '../../ui/useIsDark';
import styles from './DownloadScreen.module.css';

export const NO_DOWNLOADS = 'Không có tệp nào được tải xuống!';

/** The files of the download folder; a row plays its file in the local-file player. */
export function DownloadScreen() {
  printLog('_DownloadScreenState');
  const isDark = useIsDark();
  const [entries, setEntries] = useState<FolderEntry[] | null>(null);

  useEffect(() => {
    let live = true;
    void loadDownloadFolder().then((found) => {
      if (live) setEntries(found);
    });
    return () => {
      live = false;
    };
  }, []);

  const play = async (entry: FolderEntry) => {
    const file = await openDownloadedFile(entry);
    if (file !== null) await openLocalVideoPlayer(file);
  };

  return (
    <div
      className={styles.screen}
      data-screen="DownloadScreen"
      data-dark={isDark ? 'true' : undefined}
    >
      <AppBar title="Tải Xuống" />
      <div className={styles.body}>
        <h2 className={styles.heading}>Tệp Đã Tải Xuống</h2>
        {entries !== null && entries.length === 0 && <p className={styles.empty}>{NO_DOWNLOADS}</p>}
        {entries !== null && entries.length > 0 && (
          <FocusGroup>
            <ul className={styles.list} aria-label="Tệp Đã Tải Xuống">
              {keyed(entries, (entry) => entry.path).map(({ key, item: entry }) => (
                <li key={key}>
                  <FocusableButton className={styles.row} onClick={() => void play(entry)}>
                    <Icon name="movie" className={styles.icon} size={32} />
                    <span className={styles.text}>
                      <span className={styles.name}>{entry.name}</span>
                      <span className={styles.meta}>
                        <span>{formatSize(entry.size)}</span>
                        <span>{formatTime(entry.modified)}</span>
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
