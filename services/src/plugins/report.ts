// Report service: users report broken titles or streams (POST /report/submit). Each report is
// stored as sent, with the time it arrived; the answer is 201. A report that cannot be stored
// is answered 400 with the reason; a client address over the write limit, 429.
import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db.ts';
import { characters, hasHiddenCharacters } from '../text.ts';
import { limitWrites } from '../writeLimit.ts';
import { answerUnknownPaths, BAD_REQUEST, objectOf, readBodiesAsJson } from './common.ts';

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

/** What is wrong with a report, in the viewer's words, or undefined when it can be stored. */
function problemOf(body: unknown): string | undefined {
  const fields = objectOf(body);
  if (fields === undefined) return BAD_REQUEST;
  const { user, tenPhim, noiDungLoi } = fields;
  if (user !== null && typeof user !== 'string') return 'Email người báo lỗi không hợp lệ';
  if (typeof tenPhim !== 'string' || tenPhim.trim() === '') return 'Vui lòng cho biết tên phim';
  if (typeof noiDungLoi !== 'string' || noiDungLoi.trim() === '') return 'Vui lòng mô tả lỗi';
  if (characters(noiDungLoi) > MAX_DESCRIPTION_LENGTH) {
    return `Mô tả lỗi tối đa ${MAX_DESCRIPTION_LENGTH} ký tự`;
  }
  if (
    characters(tenPhim) > MAX_NAME_LENGTH ||
    (user !== null && characters(user) > MAX_NAME_LENGTH)
  ) {
    return `Tên phim và email tối đa ${MAX_NAME_LENGTH} ký tự`;
  }
  if (
    hasHiddenCharacters(noiDungLoi, 'lines') ||
    hasHiddenCharacters(tenPhim, 'line') ||
    (user !== null && hasHiddenCharacters(user, 'line'))
  ) {
    return 'Nội dung chứa ký tự không hợp lệ';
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
  readBodiesAsJson(app);

  app.post('/submit', { onRequest: limitWrites(options.writes) }, async (request, reply) => {
    const problem = problemOf(request.body);
    if (problem !== undefined) return reply.code(400).send({ status: 'error', message: problem });
    const { user, tenPhim, noiDungLoi } = request.body as ProblemReport;
    insertProblemReport(options.db, { user, tenPhim, noiDungLoi }, options.now());
    return reply.code(201).send({ status: 'success' });
  });

  answerUnknownPaths(app);
};

export default report;
