// `air_ambulance_queries/<id>`: air ambulance enquiries, sent by patients and guests and handled by
// the service's team outside the app.
import { COLLECTIONS } from '../models/collections';
import type { DocumentDb, WriteData } from '../platform/document_db';

/** Where the ambulance collects the patient; the access rules accept only these. */
export const PICKUP_LOCATION_TYPES = ['Home', 'Hospital', 'Clinic', 'Office', 'Other'] as const;

/** Stores the enquiry under a generated id. */
export const addAirAmbulanceQuery = (documents: DocumentDb, enquiry: WriteData): Promise<string> =>
  documents.add(COLLECTIONS.airAmbulanceQueries, enquiry);
