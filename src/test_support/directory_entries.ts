// A new directory entry of each kind, as a coordinator's add dialog builds it, with no custom ID
// yet; a test passes the fields it is about.
import { AmbulanceModel, type AmbulanceFields } from '../models/ambulance_model';
import { DoctorModel, type DoctorFields } from '../models/doctor_model';
import { HospitalModel, type HospitalFields } from '../models/hospital_model';
import { LabModel, type LabFields } from '../models/lab_model';

/**
 * All four builders fall back to this one id, so two entries made without an id of their own carry
 * equal ids.
 */
const NEW_ENTRY_ID = '1767600000000';
/**
 * Spread into the doctor, the hospital and the lab, but not the ambulance. The blank phone and
 * email hold only where a builder sets none after the spread, as newDoctor does.
 */
const PLACE = {
  country: 'India',
  state: 'Karnataka',
  district: 'Bengaluru Urban',
  phone: '',
  email: '',
  isActive: true,
} as const;

/**
 * Later keys win: PLACE, then the defaults here, then the caller's fields, so newDoctor({ phone:
 * '' }) has a blank phone. A key passed as undefined also replaces its default.
 */
export const newDoctor = (fields: Partial<DoctorFields> = {}) =>
  new DoctorModel({
    id: NEW_ENTRY_ID,
    ...PLACE,
    name: 'Meera Iyer',
    specialty: 'Cardiology',
    qualifications: 'MBBS, MD',
    hospitalName: 'City Care',
    experience: 7,
    phone: '9800000001',
    email: 'meera@example.in',
    availableSlots: [],
    breakTimes: [],
    consultationFee: 0,
    ...fields,
  });

/**
 * The merge is shallow: a passed facilities list replaces both default items, the blank one
 * included.
 */
export const newHospital = (fields: Partial<HospitalFields> = {}) =>
  new HospitalModel({
    id: NEW_ENTRY_ID,
    ...PLACE,
    name: 'City Care',
    address: '1 MG Road',
    facilities: ['ICU', ''],
    hasEmergency: false,
    hasAmbulance: false,
    ...fields,
  });

export const newLab = (fields: Partial<LabFields> = {}) =>
  new LabModel({
    id: NEW_ENTRY_ID,
    ...PLACE,
    name: 'Path Lab',
    address: '',
    testPackages: [],
    testPrices: {},
    hasHomeCollection: true,
    ...fields,
  });

/**
 * Passing status alone leaves isAvailable true; a test of an unavailable vehicle sets both.
 */
export const newAmbulance = (fields: Partial<AmbulanceFields> = {}) =>
  new AmbulanceModel({
    id: NEW_ENTRY_ID,
    vehicleNumber: 'KA01AB1234',
    driverName: 'Ravi',
    driverPhone: '',
    location: '',
    latitude: 0,
    longitude: 0,
    status: 'available',
    type: 'ICU',
    isAvailable: true,
    baseFare: 0,
    pricePerKm: 0,
    ...fields,
  });
