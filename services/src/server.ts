// The reference services: every remote service the client talks to, on one Fastify server,
// plus the built client itself and the `.env` it reads at start-up.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { UPLOADS_PREFIX } from './accounts.ts';
import { installCompression, packedAssets } from './compression.ts';
import type { ServiceContext } from './context.ts';
import { openDatabase } from './db.ts';
import { buildEnvText } from './envFile.ts';
import adultCatalogue from './plugins/adultCatalogue.ts';
import { BAD_REQUEST, NOT_FOUND, pathnameOf, redactUrl } from './plugins/common.ts';
import content from './plugins/content.ts';
import devices from './plugins/devices.ts';
import history from './plugins/history.ts';
import hostedDatabase from './plugins/hostedDatabase.ts';
import images, { IMAGES_PREFIX } from './plugins/images.ts';
import { LiveLinks } from './plugins/liveLinks.ts';
import mail from './plugins/mail.ts';
import media, { MEDIA_PREFIX } from './plugins/media.ts';
import password from './plugins/password.ts';
import payment from './plugins/payment.ts';
import playerNotice from './plugins/playerNotice.ts';
import { RasterCache } from './plugins/rasterCache.ts';
import report from './plugins/report.ts';
import site from './plugins/site.ts';
import sportsData from './plugins/sportsData.ts';
import streamApi, { type StreamAnswers } from './plugins/streamApi.ts';
import titleRequest from './plugins/titleRequest.ts';
import uploads from './plugins/uploads.ts';
import { loadSettings, type Settings, testModeSettings } from './settings.ts';
import { type EnvOverride, installTestControl, type TestControl } from './testControl.ts';
import { installWebSecurity } from './webSecurity.ts';
import { WriteLimiter } from './writeLimit.ts';

export type { TitleRequestRecord } from './db.ts';
export type { CatalogueOptions } from './seed/catalogue.ts';
export type { Settings } from './settings.ts';
export type { FaultRule, RequestLogEntry, TestControl } from './testControl.ts';

export interface ServerOptions {
  /** Folder for nuvia.db (created if missing). */
  dataDir: string;
  /** Built client served at '/'; defaults to <repo>/app/dist. */
  appDir?: string;
  /**
   * Folder of the raster pictures made from the drawn ones; defaults to image-cache in the
   * data folder. Pictures are named by what they show, so servers may share one.
   */
  imageCacheDir?: string;
  /** Registers the test controls; never set by `npm start`. */
  testMode?: boolean;
  /** Pino log level; default 'warn'. */
  logLevel?: string;
  /** Catalogue size of the main mount, used when the database is first created. */
  seed?: { movies?: number; series?: number };
  /** Overrides settings otherwise read from the environment. */
  settings?: Partial<Settings>;
  /** The clock of the account services (code expiry, plans); defaults to Date.now. */
  now?: () => number;
  /** Where log lines go instead of stdout; tests read them. */
  logStream?: { write(line: string): void };
}

export interface RunningServer {
  /** e.g. http://127.0.0.1:54321, no trailing slash. */
  url: string;
  app: FastifyInstance;
  control: TestControl | null;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8080;
const HOST = '127.0.0.1';
const DEFAULT_APP_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url));

const CORS_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
const CORS_HEADERS = [
  'API-KEY',
  'authorization',
  'content-type',
  'apikey',
  'x-client-info',
  'accept-profile',
  'content-profile',
  'prefer',
  'range',
  'OSAPPVERSION',
].join(', ');

export async function buildServer(
  options: ServerOptions & { baseUrl: string },
): Promise<{ app: FastifyInstance; control: TestControl | null }> {
  const baseUrl = options.baseUrl.replace(/\/+$/, '');
  return createServer(options, () => baseUrl);
}

