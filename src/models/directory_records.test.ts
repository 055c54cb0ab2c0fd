/*
 * Runs one set of round-trip checks over four directory models. Each table row supplies a reader,
 * the map expected from an empty document and a fully filled map, and the suite passes them
 * through `fromJson`, `toJson` and `copyWith`. Map forms are compared as lists of entries in the
 * reading tests, so the key order of the fixtures is part of what is expected. A last group checks
 * that a field of the wrong kind fails the read instead of falling back to its default.
 */
import { describe, expect, it } from 'vitest';
import type { DocData } from '../platform/document_db';
import { AmbulanceModel } from './ambulance_model';
import { DoctorModel } from './doctor_model';
import { HospitalModel } from './hospital_model';
import { LabModel } from './lab_model';

/**
 * The smallest shape the shared suite uses, so that one table can hold readers of four different
 * models.
 */
interface DirectoryRecord {
  readonly id: string;
  /**
   * Optional on the record, whereas the map form is expected to carry an explicit null when no ID
   * was stored.
   */
  readonly customUID?: string;
  toJson(): object;
  copyWith(customUID: string): DirectoryRecord;
}

/**
 * Each row is a name, a reader, the map written after reading an empty document, and a full map
 * that serves as both input and expected output. The reader is passed as a bare function, so it is
 * called without its class as `this` and must not depend on it. The expected `searchWords` are the
 * lower-case prefixes of each word, shortest first: 'Suresh' gives 's', 'su', 'sur' and so on up
 * to 'suresh'. The source fields differ by model: the doctor adds the specialty to the name, and
 * the ambulance uses the vehicle number and the driver's name.
 */
const directory: [string, (data: DocData) => DirectoryRecord, DocData, DocData][] = [
  [
    'DoctorModel',
    DoctorModel.fromJson,
    {
      name: '',
      specialty: '',
      qualifications: '',
      hospitalName: '',
      country: 'India',
      state: '',
      district: '',
      experience: 0,
      phone: '',
      email: '',
      userId: null,
      isActive: true,
      availableSlots: [],
      breakTimes: [],
      customUID: null,
      consultationFee: 0,
      searchWords: [],
    },
    {
      name: 'Dr. Meera Iyer',
      specialty: 'Cardiology',
      qualifications: 'MBBS, MD',
      hospitalName: 'City Care',
      country: 'India',
      state: 'Kerala',
      district: 'Ernakulam',
      experience: 12,
      phone: '9847000000',
      email: 'meera@example.in',
      userId: 'u-77',
      isActive: false,
      availableSlots: ['09:00 AM', '09:30 AM'],
      breakTimes: ['01:00 PM'],
      customUID: 'DR0012',
      consultationFee: 450.5,
      // Derived from the name and the specialty; a stored list is never read back.
      searchWords: [
        'd',
        'dr',
        'm',
        'me',
        'mee',
        'meer',
        'meera',
        'i',
        'iy',
        'iye',
        'iyer',
        'c',
        'ca',
        'car',
      ].concat(['card', 'cardi', 'cardio', 'cardiol', 'cardiolo', 'cardiolog', 'cardiology']),
    },
  ],
  [
    'HospitalModel',
    HospitalModel.fromJson,
    {
      name: '',
      address: '',
      country: 'India',
      state: '',
      district: '',
      phone: '',
      email: '',
      facilities: [],
      hasEmergency: false,
      hasAmbulance: false,
      isActive: true,
      customUID: null,
      slotCapacity: null,
      searchWords: [],
    },
    {
      name: 'Lakeview Hospital',
      address: '4 Lake Road',
      country: 'India',
      state: 'West Bengal',
      district: 'Kolkata',
      phone: '03340000000',
      email: 'desk@lakeview.in',
      facilities: ['ICU', 'Pharmacy'],
      hasEmergency: true,
      hasAmbulance: true,
      isActive: true,
      customUID: 'HP3',
      slotCapacity: 6,
      searchWords: [
        'l',
        'la',
        'lak',
        'lake',
        'lakev',
        'lakevi',
        'lakevie',
        'lakeview',
        'h',
        'ho',
        'hos',
        'hosp',
        'hospi',
        'hospit',
        'hospita',
        'hospital',
      ],
    },
  ],
  [
    'LabModel',
    LabModel.fromJson,
    {
      name: '',
      address: '',
      country: 'India',
      state: '',
      district: '',
      phone: '',
      email: '',
      testPackages: [],
      testPrices: {},
      hasHomeCollection: false,
      isActive: true,
      customUID: null,
      slotCapacity: null,
      hospitalId: null,
      searchWords: [],
    },
    {
      name: 'Precise Diagnostics',
      address: '9 Station Road',
      country: 'Nepal',
      state: 'Bihar',
      district: 'Patna',
      phone: '0612000000',
      email: 'lab@precise.in',
      testPackages: ['CBC', 'Lipid Profile'],
      testPrices: { CBC: 300, 'Lipid Profile': 749.5 },
      hasHomeCollection: true,
      isActive: false,
      customUID: 'LB8',
      slotCapacity: 2,
      hospitalId: '1718000000000',
      searchWords: [
        'p',
        'pr',
        'pre',
        'prec',
        'preci',
        'precis',
        'precise',
        'd',
        'di',
        'dia',
        'diag',
        'diagn',
        'diagno',
        'diagnos',
        'diagnost',
        'diagnosti',
        'diagnostic',
        'diagnostics',
      ],
    },
  ],
  [
    'AmbulanceModel',
    AmbulanceModel.fromJson,
    {
      vehicleNumber: '',
      driverName: '',
      driverPhone: '',
      location: '',
      latitude: 0,
      longitude: 0,
      status: 'available',
      type: '',
      isAvailable: true,
      customUID: null,
      baseFare: 0,
      pricePerKm: 0,
      searchWords: [],
    },
    {
      vehicleNumber: 'KA01AB1234',
      driverName: 'Suresh',
      driverPhone: '9900000000',
      location: 'Jayanagar',
      latitude: 12.925,
      longitude: 77.5938,
      status: 'on_trip',
      type: 'ALS',
      isAvailable: false,
      customUID: 'AM5',
      baseFare: 500,
      pricePerKm: 22.5,
      searchWords: [
        'k',
        'ka',
        'ka0',
        'ka01',
        'ka01a',
        'ka01ab',
        'ka01ab1',
        'ka01ab12',
        'ka01ab123',
        'ka01ab1234',
        's',
        'su',
        'sur',
        'sure',
        'sures',
        'suresh',
      ],
    },
  ],
];

