// The rules of the account forms. Each gives the message shown under its field, or null
// when the text passes. Forms check them only when they are submitted.

// Only the start of the text has to match: anything may follow the domain.
const EMAIL_START = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function validateEmail(value: string): string | null {
  return EMAIL_START.test(value) ? null : 'valid email is required !';
}

export function validatePassword(value: string): string | null {
  return value.length >= 6 ? null : 'minimum 6 character are required !';
}

export function validateName(value: string): string | null {
  return value.length > 0 ? null : 'field is required!';
}
