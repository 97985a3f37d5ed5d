// Player notice: a short message the player shows over playback (GET /notice/player). The
// body is the notice itself as plain text; an empty body means "no notice", and the client
// then keeps the one it showed last.
import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db.ts';
import { answerUnknownPaths } from './common.ts';

export function readPlayerNotice(db: Db): string {
  const row = db.prepare('SELECT text FROM player_notice WHERE id = 1').get() as
    | { text: string }
    | undefined;
  return row?.text ?? '';
}

export function writePlayerNotice(db: Db, text: string): void {
  db.prepare(
    'INSERT INTO player_notice (id, text) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET text = excluded.text',
  ).run(text);
}

const playerNotice: FastifyPluginAsync<ServiceContext> = async (app, options) => {
  app.get('/player', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(readPlayerNotice(options.db)),
  );
  answerUnknownPaths(app);
};

export default playerNotice;
