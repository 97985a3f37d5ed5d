// History service: what each account watched and where playback stopped, for "continue watching".
import type { FastifyPluginAsync } from 'fastify';
import { answerUnknownPaths } from './common.ts';

const history: FastifyPluginAsync = async (app) => {
  answerUnknownPaths(app);
};

export default history;
