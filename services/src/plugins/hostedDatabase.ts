// Hosted database: the small PostgREST-style REST API holding the app-wide switches
// (support contact, maintenance notice, broadcast message). Only what the client uses is
// implemented: reading tables with `select`, `limit` and `offset`.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { HOSTED_CONFIG_COLUMNS, type HostedConfigRow, readHostedConfig } from '../db.ts';
import { absoluteUrl, answerUnknownPaths, secretMatches } from './common.ts';

const INVALID_KEY = {
  message: 'Invalid API key',
  hint: 'Double check your Supabase `anon` or `service_role` API key.',
};

/**
 * Looked for in the Accept header and sent back as the content type, so both sides use one
 * spelling.
 */
const SINGLE_OBJECT = 'application/vnd.pgrst.object+json';

/**
 * A parameter given twice arrives as an array, which is why the values pass through first() before
 * use.
 */
interface TableQuery {
  select?: string | string[];
  limit?: string | string[];
  offset?: string | string[];
}

interface PostgrestError {
  code: string;
  details: string | null;
  hint: string | null;
  message: string;
}

function postgrestError(code: string, message: string, details: string | null = null) {
  return { code, details, hint: null, message } satisfies PostgrestError;
}

const hostedDatabase: FastifyPluginAsync<ServiceContext> = async (app, options) => {
  // Runs before the route handlers, so a bad key gets 401 whichever table is named. OPTIONS passes
  // without a key because a browser's CORS preflight does not carry the apikey value. Returning
  // the reply ends the request here.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    // The bearer token may be a user's session; only the project key gates access.
    if (!secretMatches(request.headers.apikey, options.settings.supabaseKey)) {
      return reply.code(401).send(INVALID_KEY);
    }
  });

  app.get<{ Querystring: TableQuery }>('/rest/v1/config', async (request, reply) => {
    const rows = readHostedConfig(options.db).map((row) => ({
      ...row,
      contact: row.contact === null ? null : absoluteUrl(options.baseUrl(), row.contact),
    }));
    return sendTable(request, reply, 'config', rows, HOSTED_CONFIG_COLUMNS);
  });

  // The router prefers the fixed path "/rest/v1/config" to this parameter, so GETs for other table
  // names end up here.
  app.get<{ Params: { table: string } }>('/rest/v1/:table', async (request, reply) => {
    return reply
      .code(404)
      .send(
        postgrestError(
          'PGRST205',
          `Could not find the table 'public.${request.params.table}' in the schema cache`,
        ),
      );
  });

  answerUnknownPaths(app);
};

/**
 * For "limit=1&limit=5" this gives "1"; the later values are ignored.
 */
function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Checks the whole query before it sets a header or builds a row, so a refused request gets only
 * the error. The column names in `columns` must be keys of the rows, as they are copied by name.
 */
function sendTable(
  request: FastifyRequest<{ Querystring: TableQuery }>,
  reply: FastifyReply,
  table: string,
  rows: readonly HostedConfigRow[],
  columns: readonly string[],
) {
  const query = request.query;

  const selected: string[] = [];
  for (const raw of (first(query.select) ?? '*').split(',')) {
    const name = raw.trim();
    if (name === '*') selected.push(...columns);
    else if (columns.includes(name)) selected.push(name);
    else {
      return reply
        .code(400)
        .send(postgrestError('42703', `column ${table}.${name} does not exist`));
    }
  }

  const offset = parseCount(first(query.offset), 0);
  // No limit means infinity, and slice then runs to the end of the rows.
  const limit = parseCount(first(query.limit), Number.POSITIVE_INFINITY);
  if (offset === null || limit === null) {
    return reply
      .code(400)
      .send(postgrestError('PGRST102', 'limit and offset must be non-negative integers'));
  }

  const page = rows.slice(offset, offset + limit).map((row) => {
    const out: Record<string, unknown> = {};
    // Keys are written in the order of the select. A column named twice, as in "*,id", is simply
    // assigned again and appears once.
    for (const name of selected) out[name] = row[name as keyof HostedConfigRow];
    return out;
  });

  const prefer = request.headers.prefer;
  // The total counts the table's rows before paging, and is given only when the Prefer header asks
  // for an exact count.
  const total = typeof prefer === 'string' && /count=exact/.test(prefer) ? rows.length : '*';
  reply.header(
    'content-range',
    page.length === 0 ? `*/${total}` : `${offset}-${offset + page.length - 1}/${total}`,
  );

  // `.single()` on the client asks for exactly one row as a bare object.
  if (request.headers.accept?.includes(SINGLE_OBJECT)) {
    // The page is counted, not the table, so limit=1 makes a single-object request succeed on a
    // table of many rows.
    if (page.length !== 1) {
      return reply
        .code(406)
        .send(
          postgrestError(
            'PGRST116',
            'Cannot coerce the result to a single JSON object',
            `The result contains ${page.length} rows`,
          ),
        );
    }
    return reply.type(`${SINGLE_OBJECT}; charset=utf-8`).send(JSON.stringify(page[0]));
  }
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(page));
}

/**
 * Undefined gives the fallback and digits give their number. Anything else, such as "-1" or "1.5",
 * gives null, which the caller turns into a 400; null keeps a bad value apart from a valid 0.
 */
function parseCount(value: string | undefined, fallback: number): number | null {
  if (value === undefined) return fallback;
  return /^\d+$/.test(value) ? Number(value) : null;
}

export default hostedDatabase;
