// Whether a request failed for want of a connection (no network, the service unreachable,
// no answer in time), as opposed to an answer that came and was refused or unreadable.
import { CONNECTION_FAILED, viewerMessage } from '../network/failures';

export function failedToConnect(error: unknown): boolean {
  return viewerMessage(error) === CONNECTION_FAILED;
}
