// Mail that the account services would send. No mail is delivered: in the demo and in tests
// each message is kept here and listed (GET /mail/dev/outbox), so a person or a test can read
// the code it carries. Elsewhere nothing is kept.
import type { ServiceContext } from './context.ts';
import type { Db } from './db.ts';

export type MailKind = 'verification' | 'password_reset';

export interface OutboxEntry {
  email: string;
  /** The six-digit code, or the temporary password of a reset. */
  code: string;
  /** ISO 8601. */
  sentAt: string;
  kind: MailKind;
}

/** Only the newest messages are kept. */
const OUTBOX_LIMIT = 200;

export function outboxListed(context: Pick<ServiceContext, 'settings' | 'testMode'>): boolean {
  return context.testMode || context.settings.devOutbox;
}

/** Keeps a sent message when the outbox is listed. */
export function keepMail(
  context: Pick<ServiceContext, 'db' | 'settings' | 'testMode' | 'now'>,
  mail: { email: string; kind: MailKind; code: string },
): void {
  if (!outboxListed(context)) return;
  const { db } = context;
  db.transaction(() => {
    db.prepare('INSERT INTO mail_outbox (email, kind, code, sent_at) VALUES (?, ?, ?, ?)').run(
      mail.email,
      mail.kind,
      mail.code,
      context.now(),
    );
    db.prepare(
      'DELETE FROM mail_outbox WHERE id NOT IN (SELECT id FROM mail_outbox ORDER BY id DESC LIMIT ?)',
    ).run(OUTBOX_LIMIT);
  })();
}

/** Newest first. */
export function readOutbox(db: Db): OutboxEntry[] {
  const rows = db
    .prepare('SELECT email, kind, code, sent_at FROM mail_outbox ORDER BY id DESC')
    .all() as Array<{ email: string; kind: MailKind; code: string; sent_at: number }>;
  return rows.map((row) => ({
    email: row.email,
    code: row.code,
    sentAt: new Date(row.sent_at).toISOString(),
    kind: row.kind,
  }));
}