// Each row's tuple is spread over the callback's parameters; the name is used only for the suite's
// title.
describe.each(directory)('%s', (_name, fromJson, defaults, full) => {
  it('reads an empty document with the defaults and writes every field but id, in order', () => {
    const record = fromJson({});
    // The id falls back to empty text, and it is checked on the record because the map form leaves
    // it out.
    expect(record.id).toBe('');
    // `toEqual` ignores key order on plain objects but not on arrays, so comparing entries makes a
    // field written out of order fail the test.
    expect(Object.entries(record.toJson())).toEqual(Object.entries(defaults));
  });

  it('reads its id from the "id" entry and writes back the fields it read', () => {
    // `searchName` stands for a stored entry the model does not know: it must neither stop the
    // read nor appear in what is written back.
    const record = fromJson({ ...full, id: '1718000000000', searchName: 'ignored' });
    expect(record.id).toBe('1718000000000');
    expect(Object.entries(record.toJson())).toEqual(Object.entries(full));
  });

  it('copies with a new customUID and every other field unchanged', () => {
    const original = fromJson({ ...full, id: 'x1' });
    const copy = original.copyWith('ZZ99');
    // The original's ID is checked after the copy is made, so a `copyWith` that changed the record
    // in place would fail here.
    expect([copy.id, copy.customUID, original.customUID]).toEqual(['x1', 'ZZ99', full.customUID]);
    // The spread replaces only `customUID`, so a field lost or reset during copying shows up as a
    // difference from the full map.
    expect(copy.toJson()).toEqual({ ...full, customUID: 'ZZ99' });
  });
});

describe('reading directory fields of the wrong kind', () => {
  // Each row wraps its read in a function so that the error is thrown inside the assertion, not
  // while the table is being built. Numeric text such as '12' is not converted, and one wrong
  // element, the 3 in ['ICU', 3], fails the whole list with a message that names the field and the
  // container, not the element.
  it.each([
    [
      () => DoctorModel.fromJson({ experience: '12' }),
      'Field \'experience\' holds the text "12", expected a number',
    ],
    [() => HospitalModel.fromJson({ facilities: 'ICU, Pharmacy' }), "Field 'facilities' holds the text"],
    [
      () => HospitalModel.fromJson({ facilities: ['ICU', 3] }),
      "Field 'facilities' holds a list, expected a list of texts",
    ],
    [
      () => LabModel.fromJson({ testPrices: { CBC: '300' } }),
      "Field 'testPrices' holds a map, expected a map of numbers",
    ],
    [() => LabModel.fromJson({ testPrices: ['CBC'] }), "Field 'testPrices' holds a list"],
  ])('%#: fails the read', (read, message) => {
    // A text given to `toThrow` matches any part of the message, which lets some rows state only
    // its beginning.
    expect(read).toThrow(message);
  });
});
