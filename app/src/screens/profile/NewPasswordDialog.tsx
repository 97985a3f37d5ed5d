/*
 * Draws a modal form that takes a new password twice and reports the outcome through one callback.
 * Opening moves the remote's focus into the dialog, and closing hands it back to the element that
 * had it before. A submit runs the password rule on both fields and reports the pair only when
 * both pass, while cancelling or dismissing reports null. The dialog is open for as long as it is
 * rendered, so the parent has to remove it once the callback has been called.
 */
import { getCurrentFocusKey, setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { useEffect, useRef, useState } from 'react';
import { Dialog, Heading, Modal, ModalOverlay } from 'react-aria-components';
import { FocusableButton, FocusGroup } from '../../components/Focusable';
import { FocusableInput } from '../../components/FocusableInput';
import { validatePassword } from '../auth/fieldRules';
import styles from './NewPasswordDialog.module.css';

const FOCUS_KEY = 'new-password-dialog';
const FIELDS = ['Mật khẩu mới', 'Nhập lại mật khẩu'] as const;

interface NewPasswordDialogProps {
  /** Where the dialog is drawn: inside the screen, so the remote's arrows stay in it. */
  container: Element | null;
  /** The two texts once both pass the rule; null when cancelled. */
  onDone: (values: [string, string] | null) => void;
}

/** The password-change form: two hidden fields of at least 6 characters each. */
export function NewPasswordDialog({ container, onDone }: NewPasswordDialogProps) {
  const [values, setValues] = useState<[string, string]>(['', '']);
  const [errors, setErrors] = useState<[string | null, string | null]>([null, null]);
  // The ref keeps the key from the first render, before the effect below moves the focus, so it
  // names the element to return to.
  const previous = useRef(getCurrentFocusKey());
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFocus(FOCUS_KEY));
    const before = previous.current;
    return () => {
      // A dialog removed within its first frame must not pull the focus to a group that is already
      // gone.
      cancelAnimationFrame(frame);
      // Waits a frame so that the focus moves back after the dialog has left the page. With no
      // earlier key there is nothing to restore.
      if (before) requestAnimationFrame(() => setFocus(before));
    };
  }, []);

  const submit = () => {
    const found: [string | null, string | null] = [
      validatePassword(values[0]),
      validatePassword(values[1]),
    ];
    // Set on success too, so messages from an earlier attempt disappear.
    setErrors(found);
    if (found[0] === null && found[1] === null) onDone(values);
  };

  return (
    <ModalOverlay
      isOpen
      isDismissable
      onOpenChange={(open) => {
        // Reached when the user dismisses the dialog, by Escape or a press outside it; that counts
        // as a cancel.
        if (!open) onDone(null);
      }}
      className={styles.overlay}
      {...(container ? { UNSTABLE_portalContainer: container } : {})}
    >
      <Modal className={styles.modal}>
        <Dialog className={styles.dialog} role="alertdialog" aria-label="ĐỔI MẬT KHẨU">
          <FocusGroup focusKey={FOCUS_KEY} boundary rememberFocus={false}>
            <form
              noValidate
              onSubmit={(event) => {
                event.preventDefault();
                submit();
              }}
            >
              <Heading slot="title" className={styles.title}>
                ĐỔI MẬT KHẨU
              </Heading>
              {FIELDS.map((hint, i) => (
                <div key={hint} className={styles.field}>
                  <FocusableInput
                    className={styles.input}
                    type="password"
                    autoComplete="new-password"
                    placeholder={hint}
                    aria-label={hint}
                    aria-invalid={errors[i] ? true : undefined}
                    aria-describedby={errors[i] ? `new-password-error-${i}` : undefined}
                    value={values[i]}
                    onChange={(event) => {
                      // Copies the pair instead of changing it, because React skips the redraw
                      // when it is given the same array. Typing in the second field (i = 1)
                      // replaces only the second text.
                      const next: [string, string] = [...values];
                      next[i] = event.target.value;
                      setValues(next);
                    }}
                  />
                  {errors[i] && (
                    <span id={`new-password-error-${i}`} className={styles.error}>
                      {errors[i]}
                    </span>
                  )}
                </div>
              ))}
              <div className={styles.actions}>
                <FocusableButton className={styles.secondary} onClick={() => onDone(null)}>
                  Huỷ
                </FocusableButton>
                <FocusableButton type="submit" className={styles.primary}>
                  OK
                </FocusableButton>
              </div>
            </form>
          </FocusGroup>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
