// Title requests: users ask for titles to be added (POST /request/submit).
import type { FastifyPluginAsync } from 'fastify';
import { answerUnknownPaths } from './common.ts';

const titleRequest: FastifyPluginAsync = async (app) => {
  answerUnknownPaths(app);
};

export default titleRequest;
