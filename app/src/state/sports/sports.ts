// Sports for the screens: the match list, the two event lists, the highlight pages, a
// highlight's video address, a match's servers, and decrypting an event's address.
// Every call asks the services afresh.
import { isStreamAddress } from '../../models/liveTv';
import type { SportPlayUrl } from '../../models/sports';
import { decryptASE } from '../../platform/crypto/aes';
import { debugLine } from '../../platform/log';
import { repository } from '../services';
import { useRequest } from '../useRequest';

export const sportMatches = () => repository().getSportData();

export function useFptEvents(build: unknown = 0) {
  return useRequest(() => repository().getEventFPTData(), [build]);
}

export function useTv360Events(build: unknown = 0) {
  return useRequest(() => repository().getEventTV360Data(), [build]);
}

/** A page of the highlight grid, `index` counted from 0. */
export function highlightPage(index: number) {
  debugLine(String(index));
  debugLine(String(index + 1));
  return repository().getSportHighlightData(index + 1);
}

export const highlightVideo = (id: string) => repository().getLinkPlayHighlight(id);

export const matchServers = (key: string): Promise<SportPlayUrl | null> =>
  repository().getSportPlayUrl(key);

/** The plain address of an event, or null when it does not decrypt to a web address. */
export async function eventAddress(encrypted: string): Promise<string | null> {
  try {
    const url = await decryptASE(encrypted);
    if (isStreamAddress(url)) return url;
    debugLine('The event address did not decrypt to an address');
  } catch (error) {
    debugLine(`The event address did not decrypt: ${String(error)}`);
  }
  return null;
}
