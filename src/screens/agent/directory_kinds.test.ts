/*
 * Checks the four directory tables as plain data, without rendering a dialog. Stored documents go
 * in through `prefill`, `detailLines` and the card functions, and typed values go through `check`
 * and then `updateMap`, the order in which a save has to use them. The field lists exported by the
 * models are the yardstick for what an edit may write.
 */
import { describe, expect, it } from 'vitest';
import { AMBULANCE_EDIT_FIELDS } from '../../models/ambulance_model';
import { DOCTOR_EDIT_FIELDS } from '../../models/doctor_model';
import { HOSPITAL_EDIT_FIELDS } from '../../models/hospital_model';
import { LAB_EDIT_FIELDS } from '../../models/lab_model';
import { AMBULANCES, DOCTORS, HOSPITALS, LABS } from './directory_kinds';

describe('edit dialogs', () => {
  // The access rules let a coordinator's edit change these fields only.
  it.each([
    ['doctor', DOCTORS, DOCTOR_EDIT_FIELDS],
    ['hospital', HOSPITALS, HOSPITAL_EDIT_FIELDS],
    ['lab', LABS, LAB_EDIT_FIELDS],
    ['ambulance', AMBULANCES, AMBULANCE_EDIT_FIELDS],
  ])('a %s edit writes exactly the fields an edit may change', (_, view, fields) => {
    // Empty `texts` are enough, because a missing text reads as '' and the map's keys do not
    // depend on the values. Both sides are sorted so that just the set of names counts; a key too
    // many fails as surely as one too few.
    expect(Object.keys(view.updateMap({ texts: {}, checked: false })).sort()).toEqual([...fields].sort());
  });

  it('pre-fill an absent value as an empty field and refuse an entry holding the wrong kind', () => {
    expect(DOCTORS.prefill({ id: 'd1', data: { name: 'Meera' } }).texts).toMatchObject({
      name: 'Meera',
      experience: '',
      phone: '',
    });
    // `toEqual` on the whole result also proves that the list comes back as one joined text and
    // that the flag reaches the checkbox.
    expect(
      LABS.prefill({ id: 'l1', data: { testPackages: ['CBC', 'Lipid'], hasHomeCollection: true } }),
    ).toEqual({
      texts: { name: '', address: '', phone: '', email: '', testPackages: 'CBC, Lipid', slotCapacity: '' },
      checked: true,
    });
    // A string where a list belongs must throw and name the field, rather than open a dialog whose
    // save would overwrite the stored value.
    expect(() => HOSPITALS.prefill({ id: 'h1', data: { facilities: 'ICU' } })).toThrow(/facilities/);
  });
});

describe('the doctor edit dialog’s consultation fee', () => {
  const withFee = (consultationFee: string) => ({ texts: { consultationFee }, checked: false });
  it.each([
    ['700', 700],
    ['0', 0],
    ['', 0],
    ['100000', 100_000],
  ])('%j saves %d', (typed, fee) => {
    // The same text goes through both functions: `check` has to pass it before the number from
    // `updateMap` means anything.
    expect(DOCTORS.check?.(withFee(typed))).toBeNull();
    expect(DOCTORS.updateMap(withFee(typed)).consultationFee).toBe(fee);
  });

  // '1e3' is here because `Number` would read it as 1000, and '100001' because it is all digits
  // but one above the maximum.
  it.each(['499.50', '-1', 'five hundred', '100001', '1e3'])(
    '%j is refused with what a fee may be',
    (typed) => {
      expect(DOCTORS.check?.(withFee(typed))).toEqual({
        field: 'consultationFee',
        message: 'The consultation fee must be whole rupees from 0 to 100000.',
      });
    },
  );

  it('pre-fills the stored fee, and nothing for a doctor who has none', () => {
    expect(DOCTORS.prefill({ id: 'd1', data: { consultationFee: 650 } }).texts.consultationFee).toBe('650');
    expect(DOCTORS.prefill({ id: 'd1', data: {} }).texts.consultationFee).toBe('');
  });
});

describe('the patients per slot of a hospital or lab', () => {
  const typed = (slotCapacity: string) => ({ texts: { slotCapacity }, checked: false });
  it.each([
    ['4', 4],
    ['50', 50],
    ['', null],
  ])('%j saves %j', (text, capacity) => {
    // Hospitals and labs share one capacity rule, so each case runs against both tables.
    for (const view of [HOSPITALS, LABS]) {
      expect(view.check?.(typed(text))).toBeNull();
      expect(view.updateMap(typed(text)).slotCapacity).toBe(capacity);
    }
  });

  // '0' and '51' sit just outside the range; the other three are not plain digits.
  it.each(['0', '51', '2.5', 'ten', '-3'])('%j is refused with what it may be', (text) => {
    for (const view of [HOSPITALS, LABS]) {
      expect(view.check?.(typed(text))).toEqual({
        field: 'slotCapacity',
        message: 'Patients per slot must be a whole number from 1 to 50, or empty for no limit.',
      });
    }
  });

  it('pre-fills the stored number, and nothing for an entry taking any number', () => {
    expect(HOSPITALS.prefill({ id: 'h1', data: { slotCapacity: 8 } }).texts.slotCapacity).toBe('8');
    expect(LABS.prefill({ id: 'l1', data: {} }).texts.slotCapacity).toBe('');
    expect(HOSPITALS.detailLines({ slotCapacity: 8 })).toContain('Patients per Slot: 8');
    expect(LABS.detailLines({})).toContain('Patients per Slot: No limit');
  });
});

describe('cards and details', () => {
  it.each([
    [DOCTORS, {}, 'Unknown', 'No specialty • No hospital'],
    [DOCTORS, { name: 'Meera', specialty: 'ENT', hospitalName: 'City' }, 'Meera', 'ENT • City'],
    [HOSPITALS, {}, 'Unknown', 'No address'],
    [AMBULANCES, { driverName: 'Ravi', status: 'available' }, 'Unknown', 'Driver: Ravi • available'],
  ])('%#: title and subtitle', (view, data, title, subtitle) => {
    // The last row is titled 'Unknown' although a driver is given, because an ambulance's title
    // comes from its vehicle number.
    expect([view.cardTitle(data), view.cardSubtitle(data)]).toEqual([title, subtitle]);
  });

  it('show lists joined, a missing list as "None" and a missing flag as its negative', () => {
    expect(LABS.detailLines({ testPackages: ['CBC', 'Lipid'] })).toContain('Test Packages: CBC, Lipid');
    expect(HOSPITALS.detailLines({})).toContain('Facilities: None');
    expect(LABS.detailLines({})).toContain('Home Collection: No');
    expect(DOCTORS.detailLines({ isActive: true, experience: 7 })).toEqual(
      expect.arrayContaining(['Status: Active', 'Experience: 7 years']),
    );
  });
});
