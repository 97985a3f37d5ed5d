/*
 * Checks which sources are left to try when the one playing fails, and which subtitle files go
 * with an address. One movie with five sources, two of them not playable in the app, serves the
 * cases, and the address playing is the only thing that picks the place in its list.
 */
import { describe, expect, it } from 'vitest';
import { Subtitle } from '../../models/details';
import { movieDetails } from '../../test/builders';
import { laterSources, subtitlesFor } from './sourceFallback';

const source = (id: string, type: string, subtitle: unknown[] = []) => ({
  video_file_id: id,
  label: id,
  stream_key: null,
  file_type: type,
  file_url: `https://cdn.example/${id}`,
  subtitle,
});
/**
 * The id doubles as the title the viewer sees, which is why later checks expect the title "b".
 */
const subtitle = (name: string) => ({
  subtitle_id: name,
  language: 'vi',
  url: `https://cdn.example/${name}.srt`,
});

/**
 * Order matters: the embed and youtube entries sit between media ones, so a result that skips them
 * shows that filtering happens before the place in the list is used.
 */
const movie = movieDetails({
  videos_id: '1',
  videos: [
    source('hevc.mp4', 'mp4', [subtitle('a')]),
    source('embed', 'embed'),
    source('h264.m3u8', 'hls', [subtitle('b')]),
    source('youtube', 'youtube'),
    source('h264.mp4', 'mp4'),
  ],
  genre: [],
  related_movie: [],
});
const props = { movie, subtitles: [] };
const urls = (list: { url: string }[]) =>
  list.map((each) => each.url.replace('https://cdn.example/', ''));

describe('the sources tried after one that cannot play', () => {
  it.each([
    ['the first: the in-app ones after it', 'hevc.mp4', ['h264.m3u8', 'h264.mp4']],
    ['a middle one: only those after it', 'h264.m3u8', ['h264.mp4']],
    ['the last: none', 'h264.mp4', []],
    [
      'an address that is none of them: all of them',
      'other.mp4',
      ['hevc.mp4', 'h264.m3u8', 'h264.mp4'],
    ],
  ])('%s', (_case, playing, expected) => {
    // An unknown address is found at index -1, so the slice starts at 0 and keeps all three media
    // sources.
    expect(urls(laterSources(props, `https://cdn.example/${playing}`))).toEqual(expected);
  });

  it('carries each source its own subtitle files', () => {
    // The first source after hevc.mp4 is h264.m3u8, since embed is skipped, so its file "b" is
    // expected and not "a".
    expect(laterSources(props, 'https://cdn.example/hevc.mp4')[0]?.externalSubtitles).toEqual([
      { url: 'https://cdn.example/b.srt', title: 'b', language: 'vi' },
    ]);
  });

  it('has none for a title without sources (an episode)', () => {
    expect(laterSources({ subtitles: [] }, 'https://cdn.example/ep1.mp4')).toEqual([]);
  });

  it("gives the subtitle files of the source playing, or else the page's own", () => {
    const pageFiles = {
      movie,
      subtitles: [Subtitle.fromJson(subtitle('own'))],
    };
    expect(
      subtitlesFor(pageFiles, 'https://cdn.example/h264.m3u8').map((each) => each.title),
    ).toEqual(['b']);
    // No source has this address, so the page's own list is the fallback.
    expect(
      subtitlesFor(pageFiles, 'https://cdn.example/ep1.mp4').map((each) => each.title),
    ).toEqual(['own']);
  });
});
