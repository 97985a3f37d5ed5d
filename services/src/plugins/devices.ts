// Device service: the devices signed in to an account, and the per-plan device limit.
import type { FastifyPluginAsync } from 'fastify';
import { answerUnknownPaths } from './common.ts';

const devices: FastifyPluginAsync = async (app) => {
  answerUnknownPaths(app);
};

export default devices;
