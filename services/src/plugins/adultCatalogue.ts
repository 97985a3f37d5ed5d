// Adult catalogue: an age-gated third-party catalogue feed. The server mounts it twice, as
// two independent catalogues (catalogue-a and catalogue-b) with different data.
import type { FastifyPluginAsync } from 'fastify';
import { answerUnknownPaths } from './common.ts';

export interface AdultCatalogueOptions {
  catalogue: 'a' | 'b';
}

const adultCatalogue: FastifyPluginAsync<AdultCatalogueOptions> = async (app) => {
  answerUnknownPaths(app);
};

export default adultCatalogue;
