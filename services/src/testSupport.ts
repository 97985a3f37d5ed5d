// Helpers for the services' unit tests: a server on a fresh data folder, closed afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { buildServer, type ServerOptions } from './server.ts';
import { defaultSettings } from './settings.ts';

export const TEST_BASE_URL = 'http://127.0.0.1:45678';

export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'nuvia-services-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Builds a server in test mode with the demo settings, whatever the environment holds. */
export async function testServer(options: Partial<ServerOptions> = {}) {
  const dataDir = options.dataDir ?? tempDir();
  const built = await buildServer({
    baseUrl: TEST_BASE_URL,
    testMode: true,
    appDir: join(dataDir, 'no-client-here'),
    ...options,
    dataDir,
    settings: { ...defaultSettings, ...options.settings },
  });
  onTestFinished(() => built.app.close());
  const control = built.control;
  return { ...built, dataDir, control: control as NonNullable<typeof control> };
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
