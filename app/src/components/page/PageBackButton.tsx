import { FocusableButton } from '../../ui/Focusable';
import { navigatorKey } from '../../ui/navigator';
import styles from '../AppBar.module.css';
import { Icon } from '../Icon';
import { useHeaderVariant, usePageParts } from './pageContext';

/** The bar's way back: it closes the page, as the Back key does. */
export function PageBackButton({ focusKey }: { focusKey?: string | undefined }) {
  const variant = useHeaderVariant();
  const page = usePageParts();
  // In an overlay page the content hands the remote's focus up to this arrow.
  const key = focusKey ?? (page?.variant === 'overlay' ? page.backKey : undefined);
  return (
    <FocusableButton
      {...(key ? { focusKey: key } : {})}
      className={
        variant === 'plain'
          ? styles.plainBack
          : variant === 'overlay'
            ? styles.discButton
            : styles.iconButton
      }
      aria-label="Quay Lại"
      onClick={() => navigatorKey.pop()}
    >
      {variant === 'plain' ? '←' : <Icon name="back" />}
    </FocusableButton>
  );
}
