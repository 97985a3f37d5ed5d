import { describe, expect, it } from 'vitest';
import { cueText, decodeSubtitle, srtToWebVtt, toWebVtt } from './srt';

describe('srtToWebVtt', () => {
  it('rewrites numbered SRT cues as WebVTT', () => {
    const srt = [
      '1',
      '00:00:00,500 --> 00:00:03,500',
      'Xin chào!',
      '',
      '2',
      '00:00:04,000 --> 00:00:07,500',
      'Phụ đề có dấu:',
      'ă â đ ê ô ơ ư',
      '',
    ].join('\r\n');
    // The input has a byte-order mark, CRLF line ends and cue numbers; the expected text has none
    // of them.
    expect(srtToWebVtt(`\uFEFF${srt}`)).toBe(
      [
        'WEBVTT',
        '',
        '00:00:00.500 --> 00:00:03.500',
        'Xin chào!',
        '',
        '00:00:04.000 --> 00:00:07.500',
        'Phụ đề có dấu:',
        'ă â đ ê ô ơ ư',
        '',
      ].join('\n'),
    );
  });

  // Fractions are decimal, not a count of milliseconds: ",5" becomes .500 and ",45" becomes .450,
  // padded on the right, while clock fields are padded on the left, "2" to "02".
  it.each([
    ['short clock and fraction', '0:01:2,5 --> 1:02:03,45', '00:01:02.500 --> 01:02:03.450'],
    ['no hours', '01:02,000 --> 01:04,000', '00:01:02.000 --> 00:01:04.000'],
    [
      'SRT position box dropped',
      '00:00:01,000 --> 00:00:02,000 X1:10 X2:20',
      '00:00:01.000 --> 00:00:02.000',
    ],
  ])('normalises the timing line (%s)', (_case, timing, expected) => {
    expect(srtToWebVtt(`1\n${timing}\nText\n`)).toBe(`WEBVTT\n\n${expected}\nText\n`);
  });

  it.each([
    ['keeps i, b and u, drops font', '<font color="#fff"><I>nghiêng</I></font>', '<i>nghiêng</i>'],
    ['drops ASS positioning', '{\\an8}Trên cùng', 'Trên cùng'],
    [
      'escapes a lone ampersand, keeps entities',
      'Tom & Jerry &amp; co',
      'Tom &amp; Jerry &amp; co',
    ],
    ['escapes a lone less-than', '3 < 5', '3 &lt; 5'],
    ['escapes an arrow inside the text', 'A --> B', 'A --&gt; B'],
  ])('cue text: %s', (_case, line, expected) => {
    // The newlines on both sides make this match a whole line, so leftover markup before or after
    // the cue text would fail it.
    expect(srtToWebVtt(`1\n00:00:01,000 --> 00:00:02,000\n${line}\n`)).toContain(`\n${expected}\n`);
  });

  it('skips blocks without a timing line or without text, and keeps a cue without a number', () => {
    // Cue 7 has a timing line but a blank line straight after it, so it has no text; the last
    // block has text and a timing line but no number, and is the one cue kept.
    const srt = [
      'not a cue',
      '',
      '7',
      '00:00:01,000 --> 00:00:02,000',
      '',
      '',
      '00:00:03,000 --> 00:00:04,000',
      'Còn lại',
    ].join('\n');
    expect(srtToWebVtt(srt)).toBe('WEBVTT\n\n00:00:03.000 --> 00:00:04.000\nCòn lại\n');
  });

  it('gives an empty but valid file for no cues', () => {
    expect(srtToWebVtt('')).toBe('WEBVTT\n\n');
  });
});

describe('toWebVtt', () => {
  it('keeps a WebVTT file as it is and converts anything else', () => {
    const vtt = 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nA\n';
    // The byte-order mark is the one thing removed from a file that is already WebVTT.
    expect(toWebVtt(`\uFEFF${vtt}`)).toBe(vtt);
    expect(toWebVtt('1\n00:00:01,000 --> 00:00:02,000\nA\n')).toBe(vtt);
    // "WEBVTTX" is not a WebVTT signature.
    expect(toWebVtt('WEBVTTX\n')).toBe('WEBVTT\n\n');
  });
});

describe('cueText', () => {
  it('strips tags, voice spans and timestamps, and decodes entities', () => {
    // The "<3" that comes out of the entity has to survive the stripping of tags.
    expect(cueText('<v Lan><i>Chào</i></v> <00:00:01.500>bạn &amp; tôi &lt;3')).toBe(
      'Chào bạn & tôi <3',
    );
  });
});

describe('decodeSubtitle', () => {
  const LINE = 'Xin chào! Đây là phụ đề';
  // Writes the byte-order mark, then two bytes per character: "X" (0x58) gives 58 00 in
  // little-endian and 00 58 in big-endian order. It takes one code unit per character, so the text
  // must hold no character that needs a surrogate pair.
  const utf16 = (text: string, littleEndian: boolean) => {
    const bytes: number[] = littleEndian ? [0xff, 0xfe] : [0xfe, 0xff];
    for (const char of text) {
      const code = char.charCodeAt(0);
      const pair = [code & 0xff, code >> 8];
      bytes.push(...(littleEndian ? pair : pair.reverse()));
    }
    return new Uint8Array(bytes);
  };
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // "Xin chào! Đây là phụ đề" in Windows-1258: à is one byte, the dot below and the grave
  // over ê are combining marks of their own.
  const windows1258 = new Uint8Array([
    ...utf8('Xin ch'),
    0xe0,
    ...utf8('o! '),
    0xd0,
    0xe2,
    ...utf8('y l'),
    0xe0,
    ...utf8(' ph'),
    0x75,
    0xf2,
    0x20,
    0xf0,
    0xea,
    0xcc,
  ]);

  it.each([
    ['UTF-8 with a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(LINE)])],
    ['UTF-8 without one', utf8(LINE)],
    ['UTF-16 LE with its mark', utf16(LINE, true)],
    ['UTF-16 BE with its mark', utf16(LINE, false)],
    ['Windows-1258 (not valid UTF-8)', windows1258],
    // Written by old editors: a UTF-8 mark, then the code page's bytes.
    [
      'Windows-1258 after a UTF-8 byte-order mark',
      new Uint8Array([0xef, 0xbb, 0xbf, ...windows1258]),
    ],
  ])('reads %s', (_case, bytes) => {
    expect(decodeSubtitle(bytes)).toBe(LINE);
  });

  it('reads an SRT with a UTF-8 mark, CRLF lines and Windows-1258 text as WebVTT', () => {
    const crlf = (text: string) => utf8(text.replace(/\n/g, '\r\n'));
    const bytes = new Uint8Array([
      0xef,
      0xbb,
      0xbf,
      ...crlf('1\n00:00:01,000 --> 00:00:02,000\n'),
      ...windows1258,
      ...crlf('\n'),
    ]);
    expect(toWebVtt(decodeSubtitle(bytes))).toBe(
      `WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n${LINE}\n`,
    );
  });

  it('takes an ArrayBuffer as well and keeps the text convertible', () => {
    const srt = `1\r\n00:00:01,000 --> 00:00:02,000\r\n${LINE}\r\n`;
    const bytes = utf16(srt, true);
    // The array was built from a list of numbers, so its buffer holds exactly these bytes and
    // nothing around them.
    expect(toWebVtt(decodeSubtitle(bytes.buffer))).toBe(
      `WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n${LINE}\n`,
    );
  });
});
