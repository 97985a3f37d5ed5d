import type { ComponentProps, ReactNode } from 'react';
import logo from '../../assets/ic_logo.svg';
import { AppBar } from '../../components/AppBar';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { FocusableButton } from '../../ui/Focusable';
import { useSpatialNavigation } from '../../ui/spatialNavigation';
import { TextField } from '../../ui/TextField';
import { useIsDark } from '../../ui/useIsDark';
import styles from './AuthForms.module.css';
import { blurOnOutsideTap, moveToNextField } from './formKeys';

interface AuthFormPageProps {
  title: string;
  busy: boolean;
  /** The submit button's text. */
  submitLabel: string;
  onSubmit: () => void;
  /** The form's fields. */
  children: ReactNode;
  /** Links under the form. */
  footer?: ReactNode;
}

/**
 * The sign-in and sign-up page: app bar, logo and a card with one form. Enter (or the
 * keyboard's next key) moves to the next field; on the last one it submits.
 */
export function AuthFormPage({
  title,
  busy,
  submitLabel,
  onSubmit,
  children,
  footer,
}: AuthFormPageProps) {
  const isDark = useIsDark();
  const navigation = useSpatialNavigation();
  return (
    <div className={styles.screen} data-dark={isDark ? 'true' : undefined}>
      <AppBar title={title} />
      <div className={styles.body} onPointerDown={blurOnOutsideTap}>
        <img className={styles.logo} src={logo} alt="Nuvia" />
        <div className={styles.card}>
          <form
            className={styles.form}
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              if (!moveToNextField(event.currentTarget, navigation)) onSubmit();
            }}
          >
            {children}
            <FocusableButton type="submit" className={styles.primary}>
              {submitLabel}
            </FocusableButton>
          </form>
          {footer}
        </div>
      </div>
      {busy && <BusyOverlay />}
    </div>
  );
}

/** A field of these forms: typed as entered (no capitals or corrections added). */
export function AuthField(props: Omit<ComponentProps<typeof TextField>, 'look' | 'verbatim'>) {
  return <TextField look="roomy" verbatim {...props} />;
}
