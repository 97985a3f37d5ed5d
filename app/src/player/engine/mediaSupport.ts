// Which formats the platform plays by itself, noted once at start-up; the engine uses hls.js
// only where the browser cannot play HLS on its own.
export interface MediaSupport {
  nativeHls: boolean;
  mp4: boolean;
  webm: boolean;
}

let support: MediaSupport | null = null;

export function initMediaEngine(): void {
  const probe = document.createElement('video');
  support = {
    nativeHls: probe.canPlayType('application/vnd.apple.mpegurl') !== '',
    mp4: probe.canPlayType('video/mp4; codecs="avc1.4d401e, mp4a.40.2"') !== '',
    webm: probe.canPlayType('video/webm; codecs="vp9, opus"') !== '',
  };
}

export function mediaSupport(): MediaSupport | null {
  return support;
}
