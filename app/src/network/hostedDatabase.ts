// The hosted database of operator settings, read through its REST interface.
import { PostgrestClient } from '@supabase/postgrest-js';

let client: PostgrestClient | null = null;

export function initHostedDatabase(url: string, key: string): void {
  client = new PostgrestClient(`${url.replace(/\/+$/, '')}/rest/v1`, {
    headers: { apikey: key, Authorization: `Bearer ${key}` },
  });
}

/** All columns of the `config` table; raises when the query fails. */
export async function readHostedConfigRows(): Promise<Record<string, unknown>[]> {
  if (!client) throw new Error('The hosted database is not initialised');
  const { data, error } = await client.from('config').select('*');
  if (error) throw new Error(`Hosted config query failed: ${error.message}`);
  return (data ?? []) as Record<string, unknown>[];
}
