/*
 * Runs one table of file types through both classifiers, so each row shows where a whole-type
 * match in any letter case and a case-sensitive substring match agree or part.
 */
import { describe, expect, it } from 'vitest';
import { chooserPlayerKind, episodePlayerKind } from './fileTypes';

describe('player kind of a file type', () => {
  it.each([
    // type, movie chooser, episode
    ['embed', 'embed', 'embed'],
    ['EMBED', 'embed', 'media'],
    ['Embed', 'embed', 'media'],
    ['embed-v2', 'media', 'embed'],
    ['youtube', 'youtube', 'youtube'],
    ['YouTube', 'youtube', 'media'],
    ['youtube_live', 'media', 'youtube'],
    ['embed youtube', 'media', 'embed'],
    ['mp4', 'media', 'media'],
    ['hls', 'media', 'media'],
    ['', 'media', 'media'],
    [null, 'media', 'media'],
  ] as const)('%j opens %s from the chooser and %s as an episode', (type, chooser, episode) => {
    expect(chooserPlayerKind(type)).toBe(chooser);
    // "embed youtube" gives embed here because that substring is tested before "youtube".
    expect(episodePlayerKind(type)).toBe(episode);
  });
});
