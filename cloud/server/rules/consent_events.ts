// `consent_events/<id>`: the audit trail of a patient's consent choices, written once and never
// changed: a patient records their own events (at sign-up, on the consent dashboard, or when a
// feature asks again) at the server's time, and reads back only their own.
import { ROLES } from '../../../src/models/roles';
import { CONSENT_PURPOSES } from '../../../src/services/consent_notice';
import { CONSENT_SOURCES } from '../../../src/services/consent_service_sdk';
import {
  all,
  fieldIs,
  fieldIsRequestTime,
  fieldIsViewer,
  fieldOneOf,
  hasExactFields,
  queryFieldIsViewer,
  storedFieldIsViewer,
  check,
  ROLE_OF_VIEWER,
  type Check,
  type DocumentContext,
} from './policy_checks';
import { AFTER } from './rules_language';
import type { CollectionRules } from './rule_types';

/** The event's role is the one stored in the writer's own user record. */
const roleIsWritersOwn: Check<DocumentContext> = check(
  'roleIsWritersOwn',
  (ctx) => {
    const role = ctx.role();
    return role !== null && ctx.after?.role === role;
  },
  { firestore: (s) => `${AFTER}.get('role', null) == ${s.use(ROLE_OF_VIEWER.firestore)}()` },
);

export const CONSENT_EVENTS_RULES: CollectionRules<'consent_events'> = {
  documents: {
    'consent_events/{eventId}': {
      read: storedFieldIsViewer('userId'),
      list: queryFieldIsViewer('userId'),
      create: all(
        fieldIsViewer('userId'),
        fieldIs('role', ROLES.patient),
        roleIsWritersOwn,
        fieldOneOf(
          'purpose',
          CONSENT_PURPOSES.map((p) => p.id),
        ),
        fieldOneOf('source', Object.values(CONSENT_SOURCES)),
        fieldIsRequestTime('timestamp'),
        hasExactFields({
          userId: 'text',
          role: 'text',
          purpose: 'text',
          granted: 'flag',
          noticeVersion: 'text',
          source: 'text',
          timestamp: 'timestamp',
        }),
      ),
    },
  },
};
