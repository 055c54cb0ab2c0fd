// The payment backend over HTTP: JSON to the backend's base URL with the signed-in user's ID token,
// each answer read against its shape. An answer of any other shape counts as no answer: behind a
// captive portal or at the wrong address a 200 is not the backend's word.
import type { z } from 'zod/mini';
import { fetchWithin, jsonObjectOf, UNREACHABLE_TEXT } from './http_answers';
import {
  PAYMENT_BACKEND_PATHS,
  type BackendRefusal,
  type BackendUnreachable,
  type PaymentBackend,
} from './payment_backend';
import {
  hashAnswerSchema,
  refundAnswerSchema,
  refusalReasonSchema,
  verifyAnswerSchema,
} from './payment_backend_protocol';

export interface HttpPaymentBackendOptions {
  readonly fetch: typeof fetch;
  /** The backend's base URL (the `paymentBackendUrl` setting). */
  readonly baseUrl: string;
  /** The signed-in user's ID token; null when nobody is signed in, and the backend refuses the call. */
  readonly idToken: () => Promise<string | null>;
}

/**
 * What the verification's refusals say of the payment: 404, none was made, and 402, the gateway
 * declined it; 409, the capture was not recorded on the booking and the backend gave it back.
 */
const VERIFY_REFUSALS: Readonly<Record<number, 'notCaptured' | 'givenBack'>> = {
  402: 'notCaptured',
  404: 'notCaptured',
  409: 'givenBack',
};

type Answer<T> = { readonly kind: 'answered'; readonly value: T } | BackendRefusal | BackendUnreachable;

const unreachable: BackendUnreachable = { kind: 'failed', error: UNREACHABLE_TEXT };

export function httpPaymentBackend(options: HttpPaymentBackendOptions): PaymentBackend {
  /** Posts the body; a 200 is read against `answer`, anything else as a refusal with its reason. */
  async function post<T>(path: string, body: unknown, answer: z.ZodMiniType<T>): Promise<Answer<T>> {
    let response: Response;
    try {
      const token = await options.idToken();
      response = await fetchWithin(options.fetch, `${options.baseUrl}${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
    } catch {
      return unreachable;
    }
    const json = await jsonObjectOf(response);
    if (json === null) return unreachable;
    if (response.status === 200) {
      const read = answer.safeParse(json);
      if (read.success) return { kind: 'answered', value: read.data };
    }
    const refusal = refusalReasonSchema.safeParse(json);
    return { kind: 'refused', status: response.status, reason: refusal.success ? refusal.data.error : null };
  }

  return {
    async signPayment(request) {
      const answer = await post(PAYMENT_BACKEND_PATHS.generateHash, request, hashAnswerSchema);
      return answer.kind === 'answered' ? { kind: 'signed', hash: answer.value.hash } : answer;
    },

    async verifyPayment(txnid) {
      const answer = await post(PAYMENT_BACKEND_PATHS.verifyPayment, { txnid }, verifyAnswerSchema);
      if (answer.kind === 'answered') {
        const details = answer.value.paymentDetails;
        return { kind: 'captured', paymentId: details?.payuPaymentId ?? details?.payuTxnId ?? txnid };
      }
      if (answer.kind !== 'refused') return answer;
      const kind = VERIFY_REFUSALS[answer.status];
      return kind === undefined ? answer : { kind, reason: answer.reason };
    },

    async refundBooking(request) {
      const answer = await post(PAYMENT_BACKEND_PATHS.refundBooking, request, refundAnswerSchema);
      if (answer.kind !== 'answered') return answer;
      const { refunded, amount } = answer.value;
      return { kind: 'accepted', refunded: refunded !== false, amount: amount ?? null };
    },
  };
}
