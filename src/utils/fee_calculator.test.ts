import { describe, expect, it } from 'vitest';
import { FeeBreakdown, GstBase, type FeeInputs } from './fee_calculator';

const base: FeeInputs = {
  portalFee: 100,
  gstPercent: 18,
  gstBase: GstBase.portalOnly,
  doctorFee: 500,
  includeDoctorFee: false,
};

const amounts = (inputs: Partial<FeeInputs>) => {
  const { portalFee, gstAmount, doctorFee, totalCharged } = FeeBreakdown.compute({ ...base, ...inputs });
  return { portalFee, gstAmount, doctorFee, totalCharged };
};

describe('FeeBreakdown.compute', () => {
  it.each([
    ['doctor fee at the clinic, portal only', {}, [100, 18, 0, 118]],
    ['doctor fee at the clinic, portal and doctor', { gstBase: GstBase.portalAndDoctor }, [100, 18, 0, 118]],
    ['doctor fee now, portal only', { includeDoctorFee: true }, [100, 18, 500, 618]],
    [
      'doctor fee now, portal and doctor',
      { includeDoctorFee: true, gstBase: GstBase.portalAndDoctor },
      [100, 108, 500, 708],
    ],
    ['portal fee 99 at 18 %', { portalFee: 99 }, [99, 17.82, 0, 116.82]],
    ['899.82 hundredths round to 900', { portalFee: 49.99 }, [49.99, 9, 0, 58.99]],
    ['exactly 312.5 hundredths round up', { portalFee: 25, gstPercent: 12.5 }, [25, 3.13, 0, 28.13]],
    ['GST on the unrounded 99.999', { portalFee: 99.999 }, [100, 18, 0, 118]],
    ['GST 0 %', { gstPercent: 0, includeDoctorFee: true }, [100, 0, 500, 600]],
    ['doctor fee 0 paid now', { doctorFee: 0, includeDoctorFee: true }, [100, 18, 0, 118]],
    // 1.005 × 100 is 100.49999999999999 as a double: the rule rounds the computed value, down here.
    ['binary representation is not corrected', { portalFee: 1.005, gstPercent: 0 }, [1, 0, 0, 1]],
    ['negative halves round away from zero', { portalFee: -0.125, gstPercent: 0 }, [-0.13, 0, 0, -0.13]],
  ])('%s', (_name, inputs, [portalFee, gstAmount, doctorFee, totalCharged]) => {
    expect(amounts(inputs)).toEqual({ portalFee, gstAmount, doctorFee, totalCharged });
  });

  it('passes the rate and base through unrounded', () => {
    const breakdown = FeeBreakdown.compute({ ...base, gstPercent: 12.345, gstBase: GstBase.portalAndDoctor });
    expect([breakdown.gstPercent, breakdown.gstBase]).toEqual([12.345, 'portal_and_doctor']);
  });

  it('never produces negative zero', () => {
    expect(Object.is(amounts({ portalFee: -0.001, gstPercent: 0 }).portalFee, 0)).toBe(true);
  });
});

describe('FeeBreakdown.parseGstBase', () => {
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
