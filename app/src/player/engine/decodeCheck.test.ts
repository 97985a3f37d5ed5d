import { describe, expect, it } from 'vitest';
import { type Decoding, missingMedia } from './decodeCheck';

const BOTH = { video: 'avc1', audio: 'mp4a' };
const decoded: Decoding = { videoWidth: 320, frames: 60, audioBytes: 12_000, hasAudio: null };

describe('noticing a track the device does not decode', () => {
  it.each([
    ['both play', BOTH, decoded, null],
    // Chromium with an H.265 file: the sound plays over no picture.
    ['no picture', BOTH, { ...decoded, videoWidth: 0, frames: 0 }, 'picture'],
    [
      'no picture, where frames are not counted',
      BOTH,
      { ...decoded, videoWidth: 0, frames: null },
      'picture',
    ],
    // A picture whose size is not known yet, but whose frames are decoded, plays.
    ['frames without a size yet', BOTH, { ...decoded, videoWidth: 0 }, null],
    // Chromium with AC-3 sound: the picture plays in silence.
    ['no sound', BOTH, { ...decoded, audioBytes: 0 }, 'sound'],
    [
      'no sound, as Firefox says it',
      BOTH,
      { ...decoded, audioBytes: null, hasAudio: false },
      'sound',
    ],
    [
      'neither: the picture is named',
      BOTH,
      { videoWidth: 0, frames: 0, audioBytes: 0, hasAudio: null },
      'picture',
    ],
    ['a browser that counts no sound bytes', BOTH, { ...decoded, audioBytes: null }, null],
    ['a file without sound', { video: 'avc1', audio: null }, { ...decoded, audioBytes: 0 }, null],
    [
      'a sound-only file',
      { video: null, audio: 'mp4a' },
      { ...decoded, videoWidth: 0, frames: 0 },
      null,
    ],
  ] as const)('%s', (_case, declared, decoding, expected) => {
    expect(missingMedia(declared, decoding)).toBe(expected);
  });
});
