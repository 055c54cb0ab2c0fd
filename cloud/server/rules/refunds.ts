// `refunds/<bookingId>`: a booking's refund, written only by the payment backend (which needs no
// rule); a patient reads their own, coordinators read all; nobody writes them from the app.
import { isCoordinator } from './coordinator_checks';
import { any, queryFieldIsViewer, storedFieldIsViewer } from './policy_checks';
import type { CollectionRules } from './rule_types';

export const REFUNDS_RULES: CollectionRules<'refunds'> = {
  documents: {
    'refunds/{bookingId}': {
      read: any(storedFieldIsViewer('patientId'), isCoordinator),
      list: any(queryFieldIsViewer('patientId'), isCoordinator),
    },
  },
};
