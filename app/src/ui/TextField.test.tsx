/*
 * Renders TextField and checks what reaches the DOM: the accessible name, the error text tied to
 * the input, the focus key for Enter, the typing attributes and the text given to onChange. Inputs
 * are looked up by role and name, so these lookups also fail when a field loses its name.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextField, type TextFieldProps } from './TextField';

// Without this, a field named Email would stay in the document, and the next getByRole for that
// name would throw on finding two.
afterEach(cleanup);

/**
 * The spread comes last, so a case can replace either default. The render result is returned for
 * cases that need rerender.
 */
const field = (props: Partial<TextFieldProps> = {}) =>
  render(<TextField look="roomy" value="" {...props} />);

describe('TextField', () => {
  it.each([
    {
      case: 'a visible label',
      props: { id: 'f', label: 'Họ Tên', placeholder: 'Lan' },
      name: 'Họ Tên',
    },
    { case: 'only a hint', props: { placeholder: 'Email' }, name: 'Email' },
  ])('is named by $case', ({ props, name }) => {
    // The label names the input only through htmlFor, so that case needs an id. Without a label
    // the placeholder becomes the aria-label.
    field(props);
    expect(screen.getByRole('textbox', { name }).getAttribute('placeholder')).toBe(
      props.placeholder,
    );
  });

  it('shows the rule message under the field and ties it to the field', () => {
    const { rerender } = field({ placeholder: 'Email', error: 'valid email is required !' });
    const input = screen.getByRole('textbox', { name: 'Email' });
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // The id of the message comes from useId, so it is read from aria-describedby and not written
    // out here.
    const description = document.getElementById(input.getAttribute('aria-describedby') ?? '');
    expect(description?.textContent).toBe('valid email is required !');

    // Rerender replaces the whole set of props but keeps the same input element, so the reference
    // taken above still shows the new state.
    rerender(<TextField look="roomy" value="" placeholder="Email" error={null} />);
    expect(input.getAttribute('aria-invalid')).toBeNull();
    expect(input.getAttribute('aria-describedby')).toBeNull();
    expect(screen.queryByText('valid email is required !')).toBeNull();
  });

  it.each([
    { enterKeyHint: 'next', next: 'login-password' },
    { enterKeyHint: 'go', next: undefined },
  ] as const)(
    'names the next field for Enter only when the action is "next" ($enterKeyHint)',
    ({ enterKeyHint, next }) => {
      // Both cases pass nextFocusKey; with "go" the data attribute must be left out all the same.
      field({ placeholder: 'Email', enterKeyHint, nextFocusKey: 'login-password' });
      const input = screen.getByRole('textbox', { name: 'Email' });
      expect(input.dataset.nextFocus).toBe(next);
      expect(input.getAttribute('enterkeyhint')).toBe(enterKeyHint);
    },
  );

  it('keeps a verbatim text as typed, and leaves other fields to the keyboard', () => {
    field({ placeholder: 'Email', verbatim: true });
    field({ placeholder: 'Gift code', autoCapitalize: 'characters' });
    const verbatim = screen.getByRole('textbox', { name: 'Email' });
    expect(verbatim.getAttribute('autocapitalize')).toBe('off');
    expect(verbatim.getAttribute('autocorrect')).toBe('off');
    expect(verbatim.getAttribute('spellcheck')).toBe('false');
    const other = screen.getByRole('textbox', { name: 'Gift code' });
    expect(other.getAttribute('autocapitalize')).toBe('characters');
    expect(other.getAttribute('autocorrect')).toBeNull();
    expect(other.getAttribute('spellcheck')).toBeNull();
  });

  it('hands each edit over as text', () => {
    const onChange = vi.fn();
    field({ placeholder: 'Email', onChange });
    // The new text has to differ from the current empty value, or React would report no change.
    fireEvent.change(screen.getByRole('textbox', { name: 'Email' }), {
      target: { value: 'a@b.c' },
    });
    expect(onChange).toHaveBeenCalledWith('a@b.c');
  });
});
