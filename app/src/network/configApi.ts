// Which content service is in use, with what headers, and the refresh of the remote
// configuration that start-up and the hidden server switch run.
import { ConfigurationModel } from '../models/configuration';
import { printLog } from '../platform/log';
import { settings } from '../platform/settings';
import { appModeBox, configBox, movieWatching, nuviaUser } from '../store/localStore';
import { decodeBody } from './charset';
import { readHostedConfigRows } from './hostedDatabase';
import { basicToken, Redactor, redactBody } from './redact';

export const API_VERSION_SEGMENT = 'v130';

export interface ContentHeaders {
  'API-KEY': string;
  authorization: string;
  [name: string]: string;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the service client and screens share it by name
export class ConfigApi {
  /** True when the main content service is in use; an absent or null flag reads as false. */
  static get isMainServer(): boolean {
    return appModeBox().get('mainServer') === true;
  }

  static getApiUrl(main = ConfigApi.isMainServer): string {
    const base = settings().text(main ? 'apiServerUrl' : 'apiServerUrlTest');
    return `${base}${API_VERSION_SEGMENT}`;
  }

  static getHeaders(main = ConfigApi.isMainServer): ContentHeaders {
    const values = settings();
    return {
      'API-KEY': values.text(main ? 'apiKey' : 'apiKeyTest'),
      authorization: `Basic ${basicToken(values.text('apiBasicCredential'))}`,
    };
  }

  /**
   * Sends the two requests of the refresh now, while the store is still opening: they need
   * only the settings (the refresh always ends on the main service), so the next
   * unforced `init` takes their answers instead of asking again, and applies them in its
   * usual order.
   */
  static sendRefreshEarly(): void {
    const rows = readHostedConfigRows();
    const model = new ConfigurationRepositoryImpl().getConfigurationData(true);
    rows.catch(() => {});
    model.catch(() => {});
    early = { rows, model };
  }

  /**
   * Refreshes the contact link, the server mode and the remote configuration. The forced
   * form also drops the signed-in user, the watch progress and the history link.
   *
   * The store has the new values in memory at once; the start does not wait for them to
   * reach the disk (a failed write is logged by the store, which flushes on page hide).
   * The forced form waits, as whatever follows it may reload the page.
   */
  /** The configuration the early refresh request will answer, or null when none was sent. */
  static earlyConfiguration(): Promise<ConfigurationModel> | null {
    return early?.model ?? null;
  }

  static async init({ force = false }: { force?: boolean } = {}): Promise<void> {
    const sent = force ? null : early;
    early = null;
    const rows = await (sent?.rows ?? readHostedConfigRows());
    const row = rows[0];
    if (!row) throw new Error('The hosted config table has no row');
    const contact = row.contact;
    const contactWritten = appModeBox().put(
      'contact',
      typeof contact === 'string' ? contact : null,
    );
    if (force) {
      // The signed-in user (what AuthService.deleteUser removes).
      void nuviaUser().delete(0);
      await contactWritten;
      await movieWatching().clear();
      await appModeBox().delete('historyLink');
      await appModeBox().delete('pendingHistory');
    }
    const modeWritten = appModeBox().put('mainServer', true);
    if (force) await modeWritten;
    await ConfigApi.updateConfig({ awaitDisk: force, sent: sent?.model });
  }

  /** Fetches the configuration and stores it; `awaitDisk`: completes when it is on disk. */
  static async updateConfig({
    awaitDisk = true,
    sent,
  }: {
    awaitDisk?: boolean;
    /** The answer of a request already sent. */
    sent?: Promise<ConfigurationModel>;
  } = {}): Promise<void> {
    const model = await (sent ?? new ConfigurationRepositoryImpl().getConfigurationData());
    const written = configBox().put(0, model);
    if (awaitDisk) await written;
  }
}

/** The refresh's requests sent ahead of it at start-up, until `init` takes them. */
let early: { rows: Promise<Record<string, unknown>[]>; model: Promise<ConfigurationModel> } | null =
  null;

export class ConfigurationRepositoryImpl {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  /**
   * GET "/config" with the content-service headers (of the service in use, or of the main
   * one when `main` says so); raises on any failure.
   */
  async getConfigurationData(main?: boolean): Promise<ConfigurationModel> {
    const response = await this.fetchImpl(`${ConfigApi.getApiUrl(main)}/config`, {
      headers: ConfigApi.getHeaders(main),
    });
    const text = decodeBody(
      new Uint8Array(await response.arrayBuffer()),
      response.headers.get('content-type'),
    );
    printLog(redactBody(Redactor.fromSettings(settings()), text));
    if (response.status !== 200) {
      throw new Error(`Configuration request failed with status ${response.status}`);
    }
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new Error('The configuration is not a JSON object');
    }
    return ConfigurationModel.fromJson(json);
  }
}
