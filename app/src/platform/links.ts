// Opening a link in the system's browser. Links come from services, so only http and
// https addresses are opened; anything else (javascript:, intent:, file:) is refused.
import { debugLine } from './log';

export function isWebAddress(link: unknown): link is string {
  if (typeof link !== 'string') return false;
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens the link outside the app; returns false when it was refused. */
export function openExternalLink(link: unknown): boolean {
  if (!isWebAddress(link)) {
    debugLine(`Refusing to open a link that is not a web address: ${String(link)}`);
    return false;
  }
  window.open(link, '_blank', 'noopener,noreferrer');
  return true;
}
