// Demo directory for a fresh store: doctors (with and without a consultation fee), hospitals and
// labs (with and without home collection) in six districts of four states, written the way the
// coordinator workspace writes them, so a newcomer can search and book at once.
import { doctorPath } from '../../src/collections/doctors';
import { COLLECTIONS } from '../../src/models/collections';
import { DoctorModel } from '../../src/models/doctor_model';
import { HospitalModel } from '../../src/models/hospital_model';
import { LabModel } from '../../src/models/lab_model';
import type { DocumentDb } from '../../src/platform/document_db';

/**
 * Kept as a pair so that a seed takes its state and district together, through one spread, and
 * can't mix a district with the wrong state.
 */
interface Place {
  readonly state: string;
  readonly district: string;
}

/**
 * Doctors, hospitals and labs all spread these same constants, so entries of one district carry
 * identical text and a search by state or district matches all three kinds.
 */
const BENGALURU: Place = { state: 'Karnataka', district: 'Bengaluru Urban' };
const MYSURU: Place = { state: 'Karnataka', district: 'Mysuru' };
const PUNE: Place = { state: 'Maharashtra', district: 'Pune' };
const MUMBAI: Place = { state: 'Maharashtra', district: 'Mumbai City' };
const NEW_DELHI: Place = { state: 'Delhi', district: 'New Delhi' };
const CHENNAI: Place = { state: 'Tamil Nadu', district: 'Chennai' };

/**
 * Picked from DoctorModel, so renaming or retyping a field there shows up here as a compile error.
 * The list holds just what differs between doctors; seedProviders fills in the id, country, email,
 * active flag and empty schedules.
 */
type DoctorSeed = Place &
  Pick<
    DoctorModel,
    'name' | 'specialty' | 'qualifications' | 'hospitalName' | 'experience' | 'phone' | 'consultationFee'
  >;
/**
 * Follows the DoctorSeed pattern: the model's own field types plus a Place, with the fields common
 * to every hospital added in seedProviders.
 */
type HospitalSeed = Place &
  Pick<HospitalModel, 'name' | 'address' | 'phone' | 'facilities' | 'hasEmergency' | 'hasAmbulance'>;
/**
 * The `testPackages` and `testPrices` types come from LabModel and are not tied to each other, so
 * the compiler won't notice a package without a price.
 */
type LabSeed = Place &
  Pick<LabModel, 'name' | 'address' | 'phone' | 'testPackages' | 'testPrices' | 'hasHomeCollection'>;

/**
 * A doctor without a fee is written with `consultationFee: 0`, not by leaving the field out, since
 * DoctorSeed picks it from the model. Two of the eight have 0, one in Bengaluru Urban and one in
 * Pune, and each of those districts also has a doctor who charges, so both cases turn up in one
 * district.
 */
