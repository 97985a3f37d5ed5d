// Player notice: a short message the player shows over playback (GET /notice/player).
import type { FastifyPluginAsync } from 'fastify';
import { answerUnknownPaths } from './common.ts';

const playerNotice: FastifyPluginAsync = async (app) => {
  answerUnknownPaths(app);
};

export default playerNotice;
