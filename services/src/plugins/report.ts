// Report service: users report broken titles or streams (POST /report/submit).
import type { FastifyPluginAsync } from 'fastify';
import { answerUnknownPaths } from './common.ts';

const report: FastifyPluginAsync = async (app) => {
  answerUnknownPaths(app);
};

export default report;
