import { describe, expect, it } from 'vitest';
import { cueText, srtToWebVtt, toWebVtt } from './srt';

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
    expect(srtToWebVtt(`1\n00:00:01,000 --> 00:00:02,000\n${line}\n`)).toContain(`\n${expected}\n`);
  });

  it('skips blocks without a timing line or without text, and keeps a cue without a number', () => {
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
    expect(toWebVtt(`\uFEFF${vtt}`)).toBe(vtt);
    expect(toWebVtt('1\n00:00:01,000 --> 00:00:02,000\nA\n')).toBe(vtt);
    // "WEBVTTX" is not a WebVTT signature.
    expect(toWebVtt('WEBVTTX\n')).toBe('WEBVTT\n\n');
  });
});

describe('cueText', () => {
  it('strips tags, voice spans and timestamps, and decodes entities', () => {
    expect(cueText('<v Lan><i>Chào</i></v> <00:00:01.500>bạn &amp; tôi &lt;3')).toBe(
      'Chào bạn & tôi <3',
    );
  });
});
