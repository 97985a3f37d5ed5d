/*
 * Draws one dialog request as a modal and turns what the viewer does into a single call of the
 * request's resolve. The outer component owns the focus and dismissal: it notes which control had
 * the focus, moves the focus into the dialog after a frame, and hands it back once the dialog is
 * gone. The body is picked by the request's kind; messages and confirmations answer straight from
 * their buttons, while the radio list and the input form hold local state until the viewer
 * confirms. Nothing here closes the dialog itself: it stays drawn for as long as its host renders
 * it.
 */
import { useEffect, useRef, useState } from 'react';
import { Dialog, Heading, Modal, ModalOverlay } from 'react-aria-components';
import type { DialogRequest } from '../ui/dialogs';
import { FocusableButton, FocusGroup } from '../ui/Focusable';
import { FocusableInput } from '../ui/FocusableInput';
import { FocusableTextArea } from '../ui/FocusableTextArea';
import { useSpatialNavigation } from '../ui/spatialNavigation';
import styles from './DialogHost.module.css';

/** One open dialog: the remote stays inside it until it closes. */
export function OpenDialog({ request }: { request: DialogRequest }) {
  const { setFocus, getCurrentFocusKey, openerOf, restoreFocus } = useSpatialNavigation();
  const focusKey = `dialog-${request.id}`;
  // A choice starts on its first option; other dialogs on their first control.
  const firstFocus =
    request.kind === 'choice' && request.options.length > 0 ? optionKey(request.id, 0) : focusKey;
  // The control the focus goes back to (a drawer's opener when the dialog came from a drawer).
  const [previous] = useState(() => {
    // Read in the state initializer, so on the first render only, while the focus is still on the
    // page behind. On a later render the current key could already belong to a control of this
    // dialog. The result is null when nothing had the focus, and then nothing is restored on
    // closing.
    const key = getCurrentFocusKey();
    return key ? openerOf(key) : null;
  });
  // The argument is evaluated on each render, but the ref keeps the value of the first one: the
  // DOM element that was active before the dialog took the focus. The cleanup needs the element as
  // well as the key, because being inert can only be read from the DOM.
  const previousElement = useRef(document.activeElement);
  // The focus waits for a frame so that the dialog's controls are there to receive it. The cleanup
  // runs when the dialog unmounts, and also if the target key changes.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFocus(firstFocus));
    const before = previous;
    const beforeElement = previousElement.current;
    return () => {
      // A dialog closed before its first frame must not pull the focus to a key that is gone.
      cancelAnimationFrame(frame);
      // Give the remote back the control it left (or, if the answer removed it, its
      // neighbour), unless the answer opened another page meanwhile (the control is then
      // inert, and the new page takes the focus itself).
      requestAnimationFrame(() => {
        if (!before) return;
        // The navigator marks every page except the top one inert, so an inert ancestor means that
        // another page now covers the control.
        if (beforeElement instanceof HTMLElement && beforeElement.closest('[inert]')) return;
        restoreFocus(before);
      });
    };
  }, [firstFocus, setFocus, restoreFocus, previous]);

  // Gives the answer for closing without a choice, in the form each kind expects: no value for a
  // message, false for a confirmation, null for a choice or an input. The cancel buttons below
  // resolve with the same values, so a caller need not tell the two ways apart.
  const cancel = () => {
    if (request.kind === 'ok') request.resolve();
    else if (request.kind === 'confirm') request.resolve(false);
    else request.resolve(null);
  };
  // An input form can be dismissed whatever the request says; the other kinds decide for
  // themselves. The same value governs both a press outside and the keyboard, so the two stay in
  // step.
  const dismissable = request.kind === 'input' || request.dismissable;

  return (
    <ModalOverlay
      isOpen
      isDismissable={dismissable}
      isKeyboardDismissDisabled={!dismissable}
      onOpenChange={(open) => {
        // The overlay is held open by a constant isOpen, so a dismissal arrives here as a wish to
        // close. Answering the request is what acts on it.
        if (!open) cancel();
      }}
      className={styles.overlay}
    >
      <Modal className={styles.modal}>
        <Dialog className={styles.dialog} role="alertdialog" aria-label={label(request)}>
          <FocusGroup focusKey={focusKey} boundary rememberFocus={false}>
            <DialogBody request={request} />
          </FocusGroup>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}

/**
 * Names the dialog for screen readers. A message or confirmation may have an empty title, in which
 * case no heading is drawn and the message text becomes the name.
 */
function label(request: DialogRequest): string {
  return request.kind === 'input' || request.kind === 'choice'
    ? request.title
    : request.title || request.message;
}

/**
 * Builds the key shared by the initial focus and the radio buttons; both must use it, or a choice
 * would open with its focus aimed at nothing. Dialog 7 with option 0 gives "dialog-7-option-0",
 * distinct from the group's own "dialog-7".
 */
function optionKey(dialogId: number, index: number): string {
  return `dialog-${dialogId}-option-${index}`;
}

