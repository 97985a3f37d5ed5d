// What a viewer's text may hold before a service stores it: no characters that hide or
// change how the rest reads. Refused alike everywhere (comments, replies, names, e-mail
// addresses, reports, title requests, device names): control characters (C0, DEL, C1),
// format characters (bidirectional overrides such as U+202E, zero-width ones, tags, BOM,
// soft hyphen), line and paragraph separators, and lone surrogates. A text of several lines
// keeps tab, line feed and carriage return. Emoji sequences stay whole: the zero-width joiner
// between two pictographs (👨‍👩‍👧) and the tags of a subdivision flag are part of the emoji.

const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;
const HIDDEN_IN_LINES = /[^\P{Cc}\t\n\r]|[\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;
const EMOJI_JOINER =
  /(?<=\p{Extended_Pictographic}[\u{FE0F}\u{1F3FB}-\u{1F3FF}]?)\u{200D}(?=\p{Extended_Pictographic})/gu;
const FLAG_TAGS = /(?<=\u{1F3F4})[\u{E0030}-\u{E0039}\u{E0061}-\u{E007A}]{1,6}\u{E007F}/gu;

/** One line (a name, an address) or a text of several lines (a comment, a description). */
export type TextShape = 'line' | 'lines';

/** Whether the text holds a character no stored text may (see above). */
export function hasHiddenCharacters(text: string, shape: TextShape): boolean {
  const visible = text.replace(EMOJI_JOINER, '').replace(FLAG_TAGS, '');
  return (shape === 'line' ? HIDDEN : HIDDEN_IN_LINES).test(visible);
}

/**
 * The text without the characters `hasHiddenCharacters` refuses, for names a device gives
 * itself rather than a viewer types: refusing them would refuse the device.
 */
export function withoutHiddenCharacters(text: string): string {
  return text.replace(new RegExp(HIDDEN.source, 'gu'), '');
}

/** Length in characters (code points), as a viewer counts them. */
export const characters = (text: string): number => [...text].length;
