// Stream API: resolves a title, episode or channel to playable stream URLs.
import type { FastifyPluginAsync } from 'fastify';
import { answerUnknownPaths } from './common.ts';

const streamApi: FastifyPluginAsync = async (app) => {
  answerUnknownPaths(app);
};

export default streamApi;
