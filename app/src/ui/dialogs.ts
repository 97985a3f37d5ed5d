// Dialogs that any code can show, with or without a screen of its own: an OK message,
// a yes/no confirmation, a single choice from a list and a text-input form with validation. Each completes with the
// viewer's answer; the frame's DialogHost draws them above every page.

export interface InputField {
  hint: string;
  /** A hidden field (a password), with the browser's hint for what it holds. */
  secret?: { autoComplete: 'new-password' | 'current-password' };
  /** The error text for a value, or null when it is acceptable. */
  validate?: (value: string) => string | null;
  /** The most characters the field takes. */
  maxLength?: number;
  /** A field that wraps and grows from `min` to `max` lines; Enter still submits. */
  lines?: { min: number; max: number };
}

export interface ChoiceOption<T> {
  value: T;
  label: string;
}

export type DialogRequest =
  | {
      id: number;
      kind: 'ok';
      title?: string;
      message: string;
      button: string;
      dismissable: boolean;
      resolve: () => void;
    }
  | {
      id: number;
      kind: 'confirm';
      title?: string;
      message: string;
      yes: string;
      /** Null for a dialog with the single answer `yes`. */
      no: string | null;
      dismissable: boolean;
      resolve: (yes: boolean) => void;
    }
  | {
      id: number;
      kind: 'choice';
      title: string;
      options: readonly ChoiceOption<unknown>[];
      confirm: string;
      cancel: string;
      dismissable: boolean;
      /** The value of the confirmed option, or null when the viewer backed out. */
      resolve: (value: unknown) => void;
    }
  | {
      id: number;
      kind: 'input';
      title: string;
      message: string;
      fields: InputField[];
      confirm: string;
      cancel: string;
      resolve: (values: string[] | null) => void;
    };

type Listener = () => void;
let dialogs: readonly DialogRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

type Without<T> = T extends unknown ? Omit<T, 'id' | 'resolve'> : never;

function open<R>(request: Without<DialogRequest>): Promise<R> {
  return new Promise<R>((resolve) => {
    const id = nextId++;
    const done = (value: unknown) => {
      dialogs = dialogs.filter((each) => each.id !== id);
      emit();
      resolve(value as R);
    };
    dialogs = [...dialogs, { ...request, id, resolve: done } as DialogRequest];
    emit();
  });
}

function emit(): void {
  for (const listener of [...listeners]) listener();
}

export function showOkDialog(
  message: string,
  {
    title,
    button = 'OK',
    dismissable = true,
  }: { title?: string; button?: string; dismissable?: boolean } = {},
): Promise<void> {
  return open({ kind: 'ok', message, button, dismissable, ...(title ? { title } : {}) });
}

export function showConfirmDialog(
  message: string,
  {
    title,
    yes = 'Có',
    no = 'Không',
    dismissable = false,
  }: { title?: string; yes?: string; no?: string | null; dismissable?: boolean } = {},
): Promise<boolean> {
  return open({ kind: 'confirm', message, yes, no, dismissable, ...(title ? { title } : {}) });
}

/**
 * A list of options of which the viewer picks one and confirms it. The confirm button does
 * nothing until an option is picked, so a list without options closes only by cancelling
 * (or, when dismissable, Back and tapping outside); both complete with null.
 */
export function showChoiceDialog<T>({
  title,
  options,
  confirm = 'Ok',
  cancel = 'Quay Lại',
  dismissable = true,
}: {
  title: string;
  options: readonly ChoiceOption<T>[];
  confirm?: string;
  cancel?: string;
  dismissable?: boolean;
}): Promise<T | null> {
  return open({ kind: 'choice', title, options, confirm, cancel, dismissable });
}

export function showTextInputDialog(options: {
  title: string;
  message: string;
  fields: InputField[];
  confirm?: string;
  cancel?: string;
}): Promise<string[] | null> {
  return open({ kind: 'input', confirm: 'OK', cancel: 'Huỷ', ...options });
}

/** Minimum-length rule of the input dialogs: the text counts as typed, blanks included. */
export function minimumLength(count: number): (value: string) => string | null {
  return (value) => (value.length >= count ? null : `minimum ${count} character are required !`);
}

/**
 * Back on the dialogs: the top one closes with its "no" answer (OK for a plain message,
 * false for a question, null for a choice or a form). A notice whose only answer moves on
 * (a forced update, a forced sign-out) stays until that answer is given. Returns whether
 * a dialog was open, so that Back goes no further then.
 */
export function dismissTopDialog(): boolean {
  const top = dialogs.at(-1);
  if (!top) return false;
  switch (top.kind) {
    case 'ok':
      if (top.dismissable) top.resolve();
      break;
    case 'confirm':
      if (top.dismissable || top.no !== null) top.resolve(false);
      break;
    case 'choice':
    case 'input':
      top.resolve(null);
      break;
  }
  return true;
}

export function currentDialogs(): readonly DialogRequest[] {
  return dialogs;
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
