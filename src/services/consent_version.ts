// The version of the consent notice the patient accepts, stored with every consent record. It lives
// apart from the notice's texts so that recording a consent does not bring those texts into the
// start-up bundle; only the sign-up screen shows them.
//
// v1 named a payment partner the app does not use; v2 names PayU, whose checkout the app opens.
// Events recorded under v1 keep their version: they record what the patient was shown.
export const CONSENT_NOTICE_VERSION = 'v2';
