// The permitted uses and refused attacks of the invoices rules in invoices.ts, by name: rules.test.ts
// judges them on the local cloud's policy and production_rules.test.ts on the generated rules files.
import { ACTORS } from './case_actors';
import type { DocumentCase } from './rule_types';

/**
 * The doctor and the receptionist separate two kinds of staff: the receptionist passes as a
 * coordinator, while the doctor has no clause that lets them in.
 */
const { patient, otherPatient, doctor, receptionist } = ACTORS;
const path = 'invoices/b1';
/**
 * Ownership rests on patientId alone. The total agrees with a 49 portal fee plus 18 % GST: 49 +
 * 8.82 = 57.82.
 */
const invoice = { kind: 'tax_invoice', number: 'TVX/26-27/000001', patientId: patient.uid, total: 57.82 };
/**
 * Reads are judged on the stored document, so its patientId must be in place before the owner's
 * check can hold.
 */
const stored = { [path]: invoice };
/**
 * The patientId filter is what a patient's list is judged by: it must name the viewer. `as const`
 * keeps the operator a literal type instead of a plain string.
 */
const ofPatient = (uid: string) => ({
  collection: 'invoices',
  filters: [{ field: 'patientId', op: '==' as const, value: uid }],
  orderBy: [],
});

/**
 * The invoice rules have clauses for read and list alone, so creating, changing and deleting are
 * refused to patient and coordinator alike. The last row writes to `counters`, a different
 * collection, because the invoice series is kept there and not beside the invoices.
 */
export const INVOICES_CASES: readonly DocumentCase[] = [
  { name: 'a patient opens their invoice', as: patient, read: path, stored, allowed: true },
  { name: 'a coordinator opens a patient’s invoice', as: receptionist, read: path, stored, allowed: true },
  {
    name: 'a patient opens another patient’s invoice',
    as: otherPatient,
    read: path,
    stored,
    allowed: false,
  },
  {
    name: 'the booking’s doctor opens the patient’s invoice',
    as: doctor,
    read: path,
    stored,
    allowed: false,
  },
  { name: 'a patient lists their invoices', as: patient, list: ofPatient(patient.uid), allowed: true },
  {
    name: 'a patient lists another patient’s invoices',
    as: otherPatient,
    list: ofPatient(patient.uid),
    allowed: false,
  },
  {
    name: 'a patient writes themselves an invoice',
    as: patient,
    write: path,
    after: invoice,
    allowed: false,
  },
  {
    name: 'a patient lowers the total of their invoice',
    as: patient,
    write: path,
    before: invoice,
    after: { ...invoice, total: 1 },
    allowed: false,
  },
  {
    name: 'a coordinator deletes an invoice',
    as: receptionist,
    write: path,
    before: invoice,
    allowed: false,
  },
  {
    name: 'a patient moves an invoice series on',
    as: patient,
    write: 'counters/TVX-2026-27-tax_invoice',
    before: { last: 4 },
    after: { last: 9 },
    allowed: false,
  },
];