export async function startServer(
  options: ServerOptions & { port?: number },
): Promise<RunningServer> {
  // The address is known only after listening (port 0 picks a free one); everything that
  // needs it reads it lazily, after that.
  let url = '';
  const { app, control } = await createServer(options, () => url);
  try {
    await app.listen({ host: HOST, port: options.port ?? DEFAULT_PORT });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  url = `http://${HOST}:${port}`;
  return { url, app, control, close: () => app.close() };
}

async function createServer(
  options: ServerOptions,
  baseUrl: () => string,
): Promise<{ app: FastifyInstance; control: TestControl | null }> {
  const settings = loadSettings(process.env, {
    ...(options.testMode ? testModeSettings : {}),
    ...options.settings,
  });
  const appDir = resolve(options.appDir ?? DEFAULT_APP_DIR);
  const db = openDatabase(options.dataDir, {
    catalogue: options.seed ?? {},
    mandatoryLogin: settings.mandatoryLogin,
  });

  const app = Fastify({
    logger: {
      level: options.logLevel ?? 'warn',
      ...(options.logStream === undefined ? {} : { stream: options.logStream }),
      serializers: {
        // The password service takes the new password in its query.
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: redactUrl(request.url),
          host: request.host,
          remoteAddress: request.ip,
        }),
      },
    },
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  // Fastify's own refusals (a body that is not JSON, too large, of an unknown type) and
  // unexpected failures answer in the services' shape and language, like every route.
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) request.log.error({ err: error }, 'the request failed');
    return reply.code(status).send({ status: 'error', message: failureText(status) });
  });

  const now = options.now ?? Date.now;
  const context: ServiceContext = {
    db,
    settings,
    baseUrl,
    dataDir: resolve(options.dataDir),
    now,
    testMode: options.testMode === true,
    writes: new WriteLimiter(
      { perMinute: settings.writesPerMinute, perHour: settings.writesPerHour },
      now,
    ),
    liveLinks: new LiveLinks(db, settings.liveLinkSeconds * 1000, now),
  };
  const envOverride: EnvOverride = { text: undefined };
  const streamAnswers: StreamAnswers = new Map();

  // Root hooks run before every plugin's own hooks, in this order: CORS and other browser
  // headers (so faulted and rejected responses stay readable to the app), test controls,
  // then preflights.
  installWebSecurity(app, { baseUrl, corsOrigins: settings.corsOrigins });
  const control = options.testMode
    ? installTestControl(app, context, envOverride, streamAnswers)
    : null;
  // After the test controls, whose request log keeps the headers as the client sent them.
  await installCompression(app);
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS') return;
    reply
      .code(204)
      .header('access-control-allow-methods', CORS_METHODS)
      .header('access-control-allow-headers', CORS_HEADERS)
      .header('access-control-max-age', '600');
    return reply.send();
  });

  app.get('/.env', async (_request, reply) => {
    const text =
      envOverride.text === undefined
        ? buildEnvText(settings, baseUrl(), { testHooks: options.testMode === true })
        : envOverride.text;
    if (text === null) return reply.code(404).send({ message: NOT_FOUND });
    return reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(text);
  });

  await app.register(content, {
    ...context,
    prefix: '/content/main/v130',
    mount: 'main',
    apiKey: settings.apiKey,
  });
  await app.register(content, {
    ...context,
    prefix: '/content/test/v130',
    mount: 'test',
    apiKey: settings.apiKeyTest,
  });
  await app.register(hostedDatabase, { ...context, prefix: '/hosted' });
  await app.register(history, { ...context, prefix: '/history' });
  await app.register(devices, { ...context, prefix: '/devices' });
  await app.register(mail, { ...context, prefix: '/mail' });
  // The raster copies of every service's drawn pictures, in memory and on disk.
  const pictures = new RasterCache({
    dir: options.imageCacheDir ?? join(context.dataDir, 'image-cache'),
    onDiskError: (error) => app.log.warn({ err: error }, 'a picture was not kept on disk'),
  });
  await app.register(adultCatalogue, {
    prefix: '/catalogue-a',
    catalogue: 'a',
    baseUrl,
    pictures,
  });
  await app.register(adultCatalogue, {
    prefix: '/catalogue-b',
    catalogue: 'b',
    baseUrl,
    pictures,
  });
  await app.register(sportsData, { ...context, prefix: '/sports', pictures });
  await app.register(streamApi, {
    ...context,
    prefix: '/stream',
    answers: streamAnswers,
    pictures,
  });
  await app.register(payment, { ...context, prefix: '/payment' });
  await app.register(playerNotice, { ...context, prefix: '/notice' });
  await app.register(report, { ...context, prefix: '/report' });
  await app.register(titleRequest, { ...context, prefix: '/request' });
  await app.register(password, { ...context, prefix: '/password' });
  await app.register(site, { prefix: '/site' });
  await app.register(images, { ...context, prefix: IMAGES_PREFIX, pictures });
  await app.register(uploads, { ...context, prefix: UPLOADS_PREFIX });
  await app.register(media, { prefix: MEDIA_PREFIX });

  // Registered even when the client is not built yet, so a later `npm run build` is served
  // without a restart.
  const assetsDir = join(appDir, 'assets') + sep;
  app.get(
    '/assets/:name',
    packedAssets(assetsDir, (name, reply) => reply.sendFile(`assets/${name}`)),
  );
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    suppressWarning: true,
    setHeaders(reply, filePath) {
      if (filePath.startsWith(assetsDir)) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      } else if (relative(appDir, filePath) === 'index.html') {
        reply.header('cache-control', 'no-cache');
      }
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const path = pathnameOf(request.url);
    if ((path === '/' || path === '/index.html') && !existsSync(join(appDir, 'index.html'))) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The Nuvia client is not built yet: run `npm run build`, then reload this page.\n');
    }
    return reply.code(404).send({ message: NOT_FOUND });
  });

  try {
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return { app, control };
}

/** What a refused or failed request says, by its status. */
function failureText(status: number): string {
  if (status >= 500) return 'Đã có lỗi xảy ra, vui lòng thử lại sau';
  if (status === 413) return 'Nội dung gửi lên quá lớn';
  if (status === 415) return 'Kiểu nội dung không được hỗ trợ';
  if (status === 404) return NOT_FOUND;
  return BAD_REQUEST;
}
