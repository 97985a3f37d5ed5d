/*
 * Draws the inside of a match card for whichever screen wraps it; the list in the sports tab and
 * the match page both use it. MatchContent reads the match and passes each side's logo address to
 * TeamLogo, which holds the only state here: whether its picture failed. Nothing is fetched or
 * opened, so presses belong to the caller.
 */
import { type ReactNode, useState } from 'react';
import logo from '../../assets/ic_logo.svg';
import { commentatorNames, type SportMatch, timeDisplay } from '../../models/sports';
import styles from './Sports.module.css';

/** A team logo; one that cannot be loaded shows the app's logo. */
function TeamLogo({ src }: { src: string | null }) {
  // A null or empty address takes the app's logo at once; this flag is for an address that was
  // tried and raised an error.
  const [failed, setFailed] = useState(false);
  return (
    <img
      className={styles.teamLogo}
      src={failed || !src ? logo : src}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Built once when the module loads and shared by the cards. currentColor lets the stylesheet
 * decide the colour.
 */
const VERSUS = (
  <svg className={styles.versus} viewBox="0 0 40 24" aria-label="vs" role="img">
    <text x="20" y="18" textAnchor="middle" fill="currentColor" fontSize="18" fontWeight="800">
      VS
    </text>
  </svg>
);

const CLOCK = (
  <svg className={styles.chipIcon} viewBox="0 0 24 24" aria-hidden="true" data-icon="clock">
    <path
      fill="currentColor"
      d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z"
    />
  </svg>
);

const HEADSET = (
  <svg className={styles.chipIcon} viewBox="0 0 24 24" aria-hidden="true" data-icon="headset">
    <path
      fill="currentColor"
      d="M12 1a9 9 0 0 0-9 9v7c0 1.7 1.3 3 3 3h3v-8H5v-2a7 7 0 0 1 14 0v2h-4v8h3c1.7 0 3-1.3 3-3v-7a9 9 0 0 0-9-9z"
    />
  </svg>
);

interface MatchContentProps {
  match: SportMatch;
  /** The match page: an away team without a name or logo shows the home team's. */
  fillAway?: boolean;
}

/** Tournament and status, the teams, the time and the commentators of a match. */
export function MatchContent({ match, fillAway = false }: MatchContentProps): ReactNode {
  const home = match.home;
  // Without an away side the row holds one team and no VS mark, and fillAway does not add one: it
  // fills only null or undefined fields of an away team that exists. With home "A" and an away
  // name of null, the match page shows "A" twice, the list shows an empty name.
  const away = match.away;
  // A null list counts as empty. Then the time stands alone, without the clock icon and the second
  // chip.
  const commentators = (match.commentators ?? []).length > 0;
  return (
    <>
      <div className={styles.matchTop}>
        <span className={styles.tournament}>{match.tournament?.name ?? ''}</span>
        <span className={styles.status} data-live={match.isLive === true ? 'true' : undefined}>
          {match.isLive === true ? 'Đang phát' : 'Chưa phát'}
        </span>
      </div>
      <div className={styles.teams} data-single={away ? undefined : 'true'}>
        <span className={`${styles.teamName} ${styles.homeName}`}>{home?.name ?? ''}</span>
        <TeamLogo src={home?.logo ?? null} />
        {away && (
          <>
            {VERSUS}
            <TeamLogo src={away.logo ?? (fillAway ? (home?.logo ?? null) : null)} />
            <span className={styles.teamName}>
              {away.name ?? (fillAway ? (home?.name ?? '') : '')}
            </span>
          </>
        )}
      </div>
      <div className={styles.chips}>
        <span className={styles.timeChip}>
          {commentators && CLOCK}
          {timeDisplay(match)}
        </span>
        {commentators && (
          <span className={styles.timeChip} data-testid="commentators">
            {HEADSET}
            {commentatorNames(match)}
          </span>
        )}
      </div>
    </>
  );
}
