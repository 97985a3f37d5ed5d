// Payment service: starts and confirms subscription payments (POST /payment/pay).
import type { FastifyPluginAsync } from 'fastify';
import { answerUnknownPaths } from './common.ts';

const payment: FastifyPluginAsync = async (app) => {
  answerUnknownPaths(app);
};

export default payment;
