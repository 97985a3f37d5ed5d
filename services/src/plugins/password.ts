// Password service: changes the password of an account (/password/update?email=...).
import type { FastifyPluginAsync } from 'fastify';
import { answerUnknownPaths } from './common.ts';

const password: FastifyPluginAsync = async (app) => {
  answerUnknownPaths(app);
};

export default password;
