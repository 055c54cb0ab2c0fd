// The sandbox gateway's books: the checkouts it opened and the transactions it settled, kept in the
// local cloud's database, so that a payment captured just before a restart can still be verified and
// refunded after it. A row starts as an opened checkout (no status); a declined attempt is recorded
// and leaves the checkout open for another, and a successful one settles it for good. Its refund is
// requested once and settled once, later.
import type Database from 'better-sqlite3';
import type {
  HashedPaymentFields,
  SandboxPaymentMethod,
} from '../../src/platform/checkout/sandbox_gateway_protocol';
import type { GatewayRefund, GatewayStatus, GatewayTransaction, RefundStatus } from './gateway';

/** A sandbox transaction: the instrument's kind, and whether the bank will turn its refund down. */
export interface SandboxTransaction extends GatewayTransaction {
  readonly mode: SandboxPaymentMethod;
  /** Paid with the sandbox's instrument whose refunds the bank turns down. */
  readonly refundFails?: boolean;
}

interface Row {
  readonly fields: string;
  readonly mihpayid: string | null;
  readonly status: GatewayStatus | null;
  readonly mode: SandboxPaymentMethod | null;
  readonly refund_id: string | null;
  readonly refund_status: RefundStatus | null;
  readonly refund_fails: number | null;
}

/** Columns added after the table was first made: a data folder from before gains them at start. */
const LATER_COLUMNS = { refund_status: 'TEXT', refund_fails: 'INTEGER' } as const;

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
    const present = new Set(
      (db.prepare('PRAGMA table_info(sandbox_gateway_transactions)').all() as { name: string }[]).map(
        (c) => c.name,
      ),
    );
    for (const [column, type] of Object.entries(LATER_COLUMNS))
      if (!present.has(column))
        db.exec(`ALTER TABLE sandbox_gateway_transactions ADD COLUMN ${column} ${type}`);
    this.statements = {
      row: db.prepare('SELECT * FROM sandbox_gateway_transactions WHERE txnid = ?'),
      captured: db.prepare("SELECT txnid FROM sandbox_gateway_transactions WHERE status = 'success'"),
      open: db.prepare(`
        INSERT INTO sandbox_gateway_transactions (txnid, fields) VALUES (?, ?)
        ON CONFLICT (txnid) DO UPDATE SET fields = excluded.fields WHERE status IS NOT 'success'
      `),
      settle: db.prepare(`
        UPDATE sandbox_gateway_transactions SET mihpayid = ?, status = ?, mode = ?, refund_fails = ?
        WHERE txnid = ? AND status IS NOT 'success'
      `),
      close: db.prepare(
        "DELETE FROM sandbox_gateway_transactions WHERE txnid = ? AND status IS NOT 'success'",
      ),
      refund: db.prepare(`
        UPDATE sandbox_gateway_transactions SET refund_id = ?, refund_status = 'pending'
        WHERE txnid = ? AND status = 'success' AND refund_id IS NULL
      `),
      settleRefund: db.prepare(`
        UPDATE sandbox_gateway_transactions SET refund_status = ?
        WHERE txnid = ? AND refund_status = 'pending'
      `),
      pendingRefunds: db.prepare(
        "SELECT txnid, refund_id FROM sandbox_gateway_transactions WHERE refund_status = 'pending'",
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
  settle(transaction: Omit<SandboxTransaction, 'amount' | 'refundId'>): boolean {
    const { mihpayid, status, mode, txnid, refundFails } = transaction;
    return this.statements.settle.run(mihpayid, status, mode, refundFails ? 1 : 0, txnid).changes === 1;
  }

  transaction(txnid: string): SandboxTransaction | undefined {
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
      ...(row.refund_fails === 1 ? { refundFails: true } : {}),
    };
  }

  /** Every successful transaction, refunded or not. */
  captures(): SandboxTransaction[] {
    return (this.statements.captured.all() as { txnid: string }[]).map(({ txnid }) =>
      this.transaction(txnid)!,
    );
  }

  /** The refund of a transaction, once one was requested. */
  refund(txnid: string): GatewayRefund | undefined {
    const row = this.row(txnid);
    return row?.refund_id
      ? { txnid, refundId: row.refund_id, status: row.refund_status ?? 'success' }
      : undefined;
  }

  /** Records a refund as pending; false when the transaction already has one or was not captured. */
  recordRefund(txnid: string, refundId: string): boolean {
    return this.statements.refund.run(refundId, txnid).changes === 1;
  }

  /** Settles a pending refund once; false when it was not pending. */
  settleRefund(txnid: string, status: GatewayStatus): boolean {
    return this.statements.settleRefund.run(status, txnid).changes === 1;
  }

  /** The refunds still pending, to settle after a restart. */
  pendingRefunds(): GatewayRefund[] {
    return (this.statements.pendingRefunds.all() as { txnid: string; refund_id: string }[]).map((r) => ({
      txnid: r.txnid,
      refundId: r.refund_id,
      status: 'pending',
    }));
  }
}
