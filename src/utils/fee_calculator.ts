// What a patient pays the service for one booking: the portal fee, GST on it (and on the doctor fee
// when the settings say so and the patient pays that fee now), and optionally the doctor fee.
// Amounts are rupees as doubles; every produced amount is rounded to whole paise.
import { doubleText } from './double_text';

/** Which fees GST is charged on; the values are the texts stored in `config/platform.gstBase`. */
export const GstBase = { portalOnly: 'portal_only', portalAndDoctor: 'portal_and_doctor' } as const;
export type GstBase = (typeof GstBase)[keyof typeof GstBase];

/** The fee settings as read from `config/platform`. */
export interface PlatformConfig {
  readonly portalFee: number;
  readonly gstPercent: number;
  readonly gstBase: GstBase;
}

export interface FeeInputs {
  readonly portalFee: number;
  readonly gstPercent: number;
  readonly gstBase: GstBase;
  /** The doctor's consultation fee; 0 when there is none. */
  readonly doctorFee: number;
  /** The patient pays the doctor fee now rather than at the clinic. */
  readonly includeDoctorFee: boolean;
}

/** Nearest whole number, halves away from zero (2.5 → 3, -2.5 → -3), as a double; never -0. */
const roundHalfAwayFromZero = (x: number): number => (x < 0 ? -Math.round(-x) : Math.round(x)) + 0;

/** Rounds to two decimals on the double as computed, without correcting binary representation. */
const toPaise = (rupees: number): number => roundHalfAwayFromZero(rupees * 100) / 100;

export class FeeBreakdown {
  private constructor(
    readonly portalFee: number,
    /** The rate exactly as configured, not rounded. */
    readonly gstPercent: number,
    readonly gstBase: GstBase,
    readonly gstAmount: number,
    /** The doctor fee charged now; 0 when the patient pays it at the clinic. */
    readonly doctorFee: number,
    readonly totalCharged: number,
  ) {}

  /** Only the exact text "portal_and_doctor" (case matters) selects GST on the doctor fee too. */
  static parseGstBase(value: unknown): GstBase {
    // A stored value of another kind (number, list, map, timestamp) never has that text form.
    return value === GstBase.portalAndDoctor ? GstBase.portalAndDoctor : GstBase.portalOnly;
  }

  /**
   * The order of operations fixes every paisa: GST is rounded on its own, and the total adds the
   * unrounded portal and doctor fees to the rounded GST, so a portal fee of 99.999 shows as 100.00
   * while its GST is taken on 99.999.
   */
  static compute({ portalFee, gstPercent, gstBase, doctorFee, includeDoctorFee }: FeeInputs): FeeBreakdown {
    const chargedDoctorFee = includeDoctorFee ? doctorFee : 0;
    const gstBaseAmount = gstBase === GstBase.portalAndDoctor ? portalFee + chargedDoctorFee : portalFee;
    const gstAmount = roundHalfAwayFromZero(((gstBaseAmount * gstPercent) / 100) * 100) / 100;
    const totalCharged = toPaise(portalFee + gstAmount + chargedDoctorFee);
    return new FeeBreakdown(
      toPaise(portalFee),
      gstPercent,
      gstBase,
      gstAmount,
      toPaise(chargedDoctorFee),
      totalCharged,
    );
  }

  toString(): string {
    return (
      `FeeBreakdown(portal=₹${doubleText(this.portalFee)}, gst=${doubleText(this.gstPercent)}% (${this.gstBase})` +
      ` = ₹${doubleText(this.gstAmount)}, doctor=₹${doubleText(this.doctorFee)}, total=₹${doubleText(this.totalCharged)})`
    );
  }
}
