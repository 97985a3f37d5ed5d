// The fields of the sign-in and sign-up forms, as a table: each page lists its fields, and
// the form keeps their texts and rule messages, checks them and draws them in order (Enter
// moves to the next field; on the last one it submits).
import { type ReactNode, useState } from 'react';
import { authService } from '../../state/services';
import { nuviaUser } from '../../store/localStore';
import { useBoxValue } from '../../store/useBox';
import { ScreenView } from '../../ui/namedScreens';
import { usePageActive } from '../../ui/pageActivity';
import { AuthField } from './AuthFormPage';

export interface AuthFieldSpec<K extends string> {
  name: K;
  placeholder: string;
  /** The field's rule: its message, or null when the text passes. */
  check: (text: string) => string | null;
  focusKey: string;
  autoComplete: string;
  type?: 'password';
  inputMode?: 'email';
}

export function useAuthForm<K extends string>(fields: readonly AuthFieldSpec<K>[]) {
  const blank = () =>
    Object.fromEntries(fields.map((field) => [field.name, ''])) as Record<K, string>;
  const [values, setValues] = useState(blank);
  const [errors, setErrors] = useState<Partial<Record<K, string | null>>>({});
  return {
    fields,
    values,
    errors,
    set: (name: K, text: string) => setValues((now) => ({ ...now, [name]: text })),
    /** Empties the named fields (all of them without names). */
    clear: (...names: K[]) =>
      setValues((now) => (names.length === 0 ? blank() : { ...now, ...emptied(names) })),
    /** Shows each field's rule message; true when every field passes. */
    passes: (): boolean => {
      const found = Object.fromEntries(
        fields.map((field) => [field.name, field.check(values[field.name])]),
      ) as Record<K, string | null>;
      setErrors(found);
      return fields.every((field) => !found[field.name]);
    },
  };
}

const emptied = <K extends string>(names: K[]) =>
  Object.fromEntries(names.map((name) => [name, ''])) as Record<K, string>;

export function AuthFormFields<K extends string>({
  form,
}: {
  form: ReturnType<typeof useAuthForm<K>>;
}) {
  return form.fields.map((field, index) => {
    const next = form.fields[index + 1];
    return (
      <AuthField
        key={field.name}
        placeholder={field.placeholder}
        value={form.values[field.name]}
        onChange={(text) => form.set(field.name, text)}
        error={form.errors[field.name]}
        {...(field.type ? { type: field.type } : {})}
        {...(field.inputMode ? { inputMode: field.inputMode } : {})}
        enterKeyHint={next ? 'next' : 'go'}
        {...(next ? { nextFocusKey: next.focusKey } : {})}
        autoComplete={field.autoComplete}
        focusKey={field.focusKey}
      />
    );
  });
}

/**
 * A page of the sign-in road: once a user is stored, it turns into the main screen. A page
 * under another one is not drawn, so it waits until it is on top again (a user stored for a
 * moment during a sign-up must not start the main screen's checks there).
 */
export function SignInRoadPage({ children }: { children: ReactNode }) {
  useBoxValue(nuviaUser(), 0);
  const isTop = usePageActive();
  if (isTop && authService().getUser()) return <ScreenView name="LandingScreen" />;
  return children;
}
