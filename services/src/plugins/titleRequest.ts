// Title requests: users ask for titles to be added (POST /request/submit). Each request is
// stored with the time it arrived: the fields the client sends, nothing else. A request that
// cannot be stored is answered 400 with the reason; a client address over the write limit, 429.
import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { insertTitleRequest } from '../db.ts';
import { characters, hasHiddenCharacters } from '../text.ts';
import { limitWrites } from '../writeLimit.ts';
import { answerUnknownPaths, BAD_REQUEST, objectOf, readBodiesAsJson } from './common.ts';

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

/** Longest value of a field, in characters. */
export const MAX_FIELD_LENGTH = 500;

type TitleRequest = Record<(typeof TITLE_REQUEST_FIELDS)[number], string>;

/** The request's fields, or what is wrong with it in the viewer's words. */
function requestOf(body: unknown): TitleRequest | string {
  const fields = objectOf(body);
  if (fields === undefined) return BAD_REQUEST;
  const wrong = TITLE_REQUEST_FIELDS.filter((key) => typeof fields[key] !== 'string');
  if (wrong.length > 0) return `Các mục sau phải là văn bản: ${wrong.join(', ')}`;
  const request = Object.fromEntries(
    TITLE_REQUEST_FIELDS.map((key) => [key, fields[key] as string]),
  ) as TitleRequest;
  const values = Object.values(request);
  if (values.some((value) => characters(value) > MAX_FIELD_LENGTH)) {
    return `Mỗi mục tối đa ${MAX_FIELD_LENGTH} ký tự`;
  }
  if (values.some((value) => hasHiddenCharacters(value, 'line'))) {
    return 'Nội dung chứa ký tự không hợp lệ';
  }
  return request;
}

const titleRequest: FastifyPluginAsync<ServiceContext> = async (app, options) => {
  readBodiesAsJson(app);

  app.post('/submit', { onRequest: limitWrites(options.writes) }, async (request, reply) => {
    const fields = requestOf(request.body);
    if (typeof fields === 'string') {
      return reply.code(400).send({ status: 'error', message: fields });
    }
    insertTitleRequest(options.db, fields, options.now());
    return reply.code(201).send({ status: 'success' });
  });

  answerUnknownPaths(app);
};

export default titleRequest;
