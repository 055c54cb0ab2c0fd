// The consent notice a patient accepts at sign-up: its items, in display order (its version is in
// consent_version.ts). The check-list and the consent dashboard show these items and the consent
// records store their ids.

/** One use of a patient's data that the notice asks the patient to accept. */
export interface ConsentPurpose {
  /** Stable identifier, stored in `consent_events.purpose` and as a key of `users.consents`. */
  readonly id: string;
  readonly title: string;
  /** One sentence, always shown. */
  readonly summary: string;
  /** The full explanation, shown on request. */
  readonly details: string;
  /** Must be accepted before the account can be created. */
  readonly required: boolean;
}

/** The items' ids, for the features that depend on one of them. */
export const CONSENT_IDS = {
  treatment: 'treatment',
  locationTracking: 'location_tracking',
  sharingWithCareTeam: 'sharing_with_care_team',
  paymentProcessing: 'payment_processing',
} as const;

export const CONSENT_PURPOSES: readonly ConsentPurpose[] = [
  {
    id: CONSENT_IDS.treatment,
    title: 'Treatment & Care Coordination',
    summary:
      'We use your health information to book appointments and share relevant details with the doctor you consult.',
    details:
      "When you book an appointment, we share the information needed for your consultation — such as your name, contact details, and any reports or prescriptions relevant to that visit — with the doctor you've chosen. This is necessary for us to provide the service, and cannot be turned off if you want to use appointment booking.",
    required: true,
  },
  {
    id: CONSENT_IDS.locationTracking,
    title: 'Location for Ambulance Requests',
    summary:
      'If you request an ambulance, we use your location to find and dispatch the nearest available driver.',
    details:
      'When you request an ambulance through Sanovique, we access your device location to share your pickup point with the assigned driver and to help route them to you. We only use this location for the duration of an active ambulance request — we do not track your location at other times.',
    required: true,
  },
  {
    id: CONSENT_IDS.sharingWithCareTeam,
    title: 'Sharing Reports With Your Care Team',
    summary: 'Lab reports and prescriptions you upload may be made visible to the doctor treating you.',
    details:
      "Reports and prescriptions uploaded on your behalf may be shared with a doctor when it's relevant to a booking or consultation you've made with them. We limit this to the doctor(s) actually involved in your care — it is not shared with every doctor on the platform.",
    required: true,
  },
  {
    id: CONSENT_IDS.paymentProcessing,
    title: 'Payment Processing',
    summary: 'If you pay through the app, your payment details are handled by our payment partner, PayU.',
    details:
      'When you make a payment through Sanovique, your payment information is processed directly by PayU, our payment gateway partner. Sanovique does not store your card or bank details. This consent only applies if and when you choose to pay through the app.',
    required: true,
  },
];

/** A patient's choice per item id. */
export type ConsentSelections = Readonly<Record<string, boolean>>;

/** Every item mapped to false: the check-list's state before the first tick. */
export const noConsentsGiven = (purposes: readonly ConsentPurpose[] = CONSENT_PURPOSES): ConsentSelections =>
  Object.fromEntries(purposes.map((p) => [p.id, false]));

/** Whether every required item is accepted (an item without a choice counts as not accepted). */
export const allRequiredGiven = (
  selections: ConsentSelections,
  purposes: readonly ConsentPurpose[] = CONSENT_PURPOSES,
): boolean => purposes.every((p) => !p.required || selections[p.id] === true);
