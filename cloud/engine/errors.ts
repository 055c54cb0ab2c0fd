import { CloudError } from '../../src/platform/document_db';

/** The message Firestore gives for an access the security rules refuse. */
export const PERMISSION_DENIED_MESSAGE = 'Missing or insufficient permissions.';

export const invalidArgument = (message: string): CloudError => new CloudError('invalid-argument', message);
