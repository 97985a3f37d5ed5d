import logoUrl from '../../../assets/ic_logo.svg';
import styles from './PlayerLogo.module.css';

/** The brand logo in the top-right corner of the picture. */
export function PlayerLogo({ className }: { className?: string }) {
  return (
    <img
      className={`${styles.logo} ${className ?? ''}`}
      src={logoUrl}
      width={50}
      height={50}
      alt=""
      aria-hidden="true"
      data-testid="player-logo"
      draggable={false}
    />
  );
}
