// Shared test fixtures: a freshly opened local store and loaded settings.
import { installSettings, parseEnvText, Settings } from '../platform/settings';
import {
  BOX_NAMES,
  openBox,
  pointStoreAt,
  registry,
  resetStoreForTests,
} from '../store/localStore';
import { openAllBoxes } from '../store/openBoxes';
import { registerRecordTypes } from '../store/recordTypes';

let run = 0;

/** Opens every box in a database of its own, as start-up does. */
export async function openFreshStore(): Promise<string> {
  await resetStoreForTests();
  const name = `nu-test-${++run}-${Math.random().toString(36).slice(2)}`;
  pointStoreAt(name);
  registerRecordTypes(registry);
  await openAllBoxes();
  return name;
}

/** Forgets the open boxes and opens the same database again, as a restart does. */
export async function reopenStore(name: string): Promise<void> {
  await resetStoreForTests();
  pointStoreAt(name);
  await openAllBoxes();
}

export const TEST_ENV = {
  apiServerUrl: 'https://main.example/api/',
  apiServerUrlTest: 'https://test.example/api/',
  apiKey: 'main-key-0001',
  apiKeyTest: 'test-key-0002',
  apiBasicCredential: 'nuvia:mật-khẩu',
  supabaseUrl: 'https://hosted.example',
  supabaseKey: 'hosted-key-0003',
  historyServiceUrl: 'https://history.example',
};

export function loadTestSettings(values: Record<string, string> = {}): Settings {
  const loaded = new Settings({ ...TEST_ENV, ...values });
  installSettings(loaded);
  return loaded;
}

export { BOX_NAMES, openBox, parseEnvText };