function DialogBody({ request }: { request: DialogRequest }) {
  switch (request.kind) {
    case 'ok':
      return (
        <>
          {request.title && (
            <Heading slot="title" className={styles.title}>
              {request.title}
            </Heading>
          )}
          <p className={styles.message}>{request.message}</p>
          <div className={styles.actions}>
            <FocusableButton className={styles.primary} onClick={() => request.resolve()}>
              {request.button}
            </FocusableButton>
          </div>
        </>
      );
    // A null "no" text leaves a single button. If the request is dismissable, closing it still
    // answers false.
    case 'confirm':
      return (
        <>
          {request.title && (
            <Heading slot="title" className={styles.title}>
              {request.title}
            </Heading>
          )}
          <p className={styles.message}>{request.message}</p>
          <div className={styles.actions}>
            {request.no !== null && (
              <FocusableButton className={styles.secondary} onClick={() => request.resolve(false)}>
                {request.no}
              </FocusableButton>
            )}
            <FocusableButton className={styles.primary} onClick={() => request.resolve(true)}>
              {request.yes}
            </FocusableButton>
          </div>
        </>
      );
    case 'choice':
      return <ChoiceList request={request} />;
    case 'input':
      return <InputForm request={request} />;
  }
}

/** A radio list: Enter or a tap picks an option, the confirm button answers with it. */
function ChoiceList({ request }: { request: Extract<DialogRequest, { kind: 'choice' }> }) {
  // Holds the position and not the value, so options with equal values stay distinct. It starts at
  // null: focusing the first option does not select it.
  const [selected, setSelected] = useState<number | null>(null);
  const chosen = selected === null ? undefined : request.options[selected];
  return (
    <>
      <Heading slot="title" className={styles.title}>
        {request.title}
      </Heading>
      <div role="radiogroup" aria-label={request.title} className={styles.choices}>
        {request.options.map((option, index) => (
          <FocusableButton
            // biome-ignore lint/suspicious/noArrayIndexKey: the options are fixed for the dialog's life; the position is their identity
            key={index}
            focusKey={optionKey(request.id, index)}
            role="radio"
            aria-checked={selected === index}
            className={styles.choice}
            onClick={() => setSelected(index)}
          >
            <span className={styles.radio} aria-hidden="true" />
            <span className={styles.choiceLabel}>{option.label}</span>
          </FocusableButton>
        ))}
      </div>
      <div className={styles.actions}>
        <FocusableButton className={styles.secondary} onClick={() => request.resolve(null)}>
          {request.cancel}
        </FocusableButton>
        <FocusableButton
          className={styles.primary}
          aria-disabled={chosen ? undefined : true}
          onClick={() => {
            // aria-disabled only announces the state and does not stop a click, so a press before
            // any selection has to be ignored here. The test is on the option object, so an option
            // whose value is 0 or an empty string can still be sent.
            if (chosen) request.resolve(chosen.value);
          }}
        >
          {request.confirm}
        </FocusableButton>
      </div>
    </>
  );
}

function InputForm({ request }: { request: Extract<DialogRequest, { kind: 'input' }> }) {
  const [values, setValues] = useState(() => request.fields.map(() => ''));
  const [errors, setErrors] = useState<(string | null)[]>(() => request.fields.map(() => null));
  const submit = () => {
    // Checks every field instead of stopping at the first failure, so all messages appear
    // together. A field without a validator counts as valid. With two fields and only the second
    // failing, found is [null, "message"] and the form stays open.
    const found = request.fields.map((field, i) => field.validate?.(values[i] ?? '') ?? null);
    setErrors(found);
    // Tests found and not the errors state, which still holds the previous attempt's result until
    // the next render. The values go out in the order of the request's fields.
    if (found.every((error) => error === null)) request.resolve(values);
  };
  return (
    <form
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new document.
        event.preventDefault();
        submit();
      }}
    >
      <Heading slot="title" className={styles.title}>
        {request.title}
      </Heading>
      {request.message && <p className={styles.message}>{request.message}</p>}
      {request.fields.map((field, i) => {
        // Props common to the one-line and the multi-line control. An error links to its message
        // through the id "dialog-error-" plus the field's position, and it stays until the next
        // submit, since typing changes only the values.
        const common = {
          placeholder: field.hint,
          'aria-label': field.hint,
          'aria-invalid': errors[i] ? true : undefined,
          'aria-describedby': errors[i] ? `dialog-error-${i}` : undefined,
          ...(field.maxLength !== undefined ? { maxLength: field.maxLength } : {}),
          value: values[i],
          onChange: (event: { target: { value: string } }) => {
            // Copied because React skips the update when it is handed the same array again.
            const next = [...values];
            next[i] = event.target.value;
            setValues(next);
          },
        };
        // The hint doubles as the React key, so the hints within one dialog must differ.
        return (
          <div key={field.hint} className={styles.field}>
            {field.lines ? (
              <FocusableTextArea
                {...common}
                className={`${styles.input} ${styles.multiline}`}
                rows={field.lines.min}
                enterKeyHint="done"
                style={{ maxBlockSize: `calc(${field.lines.max}lh + 22px)` }}
              />
            ) : (
              <FocusableInput
                {...common}
                className={styles.input}
                {...(field.secret
                  ? { type: 'password', autoComplete: field.secret.autoComplete }
                  : {})}
              />
            )}
            {errors[i] && (
              <span id={`dialog-error-${i}`} className={styles.error}>
                {errors[i]}
              </span>
            )}
          </div>
        );
      })}
      <div className={styles.actions}>
        <FocusableButton className={styles.secondary} onClick={() => request.resolve(null)}>
          {request.cancel}
        </FocusableButton>
        <FocusableButton type="submit" className={styles.primary}>
          {request.confirm}
        </FocusableButton>
      </div>
    </form>
  );
}
