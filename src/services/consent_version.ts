// The version of the consent notice the patient accepts, stored with every consent record. It lives
// apart from the notice's texts so that recording a consent does not bring those texts into the
// start-up bundle; only the sign-up screen shows them.
export const CONSENT_NOTICE_VERSION = 'v1';
