/*
 * Pins down the enquiry form's two steps: check(), which refuses or normalises the input, and
 * enquiryDocument(), which turns the accepted request into the stored record. The cases start from
 * one filled form and change only the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { getAllAirports } from '../../models/airport_model';
import { serverTimestamp } from '../../platform/document_db';
import { check, enquiryDocument, type AirQueryForm } from './air_ambulance_query';

// The one airport with a four-letter code.
const airport = getAllAirports()[32]!;
/**
 * Passes as it stands, though untidy: padded name, blank e-mail, and a phone with country code and
 * spaces. A case below therefore fails only for what it overrides.
 */
const filled: AirQueryForm = {
  pickupType: 'Hospital',
  airport,
  name: '  Meera Nair ',
  email: '   ',
  phone: ' +91 98450 12345 ',
};

describe('air ambulance enquiry checks', () => {
  // The first three rows break several fields at once and expect the message of the earliest,
  // which fixes the order pickup, airport, name, phone. The row "98765 4321" has ten characters
  // but nine digits, so counting characters would wrongly accept it.
  it.each<[string, Partial<AirQueryForm>, string]>([
    ['no pickup type', { pickupType: null, airport: null, name: '' }, 'Please select pickup location type'],
    ['no airport', { airport: null, name: '' }, 'Please select destination airport'],
    ['a blank name', { name: '   ', phone: '' }, 'Please enter your name'],
    ['a blank phone', { phone: '  ' }, 'Please enter your phone number'],
    ['nine digits', { phone: '987654321' }, 'Please enter a valid 10-digit phone number'],
    ['eleven digits', { phone: '98765432101' }, 'Please enter a valid 10-digit phone number'],
    ['nine digits and a blank', { phone: '98765 4321' }, 'Please enter a valid 10-digit phone number'],
  ])('refuses %s, first problem first', (_case, change, message) => {
    expect(check({ ...filled, ...change })).toMatchObject({ ok: false, message });
  });

  // " +91 98450 12345 " becomes "9845012345", and the three spaces of the e-mail become null
  // instead of an empty string.
  it('accepts the number with its country code, stores its ten digits, and an e-mail of spaces as none', () => {
    expect(check(filled)).toEqual({
      ok: true,
      request: { pickupType: 'Hospital', airport, name: 'Meera Nair', email: null, phone: '9845012345' },
    });
  });
});

describe('the stored enquiry', () => {
  // Runs while the tests are being collected. The throw also narrows the type, so checked.request
  // can be used in the tests below.
  const checked = check({ ...filled, email: ' meera@example.in ' });
  if (!checked.ok) throw new Error('the form should pass');

  it('of a guest names nobody as patient and the typed name as patient name', () => {
    // Compares the whole document, so an additional field with a value fails too. createdAt
    // matches only if two serverTimestamp() results compare equal.
    expect(enquiryDocument(checked.request, null)).toEqual({
      patientId: null,
      patientName: 'Meera Nair',
      fromLocation: 'Hospital',
      toAirport: airport.toMap(),
      toAirportName: 'Ambala Air Force Station (VABF)',
      name: 'Meera Nair',
      email: 'meera@example.in',
      phone: '9845012345',
      status: 'pending',
      createdAt: serverTimestamp(),
      submittedBy: 'guest',
    });
  });

  it('of a signed-in patient keeps the profile name apart from the typed one', () => {
    expect(enquiryDocument(checked.request, { uid: 'u-1', name: 'Aarav Sharma' })).toMatchObject({
      patientId: 'u-1',
      patientName: 'Aarav Sharma',
      name: 'Meera Nair',
      submittedBy: 'u-1',
    });
    // An empty profile name counts as none, and the typed name takes its place.
    expect(enquiryDocument(checked.request, { uid: 'u-2', name: '' })).toMatchObject({
      patientName: 'Meera Nair',
    });
  });
});
