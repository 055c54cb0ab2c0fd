/*
 * Checks the fee amounts against a shared case table, then the reading of the stored GST base and
 * the text form. Inputs start from one common base, and a test overrides just the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { FEE_CASES, FEE_CASE_BASE as base } from '../test_support/fee_cases';
import { FeeBreakdown, GstBase, type FeeInputs } from './fee_calculator';

/**
 * Leaves out the rate and base, which compute passes through, so that the table compares the four
 * computed amounts alone.
 */
const amounts = (inputs: Partial<FeeInputs>) => {
  const { portalFee, gstAmount, doctorFee, totalCharged } = FeeBreakdown.compute({ ...base, ...inputs });
  return { portalFee, gstAmount, doctorFee, totalCharged };
};

describe('FeeBreakdown.compute', () => {
  it.each(FEE_CASES)('%s', (_name, inputs, [portalFee, gstAmount, doctorFee, totalCharged]) => {
    expect(amounts(inputs)).toEqual({ portalFee, gstAmount, doctorFee, totalCharged });
  });

  it('passes the rate and base through unrounded', () => {
    const breakdown = FeeBreakdown.compute({ ...base, gstPercent: 12.345, gstBase: GstBase.portalAndDoctor });
    expect([breakdown.gstPercent, breakdown.gstBase]).toEqual([12.345, 'portal_and_doctor']);
  });

  // -0.001 rupees is -0.1 paise, which rounds to -0 before the added 0 turns it into 0. Object.is
  // tells the two zeros apart, where === would not.
  it('never produces negative zero', () => {
    expect(Object.is(amounts({ portalFee: -0.001, gstPercent: 0 }).portalFee, 0)).toBe(true);
  });
});

describe('FeeBreakdown.parseGstBase', () => {
  // The one-element list matters: converted to text it would equal the accepted value, so a loose
  // comparison would wrongly select GST on both fees.
  it.each([
    ['portal_and_doctor', GstBase.portalAndDoctor],
    ['portal_only', GstBase.portalOnly],
    ['PORTAL_AND_DOCTOR', GstBase.portalOnly],
    ['Portal_and_doctor', GstBase.portalOnly],
    [' portal_and_doctor', GstBase.portalOnly],
    ['', GstBase.portalOnly],
    ['gst_on_everything', GstBase.portalOnly],
    [1, GstBase.portalOnly],
    [true, GstBase.portalOnly],
    [['portal_and_doctor'], GstBase.portalOnly],
    [{ gstBase: 'portal_and_doctor' }, GstBase.portalOnly],
    [null, GstBase.portalOnly],
    [undefined, GstBase.portalOnly],
  ])('%j gives %s', (value, expected) => {
    expect(FeeBreakdown.parseGstBase(value)).toBe(expected);
  });
});

describe('FeeBreakdown text form', () => {
  it('writes every number as the shortest double text with a decimal point', () => {
    expect(String(FeeBreakdown.compute(base))).toBe(
      'FeeBreakdown(portal=₹100.0, gst=18.0% (portal_only) = ₹18.0, doctor=₹0.0, total=₹118.0)',
    );
  });

  // GST is 12.5% of 99 + 500, that is 74.875, rounded to 74.88; the total is 99 + 74.88 + 500.
  it('keeps fractions as they are and names the stored base', () => {
    const breakdown = FeeBreakdown.compute({
      ...base,
      portalFee: 99,
      gstPercent: 12.5,
      gstBase: GstBase.portalAndDoctor,
      includeDoctorFee: true,
    });
    expect(String(breakdown)).toBe(
      'FeeBreakdown(portal=₹99.0, gst=12.5% (portal_and_doctor) = ₹74.88, doctor=₹500.0, total=₹673.88)',
    );
  });
});
