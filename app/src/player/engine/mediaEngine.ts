// The one module that talks to the media library. Start-up only notes which formats the
// platform plays itself; the library is loaded when a player first opens.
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
