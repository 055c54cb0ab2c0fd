// The sandbox gateway's books: the checkouts it opened and the transactions it settled, kept in the
// local cloud's database, so that a payment captured just before a restart can still be verified and
// refunded after it. A row starts as an opened checkout (no status); a declined attempt is recorded
// and leaves the checkout open for another, and a successful one settles it for good.
import type Database from 'better-sqlite3';
import type {
  HashedPaymentFields,
  SandboxPaymentMethod,
} from '../../src/platform/checkout/sandbox_gateway_protocol';

export type GatewayStatus = 'success' | 'failure';

export interface GatewayTransaction {
  readonly txnid: string;
  /** The gateway's own payment id. */
  readonly mihpayid: string;
  readonly status: GatewayStatus;
  /** The amount captured, as the checkout sent it ("118.00"). */
  readonly amount: string;
  readonly mode: SandboxPaymentMethod;
  readonly refundId?: string;
}

interface Row {
  readonly fields: string;
  readonly mihpayid: string | null;
  readonly status: GatewayStatus | null;
  readonly mode: SandboxPaymentMethod | null;
  readonly refund_id: string | null;
}

export class GatewayLedger {
  private readonly statements;

  constructor(db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS sandbox_gateway_transactions (
        txnid TEXT PRIMARY KEY,
        fields TEXT NOT NULL,
        mihpayid TEXT,
        status TEXT,
        mode TEXT,
        refund_id TEXT
      )
    `);
    this.statements = {
      row: db.prepare('SELECT * FROM sandbox_gateway_transactions WHERE txnid = ?'),
      captured: db.prepare("SELECT txnid FROM sandbox_gateway_transactions WHERE status = 'success'"),
      open: db.prepare(`
        INSERT INTO sandbox_gateway_transactions (txnid, fields) VALUES (?, ?)
        ON CONFLICT (txnid) DO UPDATE SET fields = excluded.fields WHERE status IS NOT 'success'
      `),
      settle: db.prepare(`
        UPDATE sandbox_gateway_transactions SET mihpayid = ?, status = ?, mode = ?
        WHERE txnid = ? AND status IS NOT 'success'
      `),
      close: db.prepare(
        "DELETE FROM sandbox_gateway_transactions WHERE txnid = ? AND status IS NOT 'success'",
      ),
      refund: db.prepare(
        "UPDATE sandbox_gateway_transactions SET refund_id = ? WHERE txnid = ? AND status = 'success'",
      ),
    };
  }

  private row(txnid: string): Row | undefined {
    return this.statements.row.get(txnid) as Row | undefined;
  }

  /** Opens (or reopens) the checkout of a transaction not yet paid; false when it already was. */
  open(fields: HashedPaymentFields): boolean {
    return this.statements.open.run(fields.txnid, JSON.stringify(fields)).changes === 1;
  }

  /** The fields of a checkout opened and not yet paid (a declined attempt leaves it open). */
  openCheckout(txnid: string): HashedPaymentFields | undefined {
    const row = this.row(txnid);
    return row && row.status !== 'success' ? (JSON.parse(row.fields) as HashedPaymentFields) : undefined;
  }

  /** Closes a checkout the patient cancelled; a paid one stays. */
  close(txnid: string): void {
    this.statements.close.run(txnid);
  }

  /** Records an attempt on an open checkout; false when the transaction was already paid. */
  settle(transaction: Omit<GatewayTransaction, 'amount' | 'refundId'>): boolean {
    const { mihpayid, status, mode, txnid } = transaction;
    return this.statements.settle.run(mihpayid, status, mode, txnid).changes === 1;
  }

  transaction(txnid: string): GatewayTransaction | undefined {
    const row = this.row(txnid);
    if (!row || row.status === null) return undefined;
    const { amount } = JSON.parse(row.fields) as HashedPaymentFields;
    return {
      txnid,
      mihpayid: row.mihpayid!,
      status: row.status,
      amount,
      mode: row.mode!,
      ...(row.refund_id === null ? {} : { refundId: row.refund_id }),
    };
  }

  /** Every successful transaction, refunded or not. */
  captures(): GatewayTransaction[] {
    return (this.statements.captured.all() as { txnid: string }[]).map(({ txnid }) =>
      this.transaction(txnid)!,
    );
  }

  recordRefund(txnid: string, refundId: string): void {
    this.statements.refund.run(refundId, txnid);
  }
}
