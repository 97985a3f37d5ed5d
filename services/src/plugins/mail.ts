// Mail service: sends account e-mail (one-time codes, receipts, password changes).
import type { FastifyPluginAsync } from 'fastify';
import { answerUnknownPaths } from './common.ts';

const mail: FastifyPluginAsync = async (app) => {
  answerUnknownPaths(app);
};

export default mail;
