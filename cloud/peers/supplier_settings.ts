// Who the tax invoices name as the supplier: deployment settings of the payment backend. Without
// them the local cloud issues its papers in the name of a sandbox supplier, marked as not valid
// for tax, so a demo never prints a GSTIN that could be somebody's.
import { GST_STATE_CODES, gstinCheckCharacter, isValidGstin } from '../../src/models/gst_states';
import type { Supplier } from '../../src/models/tax_invoice';

const SANDBOX_GSTIN_BODY = '29AAAAA0000A1Z';

export const SANDBOX_SUPPLIER: Supplier = {
  name: 'Sanovique Health Services (sandbox)',
  address: 'Sandbox address, Bengaluru, Karnataka 560001',
  state: 'Karnataka',
  gstin: SANDBOX_GSTIN_BODY + gstinCheckCharacter(SANDBOX_GSTIN_BODY),
  sac: '998599',
  invoicePrefix: 'TVX',
  sandbox: true,
};

type Env = Readonly<Record<string, string | undefined>>;

/**
 * The supplier from `TRAVIONEX_SUPPLIER_NAME`, `_ADDRESS`, `_STATE`, `_GSTIN`, `TRAVIONEX_SAC_CODE`
 * and `TRAVIONEX_INVOICE_PREFIX`; the sandbox supplier when no GSTIN is set. A setting that would
 * print a wrong invoice stops the server at start, naming it.
 */
export function supplierSettings(env: Env): Supplier {
  const gstin = env.TRAVIONEX_SUPPLIER_GSTIN?.trim();
  if (!gstin) return SANDBOX_SUPPLIER;
  const setting = (name: string): string => {
    const value = env[name]?.trim();
    if (!value) throw new Error(`${name} must be set with TRAVIONEX_SUPPLIER_GSTIN`);
    return value;
  };
  const state = setting('TRAVIONEX_SUPPLIER_STATE');
  const supplier: Supplier = {
    name: setting('TRAVIONEX_SUPPLIER_NAME'),
    address: setting('TRAVIONEX_SUPPLIER_ADDRESS'),
    state,
    gstin,
    sac: setting('TRAVIONEX_SAC_CODE'),
    invoicePrefix: env.TRAVIONEX_INVOICE_PREFIX?.trim() || 'TVX',
    sandbox: false,
  };
  if (!Object.hasOwn(GST_STATE_CODES, state))
    throw new Error(`TRAVIONEX_SUPPLIER_STATE: unknown state "${state}"`);
  if (!isValidGstin(gstin) || gstin.slice(0, 2) !== GST_STATE_CODES[state])
    throw new Error(`TRAVIONEX_SUPPLIER_GSTIN: "${gstin}" is not a GSTIN of ${state}`);
  if (!/^99\d{4}$/.test(supplier.sac))
    throw new Error('TRAVIONEX_SAC_CODE: a SAC code is 6 digits starting 99');
  if (!/^[A-Z0-9]{1,3}$/.test(supplier.invoicePrefix))
    throw new Error(
      'TRAVIONEX_INVOICE_PREFIX: 1 to 3 capital letters or digits, so numbers fit in 16 characters',
    );
  return supplier;
}
