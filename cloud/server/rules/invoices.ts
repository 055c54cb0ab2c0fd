// `invoices/<id>`: tax invoices and credit notes, written only by the payment backend (which needs
// no rule); a patient reads their own, coordinators read all; nobody writes them from the app.
import { isCoordinator } from './coordinator_checks';
import { any, queryFieldIsViewer, storedFieldIsViewer } from './policy_checks';
import type { CollectionRules } from './rule_types';

export const INVOICES_RULES: CollectionRules<'invoices'> = {
  documents: {
    'invoices/{invoiceId}': {
      read: any(storedFieldIsViewer('patientId'), isCoordinator),
      list: any(queryFieldIsViewer('patientId'), isCoordinator),
    },
  },
};
