// Report service: users report broken titles or streams (POST /report/submit). Each report is
// stored as sent, with the time it arrived; the answer is 201.
import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db.ts';
import { answerUnknownPaths } from './common.ts';

/** Longest description, in characters; the client's field stops at the same length. */
export const MAX_DESCRIPTION_LENGTH = 1000;
/** Longest title name or e-mail kept. */
const MAX_NAME_LENGTH = 500;

export interface ProblemReport {
  /** The reporter's e-mail, or null when the client had none. */
  user: string | null;
  tenPhim: string;
  noiDungLoi: string;
}

export interface ProblemReportRecord {
  id: number;
  /** Milliseconds since the epoch. */
  receivedAt: number;
  body: ProblemReport;
}

const length = (text: string) => [...text].length;

function problemOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'the body must be a JSON object';
  }
  const { user, tenPhim, noiDungLoi } = body as Record<string, unknown>;
  if (user !== null && typeof user !== 'string') return 'user must be text or null';
  if (typeof tenPhim !== 'string' || tenPhim.trim() === '') return 'tenPhim must be non-empty text';
  if (typeof noiDungLoi !== 'string' || noiDungLoi.trim() === '') {
    return 'noiDungLoi must be non-empty text';
  }
  if (length(noiDungLoi) > MAX_DESCRIPTION_LENGTH) {
    return `noiDungLoi must be at most ${MAX_DESCRIPTION_LENGTH} characters`;
  }
  if (length(tenPhim) > MAX_NAME_LENGTH || (user !== null && length(user) > MAX_NAME_LENGTH)) {
    return `user and tenPhim must be at most ${MAX_NAME_LENGTH} characters`;
  }
  return undefined;
}

export function insertProblemReport(db: Db, report: ProblemReport, receivedAt: number): void {
  db.prepare(
    'INSERT INTO problem_report (received_at, user, title_name, description) VALUES (?, ?, ?, ?)',
  ).run(receivedAt, report.user, report.tenPhim, report.noiDungLoi);
}

/** Oldest first. */
export function readProblemReports(db: Db): ProblemReportRecord[] {
  const rows = db
    .prepare(
      'SELECT id, received_at, user, title_name, description FROM problem_report ORDER BY id',
    )
    .all() as Array<{
    id: number;
    received_at: number;
    user: string | null;
    title_name: string;
    description: string;
  }>;
  return rows.map((row) => ({
    id: row.id,
    receivedAt: row.received_at,
    body: { user: row.user, tenPhim: row.title_name, noiDungLoi: row.description },
  }));
}

const report: FastifyPluginAsync<ServiceContext> = async (app, options) => {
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
    const { user, tenPhim, noiDungLoi } = body as ProblemReport;
    insertProblemReport(options.db, { user, tenPhim, noiDungLoi }, options.now());
    return reply.code(201).send({ status: 'success' });
  });

  answerUnknownPaths(app);
};

export default report;
