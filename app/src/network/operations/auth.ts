/*
 * Account access: sign-in and sign-up on the content service, the one-time codes of the
 * mail service, and the password reset. Sign-in, sign-up and code checks tell the viewer
 * why they failed themselves, through the user notices.
 */
import { AuthUser } from '../../models/authUser';
import { defineRecord, type Infer, text } from '../../models/record';
import { debugLine, printLog } from '../../platform/log';
import { serviceMessage, viewerMessage } from '../failures';
import { HTTPError } from '../httpClient';
import type { RaisingDefinition, RemoteRequest, RepositoryCore } from '../RepositoryCore';
import { userNotices } from '../userNotices';

/** The reply of the password reset. Kept here until the records folder takes it over. */
export const PasswordResetModel = defineRecord('PasswordResetModel', {
  status: [0, 'status', text],
  message: [1, 'message', text],
});
export type PasswordResetModel = Infer<typeof PasswordResetModel>;

export const WRONG_CODE_MESSAGE = 'Sai mã xác thực';

type Attempt<T> = { ok: true; value: T } | { ok: false; error: string };

/** A text value of a JSON object, or undefined when absent or not text. */
function textOf(body: unknown, key: string): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

export function authOperations(core: RepositoryCore) {
  /** Runs a request inside one guard and hands back the error's redacted text on failure. */
  async function attempt<T>(call: RaisingDefinition<T>): Promise<Attempt<T>> {
    try {
      return { ok: true, value: await core.raising({ ...call, errorMessage: (cause) => cause }) };
    } catch (error) {
      const description = error instanceof Error ? error.message : String(error);
      debugLine(`-----------Error from ${call.name}: ${description}`);
      return { ok: false, error: viewerMessage(error) };
    }
  }

  /** The record and the reply's "data" text; a field that is not text fails the whole reply. */
  const readAccount = (body: unknown) => ({
    user: AuthUser.fromJson(body),
    data: textOf(body, 'data') ?? '',
  });

  return {
    /**
     * Signs in. The account when the reply's "status" is exactly "success"; otherwise null,
     * after a dialog with the reply's "data" or, when the request failed, the error's text.
     */
    async getLoginAuthUser(email: string, password: string): Promise<AuthUser | null> {
      const result = await attempt({
        name: 'getLoginAuthUser',
        request: {
          url: core.contentUrl('/login'),
          method: 'post',
          contentHeaders: true,
          form: { email, password },
          secrets: [password],
        },
        test: '2xx',
        read: readAccount,
      });
      if (!result.ok) {
        void userNotices().showOk(result.error);
        return null;
      }
      if (result.value.user.status === 'success') return result.value.user;
      void userNotices().showOk(result.value.data);
      return null;
    },

    /**
     * Creates an account. The account when "status" is exactly "success"; otherwise null,
     * after a dialog with the reply's "data". A failed request only reaches the debug log.
     */
    async getRegistrationAuthUser(
      email: string,
      name: string,
      password: string,
    ): Promise<AuthUser | null> {
      const result = await attempt({
        name: 'getRegistrationAuthUser',
        request: {
          url: core.contentUrl('/signup'),
          method: 'post',
          contentHeaders: true,
          form: { email, password, name },
          secrets: [password],
        },
        test: '2xx',
        read: (body) => {
          printLog(body);
          printLog('Registration_aPI');
          return readAccount(body);
        },
      });
      if (!result.ok) return null;
      if (result.value.user.status === 'success') return result.value.user;
      void userNotices().showOk(result.value.data);
      return null;
    },

    /**
     * Mails a one-time code to the account; true when answered 200. When the service refuses
     * the send (too soon after the last code, too many this hour) its message is shown, so
     * the viewer knows no code is on its way.
     */
    async sendOTP(email: string): Promise<boolean> {
      const request: RemoteRequest = {
        url: core.serviceUrl('mailServiceUrl', '/send-verification-code'),
        method: 'post',
        json: { email },
      };
      try {
        return (await core.send(request)).status === 200;
      } catch (error) {
        debugLine(`-----------Error from sendOTP: ${core.describe(error, request)}`);
        const refusal =
          error instanceof HTTPError && error.response.status < 500
            ? await serviceMessage(error)
            : null;
        if (refusal) void userNotices().showOk(refusal);
        return false;
      }
    },

    /**
     * Checks a one-time code; true when answered 200. Another success status means the
     * service refused the code: its "message" is shown. A failed request shows "Sai mã xác thực".
     */
    async verifyOTP(code: string, email: string): Promise<boolean> {
      const result = await attempt({
        name: 'verifyOTP',
        request: {
          url: core.serviceUrl('mailServiceUrl', '/verify-code'),
          method: 'post',
          json: { email, verification_code: code },
          secrets: [code],
        },
        test: '2xx',
        read: (body, status) => ({ status, message: textOf(body, 'message') }),
      });
      if (!result.ok) {
        void userNotices().showOk(WRONG_CODE_MESSAGE);
        return false;
      }
      if (result.value.status === 200) return true;
      // A refusal without a text of its own still has to say why the code was cleared.
      void userNotices().showOk(result.value.message || WRONG_CODE_MESSAGE);
      return false;
    },

    /** Asks for a password reset; the reply when answered 200, null otherwise. */
    passwordReset(email: string): Promise<PasswordResetModel | null> {
      return core.operation({
        name: 'passwordReset',
        request: {
          url: core.contentUrl('/password_reset'),
          method: 'post',
          contentHeaders: true,
          form: { email },
        },
        test: '200',
        failure: null,
        read: (body) => {
          printLog(body);
          return PasswordResetModel.fromJson(body);
        },
      });
    },
  };
}

export type AuthOperations = ReturnType<typeof authOperations>;