export const SEED_DOCTORS: readonly DoctorSeed[] = [
  {
    ...BENGALURU,
    name: 'Dr. Ananya Rao',
    specialty: 'Cardiology',
    qualifications: 'MBBS, MD, DM (Cardiology)',
    hospitalName: 'Sahyadri Heart Centre',
    experience: 14,
    phone: '+91 80 4110 2233',
    consultationFee: 800,
  },
  {
    ...BENGALURU,
    name: 'Dr. Vikram Shetty',
    specialty: 'Paediatrics',
    qualifications: 'MBBS, DCH',
    hospitalName: 'Little Steps Children’s Clinic',
    experience: 9,
    phone: '+91 80 4110 4455',
    consultationFee: 0,
  },
  {
    ...MYSURU,
    name: 'Dr. Kavitha Gowda',
    specialty: 'Dermatology',
    qualifications: 'MBBS, MD (Dermatology)',
    hospitalName: 'Chamundi Skin Clinic',
    experience: 11,
    phone: '+91 821 242 1188',
    consultationFee: 500,
  },
  {
    ...PUNE,
    name: 'Dr. Rohan Kulkarni',
    specialty: 'Orthopaedics',
    qualifications: 'MBBS, MS (Ortho)',
    hospitalName: 'Deccan Bone & Joint Hospital',
    experience: 17,
    phone: '+91 20 2567 3344',
    consultationFee: 700,
  },
  {
    ...PUNE,
    name: 'Dr. Sneha Deshpande',
    specialty: 'General Physician',
    qualifications: 'MBBS',
    hospitalName: 'Kothrud Family Clinic',
    experience: 6,
    phone: '+91 20 2567 8899',
    consultationFee: 0,
  },
  {
    ...MUMBAI,
    name: 'Dr. Farhan Merchant',
    specialty: 'ENT',
    qualifications: 'MBBS, MS (ENT)',
    hospitalName: 'Marine Lines ENT Centre',
    experience: 20,
    phone: '+91 22 2200 7766',
    consultationFee: 1000,
  },
  {
    ...NEW_DELHI,
    name: 'Dr. Priya Malhotra',
    specialty: 'Gynaecology',
    qualifications: 'MBBS, MS (OBG)',
    hospitalName: 'Connaught Women’s Clinic',
    experience: 15,
    phone: '+91 11 2334 5566',
    consultationFee: 900,
  },
  {
    ...CHENNAI,
    name: 'Dr. Karthik Subramanian',
    specialty: 'Neurology',
    qualifications: 'MBBS, MD, DM (Neurology)',
    hospitalName: 'Adyar Neuro Care',
    experience: 13,
    phone: '+91 44 2441 9900',
    consultationFee: 1200,
  },
];

/**
 * One hospital for each of the six districts. The flags vary on purpose-made combinations: Mysuru
 * has an emergency department but no ambulance, New Delhi has neither, and the other four have
 * both.
 */
export const SEED_HOSPITALS: readonly HospitalSeed[] = [
  {
    ...BENGALURU,
    name: 'Indiranagar General Hospital',
    address: '100 Feet Road, Indiranagar',
    phone: '+91 80 4120 0000',
    facilities: ['ICU', 'Emergency', 'Radiology'],
    hasEmergency: true,
    hasAmbulance: true,
  },
  {
    ...MYSURU,
    name: 'Mysuru City Hospital',
    address: 'Sayyaji Rao Road',
    phone: '+91 821 244 0000',
    facilities: ['Maternity', 'Pharmacy'],
    hasEmergency: true,
    hasAmbulance: false,
  },
  {
    ...PUNE,
    name: 'Shivajinagar Multispeciality Hospital',
    address: 'FC Road, Shivajinagar',
    phone: '+91 20 2553 0000',
    facilities: ['ICU', 'Cardiology', 'Dialysis'],
    hasEmergency: true,
    hasAmbulance: true,
  },
  {
    ...MUMBAI,
    name: 'Fort Care Hospital',
    address: 'Dadabhai Naoroji Road, Fort',
    phone: '+91 22 2266 0000',
    facilities: ['Emergency', 'Orthopaedics'],
    hasEmergency: true,
    hasAmbulance: true,
  },
  {
    ...NEW_DELHI,
    name: 'Lodhi Road Hospital',
    address: 'Lodhi Road',
    phone: '+91 11 2461 0000',
    facilities: ['Oncology', 'Radiology'],
    hasEmergency: false,
    hasAmbulance: false,
  },
  {
    ...CHENNAI,
    name: 'Marina Medical Centre',
    address: 'Kamarajar Salai, Triplicane',
    phone: '+91 44 2844 0000',
    facilities: ['ICU', 'Neurology'],
    hasEmergency: true,
    hasAmbulance: true,
  },
];

/**
 * Each name in `testPackages` appears again, letter for letter, as a key of `testPrices`; keep the
 * two in step when editing, because a price is found by that name. Complete Blood Count is offered
 * by three labs at 350, 300 and 280, so prices belong to the lab, not to the test.
 */
