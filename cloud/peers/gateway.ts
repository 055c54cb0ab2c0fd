// What the payment backend asks of a payment gateway, whichever provider it is: the transactions it
// captured, a refund of one, and its reports of outcomes and of refunds the bank settled. The local
// cloud's sandbox is one gateway (sandbox_gateway.ts); a provider is added by implementing this.
import type { HashedPaymentFields } from '../../src/platform/checkout/sandbox_gateway_protocol';

export type GatewayStatus = 'success' | 'failure';
/** A refund the gateway accepted is pending until the bank settles it. */
export type RefundStatus = 'pending' | GatewayStatus;

export interface GatewayRefund {
  readonly txnid: string;
  readonly refundId: string;
  readonly status: RefundStatus;
}

export interface GatewayTransaction {
  readonly txnid: string;
  /** The gateway's own payment id. */
  readonly mihpayid: string;
  readonly status: GatewayStatus;
  /** The amount captured, as the checkout sent it ("118.00"). */
  readonly amount: string;
  readonly refundId?: string;
}

/** What the gateway posts to the merchant's success or failure address. */
export interface GatewayReport {
  readonly status: GatewayStatus;
  readonly txnid: string;
  readonly mihpayid: string;
  readonly amount: string;
  /** The gateway's signature over the report's fields. */
  readonly hash: string;
  readonly fields: HashedPaymentFields;
}

export interface Gateway {
  transaction(txnid: string): GatewayTransaction | undefined;
  /**
   * Refunds a successful transaction in full: the refund is pending until the bank settles it.
   * Refunding it again returns the same refund as it stands; null when nothing was captured.
   */
  refund(txnid: string): GatewayRefund | null;
  /** Every successful transaction, refunded or not. */
  captures(): GatewayTransaction[];
  /** Whether a report that reached the backend's addresses was signed by this gateway. */
  signedReport(report: GatewayReport): boolean;
  /**
   * Receives every report the gateway sends; the gateway answers the checkout once every listener
   * has taken it.
   */
  onReport(listener: (report: GatewayReport) => Promise<void>): void;
  /** Receives every refund the bank settles, processed or turned down. */
  onRefundSettled(listener: (refund: GatewayRefund) => void): void;
}
