// Which player overlays a channel gets, by its name: no logo on the national channels
// (their own logo is in the picture), the viewer's e-mail over sports and pay channels.
export function channelOverlays(tvName: string | null): {
  showLogo: boolean;
  showWatermark: boolean;
} {
  const name = (tvName ?? '').toLowerCase();
  return {
    showLogo: !(name.includes('vtv') || name.includes('vtc')),
    showWatermark: name.includes('sports') || name.includes('football') || name.includes('k+'),
  };
}
