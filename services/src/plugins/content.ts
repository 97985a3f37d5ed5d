// Content service: configuration, catalogue, accounts, comments and favourites of one content
// mount (main or test). Every route needs the mount's API key and the shared HTTP Basic
// credential.
import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { readContentConfig } from '../db.ts';
import type { ContentMount } from '../seed/contentConfig.ts';
import accounts from './accounts.ts';
import catalogue from './catalogue.ts';
import {
  absoluteUrl,
  answerUnknownPaths,
  hasContentCredentials,
  NOT_FOUND,
  UNAUTHORIZED,
} from './common.ts';
import community from './community.ts';

export interface ContentOptions extends ServiceContext {
  mount: ContentMount;
  apiKey: string;
}

const content: FastifyPluginAsync<ContentOptions> = async (app, options) => {
  // The hook sits on this plugin's own scope, so the routes of the three plugins registered below
  // pass the same check as /config. Sending a reply from it ends the request before a handler
  // runs.
  app.addHook('onRequest', async (request, reply) => {
    // A browser sends its CORS preflight without the credentials, so a 401 here would block the
    // real request that follows.
    if (request.method === 'OPTIONS') return;
    if (!hasContentCredentials(request, [options.apiKey], options.settings.basicCredential)) {
      return reply.code(401).send({ status: 'error', message: UNAUTHORIZED });
    }
  });

  app.get('/config', async (_request, reply) => {
    const config = readContentConfig(options.db, options.mount);
    if (config === undefined) return reply.code(404).send({ message: NOT_FOUND });
    // The object is serialised by hand, so the type has to be set: Fastify sends a bare string as
    // text/plain.
    return reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(resolveLinks(config, options.baseUrl())));
  });

  await app.register(catalogue, {
    db: options.db,
    baseUrl: options.baseUrl,
    now: options.now,
    liveLinks: options.liveLinks,
    mount: options.mount,
  });
  const { db, settings, baseUrl, dataDir, now, testMode, writes, liveLinks } = options;
  await app.register(accounts, {
    db,
    settings,
    baseUrl,
    dataDir,
    now,
    testMode,
    writes,
    liveLinks,
    mount: options.mount,
  });
  await app.register(community, { db, baseUrl, now, writes, mount: options.mount });
  answerUnknownPaths(app);
};

/** The stored config keeps this server's pages as paths; the client needs full URLs. */
function resolveLinks(config: unknown, baseUrl: string): unknown {
  // A config without a version object, or without a text address in it, goes out unchanged, since
  // there is no path to complete.
  if (!isObject(config) || !isObject(config.apk_version_info)) return config;
  const apkUrl = config.apk_version_info.apk_url;
  if (typeof apkUrl !== 'string') return config;
  // Both levels are copied, so the object read from the database is not altered and the other
  // version fields are kept.
  return {
    ...config,
    apk_version_info: { ...config.apk_version_info, apk_url: absoluteUrl(baseUrl, apkUrl) },
  };
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before a field is
 * looked up by name.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export default content;
