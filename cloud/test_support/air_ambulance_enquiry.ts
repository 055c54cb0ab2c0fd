// A guest's air-ambulance enquiry as the app writes it, for the tests of its access rules through
// the server; `fields` changes what an attack changes.
import { serverTimestamp, type WriteData } from '../../src/platform/document_db';

export const guestAirAmbulanceEnquiry = (fields: WriteData = {}): WriteData => ({
  patientId: null,
  patientName: 'Meera Nair',
  fromLocation: 'Hospital',
  toAirport: { name: 'Cochin International Airport', city: 'Kochi', code: 'COK', state: 'Kerala' },
  toAirportName: 'Cochin International Airport (COK)',
  name: 'Meera Nair',
  email: null,
  phone: '9876543210',
  status: 'pending',
  createdAt: serverTimestamp(),
  submittedBy: 'guest',
  ...fields,
});
