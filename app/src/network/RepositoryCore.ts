/*
 * The conventions every remote operation follows: where the request goes, which headers
 * and body it carries, the success test of its answer, and the failure value it completes
 * with instead of raising. Operations of each domain are built on `operation` and `raising`.
 */
import { debugLine } from '../platform/log';
import { type SettingKey, type Settings, settings } from '../platform/settings';
import { type QueryValue, withQuery } from './address';
import { ConfigApi } from './configApi';
import { createHttpClient, HTTPError, type HttpClient } from './httpClient';
import { Redactor } from './redact';

/** "200": exactly 200; "2xx": any of 200..299; "any": the answer is used as it arrives. */
export type SuccessTest = '200' | '2xx' | 'any';

export type FormValue = string | number | Blob;

export interface RemoteRequest {
  url: string;
  method?: 'get' | 'post' | 'put' | 'delete';
  /** Carries the content service's "API-KEY" and "authorization" headers. */
  contentHeaders?: boolean;
  /**
   * Those headers of the main content service whatever the stored server mode (start-up
   * asks before the store is open, for what the refresh then makes the main service).
   */
  mainServer?: boolean;
  headers?: Record<string, string>;
  /** Multipart form fields (content service). */
  form?: Record<string, FormValue | null | undefined>;
  /** A JSON object body (every other service). */
  json?: unknown;
  /** Values of this request to hide in the log (a new password, a card code). */
  secrets?: string[];
}

export interface RemoteAnswer {
  status: number;
  body: unknown;
}

export interface OperationDefinition<T, F> {
  name: string;
  request: RemoteRequest;
  test: SuccessTest;
  failure: F;
  /** Builds the result from a passing answer; raising here yields the failure value. */
  read: (body: unknown, status: number) => T;
  /** The result of a 2xx answer other than 200 when the test is "200" (default: failure). */
  otherSuccess?: () => T | F;
}

export interface RaisingDefinition<T>
  extends Omit<OperationDefinition<T, never>, 'failure' | 'otherSuccess'> {
  /** The result of a 2xx answer other than 200 when the test is "200" (default: raises). */
  otherSuccess?: () => T;
  /** The message of the error raised instead of any failure, built from its cause's text. */
  errorMessage?: (cause: string) => string;
}

export class RepositoryCore {
  protected readonly settings: Settings;
  private readonly baseRedactor: Redactor;
  private readonly fetchImpl: typeof fetch | undefined;
  private plainClient: HttpClient | null = null;

  constructor(options: { settings?: Settings; fetch?: typeof fetch } = {}) {
    this.settings = options.settings ?? settings();
    this.fetchImpl = options.fetch;
    this.baseRedactor = Redactor.fromSettings(this.settings);
  }

  /** The address of another service: its setting followed by the path. */
  serviceUrl(key: SettingKey, path = ''): string {
    return `${this.settings.text(key)}${path}`;
  }

  /** A setting's value, or empty text when it is missing. */
  settingText(key: SettingKey): string {
    return this.settings.text(key);
  }

  /** The content service's address of a path, with an encoded query. */
  contentUrl(path: string, query: Record<string, QueryValue> = {}, main?: boolean): string {
    return withQuery(`${ConfigApi.getApiUrl(main)}${path}`, query);
  }

  /** Sends one request; raises on no network and on a status outside 200..299. */
  async send(request: RemoteRequest): Promise<RemoteAnswer> {
    // A missing setting leaves a relative address, which must fail rather than reach
    // whatever serves the app's own pages.
    if (!/^https?:\/\//i.test(request.url)) {
      throw new TypeError(`Not a service address: "${request.url}"`);
    }
    const headers: Record<string, string> = {
      ...(request.contentHeaders ? ConfigApi.getHeaders(request.mainServer || undefined) : {}),
      ...request.headers,
    };
    let body: BodyInit | undefined;
    if (request.form) {
      const form = new FormData();
      for (const [key, value] of Object.entries(request.form)) {
        if (value === null || value === undefined) continue;
        form.append(key, typeof value === 'number' ? String(value) : value);
      }
      body = form;
    } else if (request.json !== undefined) {
      body = JSON.stringify(request.json);
      headers['content-type'] = 'application/json';
    }
    const response = await this.client(request.secrets)(request.url, {
      method: request.method ?? (body === undefined ? 'get' : 'post'),
      headers,
      ...(body !== undefined ? { body } : {}),
    });
    return { status: response.status, body: parseBody(await response.text()) };
  }

  /** Runs an operation inside one guard: any error yields its failure value. */
  async operation<T, F>(definition: OperationDefinition<T, F>): Promise<T | F> {
    try {
      const answer = await this.send(definition.request);
      if (definition.test === '200' && answer.status !== 200) {
        return definition.otherSuccess ? definition.otherSuccess() : definition.failure;
      }
      return definition.read(answer.body, answer.status);
    } catch (error) {
      debugLine(
        `-----------Error from ${definition.name}: ${this.describe(error, definition.request)}`,
      );
      return definition.failure;
    }
  }

  /**
   * Runs an operation whose errors reach the caller; a 2xx other than 200 raises too,
   * unless `otherSuccess` gives its result.
   */
  async raising<T>(definition: RaisingDefinition<T>): Promise<T> {
    const answer = await this.rethrowing(definition, () => this.send(definition.request));
    if (definition.test === '200' && answer.status !== 200) {
      if (definition.otherSuccess) return definition.otherSuccess();
      throw new Error(`${definition.name}: unexpected status ${answer.status}`);
    }
    return this.rethrowing(definition, async () => definition.read(answer.body, answer.status));
  }

  private async rethrowing<R>(
    definition: RaisingDefinition<unknown>,
    run: () => Promise<R>,
  ): Promise<R> {
    try {
      return await run();
    } catch (error) {
      if (!definition.errorMessage) throw error;
      throw new Error(definition.errorMessage(this.describe(error, definition.request)), {
        cause: error,
      });
    }
  }

  /** The error's text for a log line or a message, with secrets hidden. */
  describe(error: unknown, request?: RemoteRequest): string {
    const redactor = this.redactor(request?.secrets);
    if (error instanceof HTTPError) {
      return redactor.url(`${error.response.status} ${error.request.method} ${error.request.url}`);
    }
    return redactor.text(error instanceof Error ? error.message : String(error));
  }

  private redactor(secrets: string[] = []): Redactor {
    return secrets.length === 0 ? this.baseRedactor : Redactor.fromSettings(this.settings, secrets);
  }

  private client(secrets?: string[]): HttpClient {
    // A request with secrets of its own gets a client of its own: the one client the app
    // keeps for its whole life must not hold a password or a card code.
    if (secrets && secrets.length > 0) {
      return createHttpClient(this.redactor(secrets), this.fetchImpl);
    }
    this.plainClient ??= createHttpClient(this.baseRedactor, this.fetchImpl);
    return this.plainClient;
  }
}

/** JSON bodies are decoded; any other text is handed on as it is, for the reader to refuse. */
function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
