import { COLOR } from '../../../look/tokens';
// What withdrawing each consent changes for the patient, said before they confirm, and what a
// feature that needs a withdrawn consent says when it asks again.

export interface WithdrawalEffect {
  /** What stops working, shown in the confirmation dialog. */
  readonly text: string;
  /** Withdrawing this consent means the account cannot be kept: the dialog offers to close it. */
  readonly closesAccount: boolean;
}

export const WITHDRAWAL_EFFECTS: Readonly<Record<string, WithdrawalEffect>> = {
  treatment: {
    text:
      'Appointments cannot be booked without this consent, and your account exists for them. ' +
      'If you withdraw it, your account will be closed. Payment records and tax invoices are kept ' +
      'for as long as the law requires.',
    closesAccount: true,
  },
  location_tracking: {
    text:
      'The app will stop using your location. The GPS search area and ambulance requests will ask ' +
      'for this consent again when you use them.',
    closesAccount: false,
  },
  sharing_with_care_team: {
    text: 'Your doctors will no longer be able to open the reports uploaded for you.',
    closesAccount: false,
  },
  payment_processing: {
    text: 'You will not be able to pay in the app; the checkout will ask for this consent again.',
    closesAccount: false,
  },
};

export const CONSENT_COLORS = { given: COLOR.green, withdrawn: COLOR.red } as const;
