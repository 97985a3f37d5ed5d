// Request headers a caller asks the engine to send. A browser decides some headers itself
// and refuses them from a page; those are dropped here, with a debug line, rather than
// letting every segment request fail or warn.
import { debugLine } from '../../platform/log';

const REFUSED = new Set(['user-agent', 'referer', 'origin', 'host', 'cookie', 'connection']);

export function browserHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (REFUSED.has(name.toLowerCase())) {
      debugLine(
        `Media engine: the browser sets the "${name}" header itself; not sending "${value}"`,
      );
    } else {
      sent[name] = value;
    }
  }
  return sent;
}
