// Sports data: match schedules, live scores and league tables.
import type { FastifyPluginAsync } from 'fastify';
import { answerUnknownPaths } from './common.ts';

const sportsData: FastifyPluginAsync = async (app) => {
  answerUnknownPaths(app);
};

export default sportsData;
