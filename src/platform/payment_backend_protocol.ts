// What the app and the payment backend say to each other: each request's and answer's shape (the
// addresses are the port's, PAYMENT_BACKEND_PATHS). The app's client and the local cloud's backend both read
// these, so a field renamed on one side is a compile error on the other. Built on zod's small build,
// since the app carries it to phones.
import { z } from 'zod/mini';

const text = (max: number) => z.string().check(z.maxLength(max));
const id = z.string().check(z.minLength(1), z.maxLength(64));

/** The checkout asks for a hash of its payment request, signed with the merchant salt the server keeps. */
export const hashRequestSchema = z.object({
  hashName: z.nullish(text(100)),
  hashString: z.string().check(z.minLength(1), z.maxLength(2000)),
  hashType: z.nullish(text(20)),
  postSalt: z.nullish(text(500)),
});
export type HashRequestBody = z.infer<typeof hashRequestSchema>;

export const hashAnswerSchema = z.object({ hashName: z.optional(z.string()), hash: z.string() });
export type HashAnswer = z.infer<typeof hashAnswerSchema>;

/** The transaction id is the booking id. */
export const verifyRequestSchema = z.object({ txnid: id });
export type VerifyRequestBody = z.infer<typeof verifyRequestSchema>;

export const verifyAnswerSchema = z.object({
  success: z.literal(true),
  paymentDetails: z.optional(
    z.looseObject({ payuPaymentId: z.optional(z.string()), payuTxnId: z.optional(z.string()) }),
  ),
});
export type VerifyAnswer = z.infer<typeof verifyAnswerSchema>;

export const refundRequestSchema = z.object({
  bookingId: id,
  requestedBy: z.optional(text(40)),
  reason: z.optional(text(200)),
});
export type RefundRequestBody = z.infer<typeof refundRequestSchema>;

/**
 * `refunded` is false for a booking that was never paid: nothing to give back, and it may be closed.
 * `amount` is what is given back, and `refundedBookingId` the booking whose payment it was: for a
 * referral, which carries no fee of its own, the booking it was referred from.
 */
export const refundAnswerSchema = z.object({
  success: z.literal(true),
  refunded: z.optional(z.boolean()),
  amount: z.optional(z.number()),
  refundedBookingId: z.optional(id),
  refundId: z.optional(z.string()),
});
export type RefundAnswer = z.infer<typeof refundAnswerSchema>;

/** Every refusal, whatever the call: the reason in words the person can read. */
export const refusalSchema = z.object({ success: z.literal(false), error: z.string() });
export type Refusal = z.infer<typeof refusalSchema>;

/** What the app takes from any answer that is not the call's own: the reason, whatever else it holds. */
export const refusalReasonSchema = z.pick(refusalSchema, { error: true });