export const SEED_LABS: readonly LabSeed[] = [
  {
    ...BENGALURU,
    name: 'Koramangala Diagnostics',
    address: '80 Feet Road, Koramangala',
    phone: '+91 80 4130 1111',
    testPackages: ['Complete Blood Count', 'Lipid Profile', 'Thyroid Profile'],
    testPrices: { 'Complete Blood Count': 350, 'Lipid Profile': 600, 'Thyroid Profile': 550 },
    hasHomeCollection: true,
  },
  {
    ...MYSURU,
    name: 'Palace Path Labs',
    address: 'Ashoka Road',
    phone: '+91 821 245 2222',
    testPackages: ['Blood Sugar (Fasting)', 'HbA1c'],
    testPrices: { 'Blood Sugar (Fasting)': 120, HbA1c: 450 },
    hasHomeCollection: false,
  },
  {
    ...PUNE,
    name: 'Baner Pathology',
    address: 'Baner Road, Baner',
    phone: '+91 20 2729 3333',
    testPackages: ['Complete Blood Count', 'Vitamin D'],
    testPrices: { 'Complete Blood Count': 300, 'Vitamin D': 1200 },
    hasHomeCollection: true,
  },
  {
    ...MUMBAI,
    name: 'Colaba Clinical Lab',
    address: 'Shahid Bhagat Singh Road, Colaba',
    phone: '+91 22 2284 4444',
    testPackages: ['Liver Function Test'],
    testPrices: { 'Liver Function Test': 800 },
    hasHomeCollection: false,
  },
  {
    ...NEW_DELHI,
    name: 'Janpath Diagnostics',
    address: 'Janpath',
    phone: '+91 11 2332 5555',
    testPackages: ['Kidney Function Test', 'Urine Routine'],
    testPrices: { 'Kidney Function Test': 900, 'Urine Routine': 200 },
    hasHomeCollection: true,
  },
  {
    ...CHENNAI,
    name: 'T. Nagar Labs',
    address: 'Usman Road, T. Nagar',
    phone: '+91 44 2434 6666',
    testPackages: ['Complete Blood Count'],
    testPrices: { 'Complete Blood Count': 280 },
    hasHomeCollection: false,
  },
];

/**
 * Lower-casing has to come first, as the later patterns know small letters only. The title is then
 * cut from the front, and each run of other characters becomes a single dot: "Dr. Ananya Rao"
 * gives "ananya.rao" and "T. Nagar Labs" gives "t.nagar.labs". Digits and accented letters would
 * turn into dots as well, and two equal names in one domain would get the same address.
 */
const email = (name: string, domain: string) =>
  `${name
    .toLowerCase()
    .replace(/^dr\. /, '')
    .replace(/[^a-z]+/g, '.')}@${domain}`;

/**
 * Gathers all 20 records (8 doctors, 6 hospitals, 6 labs) in one batch and commits once at the
 * end, so an error while building any record means the commit is not reached. It doesn't look for
 * earlier entries, and the ids are drawn afresh, so it is meant to run once per store.
 */
export async function seedProviders(db: DocumentDb): Promise<void> {
  const batch = db.batch();
  for (const seed of SEED_DOCTORS) {
    // The seed is spread first, so the fields written after it would win over a seed field of the
    // same name. The slot and break lists start empty.
    const doctor = new DoctorModel({
      ...seed,
      id: db.newId(),
      country: 'India',
      email: email(seed.name, 'clinics.example.in'),
      isActive: true,
      availableSlots: [],
      breakTimes: [],
    });
    // The path is built from the record's own id, so the id field and the document's place agree.
    batch.set(doctorPath(doctor.id), doctor.toJson());
  }
  for (const seed of SEED_HOSPITALS) {
    // Hospitals have no schedule fields to fill in; the rest follows the doctors' pattern.
    const hospital = new HospitalModel({
      ...seed,
      id: db.newId(),
      country: 'India',
      email: email(seed.name, 'hospitals.example.in'),
      isActive: true,
    });
    batch.set(`${COLLECTIONS.hospitals}/${hospital.id}`, hospital.toJson());
  }
  for (const seed of SEED_LABS) {
    const lab = new LabModel({
      ...seed,
      id: db.newId(),
      country: 'India',
      email: email(seed.name, 'labs.example.in'),
      isActive: true,
    });
    batch.set(`${COLLECTIONS.labs}/${lab.id}`, lab.toJson());
  }
  // Awaited, so a failed commit rejects seedProviders and the caller's seeding stops there.
  await batch.commit();
}
