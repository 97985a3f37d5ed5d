/**
 * Where the continue-watching row ("Tiếp tục xem") stands on the home screen, between the
 * featured channels and the newest movies. The row itself, which follows the stored watch
 * progress, is built with the watch history; until then the slot draws nothing.
 */
export function ContinueWatchingSlot(_props: { isDark: boolean }) {
  return null;
}
