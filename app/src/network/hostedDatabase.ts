// The hosted database of operator settings, read through its REST interface: one GET of
// the `config` table. Idempotent reads are retried as the REST client library did: up to
// three times after a network failure or a 503/520 answer, 1 s, 2 s, 4 s apart (or as long
// as Retry-After asks). A lost connection is not retried while the device says it is
// offline: start-up then goes on with the cached configuration at once.

interface HostedClient {
  base: string;
  headers: Record<string, string>;
}

let client: HostedClient | null = null;

export function initHostedDatabase(url: string, key: string): void {
  client = {
    base: `${url.replace(/\/+$/, '')}/rest/v1`,
    headers: { apikey: key, Authorization: `Bearer ${key}` },
  };
}

const MAX_RETRIES = 3;
const RETRIED_STATUSES = [503, 520];

export interface RowsQuery {
  fetch?: typeof fetch;
  /** Waits between attempts (tests pass one that does not wait). */
  wait?: (ms: number) => Promise<void>;
  /** Whether the device has a network connection. */
  online?: () => boolean;
}

const deviceOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** All columns of the `config` table; raises when the query fails. */
export async function readHostedConfigRows(
  query: RowsQuery = {},
): Promise<Record<string, unknown>[]> {
  if (!client) throw new Error('The hosted database is not initialised');
  const fetchImpl = query.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const wait = query.wait ?? sleep;
  const online = query.online ?? deviceOnline;
  const url = `${client.base}/config?select=*`;
  let response: Response;
  for (let attempt = 0; ; attempt++) {
    const headers: Record<string, string> = { ...client.headers };
    if (attempt > 0) headers['X-Retry-Count'] = String(attempt);
    try {
      response = await fetchImpl(url, { method: 'GET', headers });
    } catch (error) {
      if (attempt < MAX_RETRIES && online()) {
        await wait(backoff(attempt));
        continue;
      }
      const name = error instanceof Error ? error.name : 'FetchError';
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(`Hosted config query failed: ${name}: ${message}`);
    }
    if (attempt < MAX_RETRIES && RETRIED_STATUSES.includes(response.status)) {
      const after = response.headers.get('Retry-After');
      await response.text();
      await wait(
        after !== null ? Math.max(0, Number.parseInt(after, 10) || 0) * 1000 : backoff(attempt),
      );
      continue;
    }
    break;
  }
  return rowsOf(response);
}

const backoff = (attempt: number) => Math.min(1000 * 2 ** attempt, 30_000);

async function rowsOf(response: Response): Promise<Record<string, unknown>[]> {
  const body = await response.text();
  if (response.ok) {
    if (body === '') return [];
    let data: unknown;
    try {
      data = JSON.parse(body);
    } catch {
      throw new Error(`Hosted config query failed: ${body}`);
    }
    return (data ?? []) as Record<string, unknown>[];
  }
  let error: unknown;
  try {
    error = JSON.parse(body);
  } catch {
    // A 404 without a body reads as no rows; any other text is the message.
    if (response.status === 404 && body === '') return [];
    throw new Error(`Hosted config query failed: ${body}`);
  }
  // A 404 whose body is a list: the table answered with nothing; a null error is none.
  if ((Array.isArray(error) && response.status === 404) || error === null) return [];
  const message = (error as { message?: unknown } | null)?.message;
  throw new Error(`Hosted config query failed: ${String(message)}`);
}
