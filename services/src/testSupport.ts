// Helpers for the services' unit tests: a server on a fresh data folder, closed afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildServer, type ServerOptions } from './server.ts';
import { defaultSettings } from './settings.ts';

export const TEST_BASE_URL = 'http://127.0.0.1:45678';

export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'nuvia-services-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Builds a server in test mode with the demo settings, whatever the environment holds. Its
 * log lines are kept in `logs` rather than printed.
 */
export async function testServer(options: Partial<ServerOptions> = {}) {
  const dataDir = options.dataDir ?? tempDir();
  const logs: string[] = [];
  const built = await buildServer({
    baseUrl: TEST_BASE_URL,
    testMode: true,
    appDir: join(dataDir, 'no-client-here'),
    logStream: { write: (line) => logs.push(line) },
    ...options,
    dataDir,
    settings: { ...defaultSettings, ...options.settings },
  });
  onTestFinished(() => built.app.close());
  const control = built.control;
  return { ...built, dataDir, logs, control: control as NonNullable<typeof control> };
}

/** A clock for `testServer({ now })` that tests move by hand. */
export function testClock(start = Date.UTC(2026, 5, 1, 3)) {
  let time = start;
  return {
    now: () => time,
    advance(ms: number) {
      time += ms;
    },
  };
}

export const basicHeader = (credential: string, encoding: BufferEncoding = 'utf8') =>
  `Basic ${Buffer.from(credential, encoding).toString('base64')}`;

/** Headers the client sends to the main content mount. */
export const mainContentHeaders = {
  'api-key': defaultSettings.apiKey,
  authorization: basicHeader(defaultSettings.basicCredential),
};

/** Headers the client sends to the test content mount. */
export const testContentHeaders = {
  'api-key': defaultSettings.apiKeyTest,
  authorization: basicHeader(defaultSettings.basicCredential),
};

/** A file part of a multipart form. */
export interface FormFile {
  filename: string;
  contentType: string;
  data: Buffer;
}

/** Encodes fields (text, or a file) as multipart/form-data, the way the client sends forms. */
export function multipartForm(fields: Record<string, string | FormFile>) {
  const boundary = `----nuvia-test-${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    const head =
      typeof value === 'string'
        ? `content-disposition: form-data; name="${name}"\r\n\r\n`
        : `content-disposition: form-data; name="${name}"; filename="${value.filename}"\r\n` +
          `content-type: ${value.contentType}\r\n\r\n`;
    chunks.push(Buffer.from(`--${boundary}\r\n${head}`));
    chunks.push(typeof value === 'string' ? Buffer.from(value, 'utf8') : value.data);
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/** Posts a multipart form with the content service's headers (main mount by default). */
export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string | FormFile>,
  headers: Record<string, string> = mainContentHeaders,
) {
  const form = multipartForm(fields);
  return app.inject({
    method: 'POST',
    url,
    headers: { ...headers, 'content-type': form.contentType },
    payload: form.payload,
  });
}
