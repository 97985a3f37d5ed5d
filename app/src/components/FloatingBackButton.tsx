import { FocusableButton } from '../ui/Focusable';
import { navigatorKey } from '../ui/navigator';
import styles from './AppBar.module.css';
import { Icon } from './Icon';

interface FloatingBackButtonProps {
  /** What the page hands back when this closes it (as the Back key does). */
  result?: unknown;
  /** Drawn over a picture or a web page: a dark disc that stays out of the way. */
  overPicture?: boolean;
}

/** The top-left way back of the pages that have no app bar of their own. */
export function FloatingBackButton({ result, overPicture = false }: FloatingBackButtonProps) {
  return (
    <FocusableButton
      className={`${styles.floating} ${overPicture ? styles.overPicture : ''}`}
      aria-label="Quay Lại"
      onClick={() => navigatorKey.pop(result)}
    >
      <Icon name="back" size={20} />
    </FocusableButton>
  );
}
