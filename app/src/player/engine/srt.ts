// Subtitle files arrive as WebVTT or SRT; a browser's <track> reads only WebVTT, so SRT is
// rewritten on the fly: comma decimal marks become points, cue numbers and SRT-only tags
// go, and characters WebVTT reserves are escaped.

const TIMING =
  /^\s*((?:\d+:)?\d{1,2}:\d{1,2}[,.]\d{1,3})\s*-->\s*((?:\d+:)?\d{1,2}:\d{1,2}[,.]\d{1,3})/;

/** "1:02:03,4" → "01:02:03.400"; minutes and seconds are padded, milliseconds filled on the right. */
function vttTime(value: string): string {
  const [clock = '', fraction = ''] = value.split(/[,.]/);
  const parts = clock.split(':');
  while (parts.length < 3) parts.unshift('0');
  const [hours = '0', minutes = '0', seconds = '0'] = parts;
  return `${hours.padStart(2, '0')}:${minutes.padStart(2, '0')}:${seconds.padStart(2, '0')}.${fraction.padEnd(3, '0')}`;
}

/** SRT cue text as WebVTT cue text: <i>, <b> and <u> stay; other tags go; & < and --> are escaped. */
function vttText(line: string): string {
  return line
    .replace(/\{\\[^}]*\}/g, '') // ASS positioning such as {\an8}
    .replace(/<(\/?)([a-z]+)[^>]*>/gi, (_tag, close: string, name: string) =>
      ['i', 'b', 'u'].includes(name.toLowerCase()) ? `<${close}${name.toLowerCase()}>` : '',
    )
    .replace(/&(?![a-z]+;|#\d+;|#x[0-9a-f]+;)/gi, '&amp;')
    .replace(/<(?!\/?[ibu]>)/g, '&lt;')
    .replace(/-->/g, '--&gt;');
}

export function srtToWebVtt(srt: string): string {
  const blocks = srt
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/);
  const cues: string[] = [];
  for (const block of blocks) {
    const lines = block.split('\n').filter((line, index) => index > 0 || line.trim() !== '');
    const timingAt = lines.findIndex((line) => TIMING.test(line));
    // A cue is its number (optional), its timing, then its text.
    if (timingAt < 0 || timingAt > 1) continue;
    const match = TIMING.exec(lines[timingAt] ?? '');
    if (!match?.[1] || !match[2]) continue;
    const text = lines
      .slice(timingAt + 1)
      .map(vttText)
      .filter((line) => line.trim() !== '');
    if (text.length === 0) continue;
    cues.push(`${vttTime(match[1])} --> ${vttTime(match[2])}\n${text.join('\n')}`);
  }
  return `WEBVTT\n\n${cues.join('\n\n')}${cues.length > 0 ? '\n' : ''}`;
}

/** A subtitle file as WebVTT: WebVTT is kept as it is, anything else is read as SRT. */
export function toWebVtt(text: string): string {
  const body = text.replace(/^\uFEFF/, '');
  return /^WEBVTT(?:[ \t\r\n]|$)/.test(body) ? body : srtToWebVtt(body);
}

/** Marks of ruby text in a cue's plain text (Unicode's interlinear annotation characters). */
export const RUBY_START = '\uFFF9';
export const RUBY_TEXT = '\uFFFA';
export const RUBY_END = '\uFFFB';

/**
 * `<ruby>漢<rt>かん</rt>字<rt>じ</rt></ruby>` as base and annotation pairs between the
 * annotation marks, so the drawing can set them as ruby; a base without <rt> stays plain.
 */
function markRuby(text: string): string {
  return text.replace(/<ruby(?:[.\s][^>]*)?>([\s\S]*?)(?:<\/ruby>|$)/g, (_all, inner: string) =>
    inner
      .replace(/<rp[^>]*>[\s\S]*?<\/rp>/g, '')
      .replace(
        /([\s\S]*?)<rt(?:[.\s][^>]*)?>([\s\S]*?)(?:<\/rt>|(?=<rt[.\s>])|$)/g,
        (_pair, base: string, annotation: string) =>
          `${RUBY_START}${base}${RUBY_TEXT}${annotation}${RUBY_END}`,
      ),
  );
}

/**
 * The plain text of a WebVTT cue for drawing: tags and timestamps removed, entities decoded;
 * ruby kept between the annotation marks.
 */
export function cueText(text: string): string {
  return markRuby(text)
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|nbsp|lrm|rlm);/g, (_, name: string) =>
      name === 'amp'
        ? '&'
        : name === 'lt'
          ? '<'
          : name === 'gt'
            ? '>'
            : name === 'nbsp'
              ? '\u00a0'
              : '',
    );
}

/**
 * The text of a subtitle file from its bytes: a byte-order mark names UTF-16 (LE or BE);
 * otherwise the bytes are read as UTF-8, and bytes that are not valid UTF-8 as Windows-1258,
 * the Vietnamese code page older subtitle files are written in. A UTF-8 mark is no promise:
 * old editors put one before Windows-1258 bytes too.
 */
export function decodeSubtitle(data: ArrayBuffer | Uint8Array): string {
  const whole = data instanceof Uint8Array ? data : new Uint8Array(data);
  const [a, b, c] = whole;
  if (a === 0xff && b === 0xfe) return new TextDecoder('utf-16le').decode(whole.subarray(2));
  if (a === 0xfe && b === 0xff) return new TextDecoder('utf-16be').decode(whole.subarray(2));
  const bytes = a === 0xef && b === 0xbb && c === 0xbf ? whole.subarray(3) : whole;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Windows-1258 writes most tone marks as combining characters: composed for drawing.
    return new TextDecoder('windows-1258').decode(bytes).normalize('NFC');
  }
}
