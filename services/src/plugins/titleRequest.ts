// Title requests: users ask for titles to be added (POST /request/submit). Each request is
// stored as sent, with the time it arrived.
import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { insertTitleRequest } from '../db.ts';
import { answerUnknownPaths } from './common.ts';

/** What the client sends, every value text ("user" is "" when nobody is signed in). */
export const TITLE_REQUEST_FIELDS = [
  'user',
  'tenPhim',
  'tenTiengAnh',
  'namSanXuat',
  'chatLuong',
  'linkIMDB',
  'linkTMDB',
] as const;

function problemOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'the body must be a JSON object';
  }
  const fields = body as Record<string, unknown>;
  const wrong = TITLE_REQUEST_FIELDS.filter((key) => typeof fields[key] !== 'string');
  return wrong.length === 0 ? undefined : `these fields must be text: ${wrong.join(', ')}`;
}

const titleRequest: FastifyPluginAsync<ServiceContext> = async (app, options) => {
  // Whatever the content type says, the body is read as JSON text, so a client that labels
  // it otherwise gets the same answer as one that sends the wrong shape.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body);
  });

  app.post('/submit', async (request, reply) => {
    let body: unknown;
    try {
      body = JSON.parse(typeof request.body === 'string' ? request.body : '');
    } catch {
      body = undefined;
    }
    const problem = problemOf(body);
    if (problem !== undefined) return reply.code(400).send({ status: 'error', message: problem });
    insertTitleRequest(options.db, body as Record<string, unknown>, Date.now());
    return reply.code(201).send({ status: 'success' });
  });

  answerUnknownPaths(app);
};

export default titleRequest;
