/*
 * History writes that did not reach the watch-history service, kept in the store so that a
 * reload or an app kill loses none of them: one entry per title (the newest save wins),
 * sent again before the account's history replaces the local progress, and whenever the
 * connection comes back. Entries for another link (a previous account) are dropped.
 */
import { debugLine } from '../../platform/log';
import { onConnectionRestored } from '../../platform/screenControl';
import type { PutOptions } from '../../store/box';
import { appModeBox, type WatchingRecord } from '../../store/localStore';
import { repository } from '../services';

type Entries = { [id: string]: WatchingRecord };

/** The waiting entries for this link (none for another link). */
export function pendingHistory(link: string): Entries {
  const pending = appModeBox().get('pendingHistory');
  return pending && pending.link === link ? pending.entries : {};
}

function keep(link: string, entries: Entries, options?: PutOptions): void {
  const write =
    Object.keys(entries).length === 0
      ? appModeBox().delete('pendingHistory')
      : appModeBox().put('pendingHistory', { link, entries }, options);
  write.catch((error: unknown) => debugLine(`Keeping the unsent history failed: ${String(error)}`));
}

/**
 * Queues one title's record for the next send, in place of an older one. Queued as a page
 * may be going away, so the queue is also kept synchronously (see store/journal.ts).
 */
export function queueHistory(id: string, record: WatchingRecord, link: string): void {
  keep(link, { ...pendingHistory(link), [id]: record }, { sync: true });
}

/** Sends one title's record; a write that fails waits for the next chance. */
export async function sendHistory(id: string, record: WatchingRecord, link: string): Promise<void> {
  const sent = await repository().saveHistory({ [id]: record }, link);
  const waiting = { ...pendingHistory(link) };
  if (sent) {
    // The service has this save; an older unsent one of the same title is obsolete.
    if (!(id in waiting)) return;
    delete waiting[id];
  } else {
    waiting[id] = record;
  }
  keep(link, waiting);
}

let flushing: Promise<boolean> | null = null;

/** Sends every waiting entry in one write; true when nothing is left waiting. */
export function flushPendingHistory(link: string): Promise<boolean> {
  flushing ??= (async () => {
    const sending = pendingHistory(link);
    if (Object.keys(sending).length === 0) return true;
    const sent = await repository().saveHistory(sending, link);
    if (!sent) return false;
    // Saves made while this write was on its way stay for the next one.
    const left = { ...pendingHistory(link) };
    for (const [id, record] of Object.entries(sending)) {
      if (left[id] === record) delete left[id];
    }
    keep(link, left);
    return Object.keys(left).length === 0;
  })().finally(() => {
    flushing = null;
  });
  return flushing;
}

/** Sends the waiting entries again whenever the connection comes back. */
export function resendHistoryOnReconnect(): () => void {
  return onConnectionRestored(() => {
    const link = appModeBox().get('historyLink');
    if (link) void flushPendingHistory(link);
  });
}
