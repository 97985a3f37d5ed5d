/*
 * Runs tables of texts through the three form rules and compares the exact message, with null for
 * a text that passes. The email rows pin down that the pattern is tied to the start of the text
 * but not to its end.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail, validateName, validatePassword } from './fieldRules';

const EMAIL_ERROR = 'valid email is required !';

describe('validateEmail', () => {
  // A leading space fails because the match must begin at the first character, while text after a
  // complete address is ignored.
  it.each([
    ['the minimal address', 'a@b.c', null],
    ['the minimal address without the dot and the last letter', 'a@b', EMAIL_ERROR],
    ['the minimal address followed by a space and more text', 'a@b.c and more', null],
    ['the minimal address after a space', ' a@b.c', EMAIL_ERROR],
    ['a dotted local part with a plus', 'lan.anh+phim@nuvia.local', null],
    ['a domain that is not letters and digits', 'a@b_c.vn', EMAIL_ERROR],
    ['a top-level part of digits', 'a@b.1', EMAIL_ERROR],
    ['an upper-case address', 'LAN@NUVIA.VN', null],
    ['a letter outside the allowed set', 'lân@nuvia.vn', EMAIL_ERROR],
    ['empty text', '', EMAIL_ERROR],
  ])('%s: %j', (_, value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });
});

describe('the password and name rules', () => {
  // The password rule counts characters and ignores what they are, so six spaces pass.
  it.each([
    ['password', validatePassword, '12345', 'minimum 6 character are required !'],
    ['password', validatePassword, '123456', null],
    ['password', validatePassword, '      ', null],
    ['name', validateName, '', 'field is required!'],
    ['name', validateName, 'A', null],
  ])('%s rule on %j', (_, rule, value, expected) => {
    expect(rule(value)).toBe(expected);
  });
});
