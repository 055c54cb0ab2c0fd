// `prescriptions/<id>`: the photos of paper prescriptions a patient keeps. A patient writes only
// their own, once, as the upload writes them, and reads and lists only their own; nobody else
// reads them, coordinators and doctors included.
import {
  PRESCRIPTION_FIELDS,
  PRESCRIPTION_STATUS_ACTIVE,
  PRESCRIPTION_UPLOADER,
} from '../../../src/models/prescription';
import { ROLES } from '../../../src/models/roles';
import {
  all,
  fieldIs,
  fieldIsRequestTime,
  fieldIsViewer,
  hasExactFields,
  hasRole,
  queryFieldIsViewer,
  storedFieldIsViewer,
  check,
  type Check,
  type DocumentContext,
  type FieldKind,
} from './policy_checks';
import { AFTER } from './rules_language';
import type { CollectionRules } from './rule_types';

const hasTitle: Check<DocumentContext> = check(
  'hasTitle',
  ({ after }) => typeof after?.title === 'string' && after.title.trim() !== '',
  { firestore: () => `${AFTER}.get('title', null) is string && ${AFTER}.title.trim() != ''` },
);

const patientUploads = all(
  hasRole([ROLES.patient]),
  fieldIsViewer('patientId'),
  hasExactFields({
    patientId: 'text',
    patientName: 'text',
    title: 'text',
    doctorName: 'text',
    prescriptionDate: 'timestamp',
    imageUrl: 'text',
    notes: 'text',
    uploadedAt: 'timestamp',
    uploadedBy: 'text',
    status: 'text',
  } satisfies Record<(typeof PRESCRIPTION_FIELDS)[number], FieldKind>),
  hasTitle,
  fieldIsRequestTime('uploadedAt'),
  fieldIs('uploadedBy', PRESCRIPTION_UPLOADER),
  fieldIs('status', PRESCRIPTION_STATUS_ACTIVE),
);

export const PRESCRIPTIONS_RULES: CollectionRules<'prescriptions'> = {
  documents: {
    'prescriptions/{prescriptionId}': {
      read: storedFieldIsViewer('patientId'),
      list: queryFieldIsViewer('patientId'),
      create: patientUploads,
    },
  },
};
