// The fee calculator's worked and rounding examples: its own test checks each breakdown, and the
// tax invoice's test checks that the invoice of each booking adds up to the stored total.
import { GstBase, type FeeInputs } from '../utils/fee_calculator';

/** Portal fee 100, GST 18 % on the portal fee, a doctor fee of 500 paid at the clinic. */
export const FEE_CASE_BASE: FeeInputs = {
  portalFee: 100,
  gstPercent: 18,
  gstBase: GstBase.portalOnly,
  doctorFee: 500,
  includeDoctorFee: false,
};

/** Each case: its name, the inputs that differ from the base, and [portal, GST, doctor, total]. */
export const FEE_CASES: readonly (readonly [string, Partial<FeeInputs>, readonly number[]])[] = [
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
];
