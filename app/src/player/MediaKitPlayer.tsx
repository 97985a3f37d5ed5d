import type { MediaKitPlayerProps } from './playerOptions';

/** The in-app media player page. */
export function MediaKitPlayer(props: MediaKitPlayerProps) {
  return <div data-screen="MediaKitPlayer">{props.url}</div>;
}
