// Payment operations: a gift code or a prepaid phone card, sent with the account e-mail to
// the payment service, which credits the plan. Both complete with a text to show: the
// reply's "message", or the error's text when the payment could not be sent or read.
import { debugLine } from '../../platform/log';
import type { RemoteRequest, RepositoryCore } from '../RepositoryCore';

/** The reply's `message`, or empty text when it has none; raises for any other shape. */
function readMessage(body: unknown): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('The payment reply is not an object');
  }
  const message = (body as Record<string, unknown>).message;
  if (message === undefined || message === null) return '';
  if (typeof message !== 'string') throw new Error('The payment reply\'s "message" is not text');
  return message;
}

export function paymentOperations(core: RepositoryCore) {
  const pay = async (name: string, json: Record<string, string>, secrets: string[]) => {
    const request: RemoteRequest = {
      url: core.serviceUrl('paymentApiUrl'),
      method: 'post',
      json,
      secrets: secrets.filter((secret) => secret !== ''),
    };
    try {
      return readMessage((await core.send(request)).body);
    } catch (error) {
      const text = core.describe(error, request);
      debugLine(`-----------Error from ${name}: ${text}`);
      return text;
    }
  };

  return {
    /** Pays with a scratch card; `amount` is the denomination's value ("50000"). */
    payCard(
      code: string,
      email: string,
      network: string,
      amount: string,
      serial: string,
    ): Promise<string> {
      return pay('payCard', { email, type: 'card', card: code, serial, package: amount, network }, [
        code,
        serial,
      ]);
    },

    /** Redeems a gift code for the account of the e-mail. */
    payGiftCode(code: string, email: string): Promise<string> {
      return pay('payGiftCode', { email, type: 'giftcode', giftcode: code }, [code]);
    },
  };
}

export type PaymentOperations = ReturnType<typeof paymentOperations>;
