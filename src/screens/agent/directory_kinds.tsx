// What differs between the four directory screens, one table per kind: titles, card texts,
// detail lines, the add and edit fields and how typed text becomes a stored record.
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import ScienceIcon from '@mui/icons-material/Science';
import type { AgentController, DirectoryKind, WriteOutcome } from '../../controllers/agent_controller';
import { AmbulanceModel, AmbulanceStatus, ambulanceSearchWords } from '../../models/ambulance_model';
import {
  DoctorModel,
  doctorSearchWords,
  isConsultationFee,
  MAX_CONSULTATION_FEE,
} from '../../models/doctor_model';
import { IndiaData } from '../../utils/india_data';
import { HospitalModel, hospitalSearchWords } from '../../models/hospital_model';
import { LabModel, labSearchWords } from '../../models/lab_model';
import { MAX_SLOT_CAPACITY, isSlotCapacity } from '../../models/slot_holds';
import type { DocData, DocValue, WriteData } from '../../platform/document_db';
import { commaList, joinedList, wholeNumberOr0 } from './directory_forms';
import { plainRupees } from '../../utils/rupees';
import { HUE } from '../../look/tokens';

export type Keyboard = 'text' | 'tel' | 'email' | 'numeric';

/**
 * One input of an add or edit dialog. The order of the specs in a view's list is the order of the
 * fields.
 */
export interface FieldSpec {
  /** The stored field the text goes to (and, when editing, comes from). */
  readonly field: string;
  readonly label: string;
  readonly keyboard?: Keyboard;
  /** The values the field is picked from, given what the dialog holds so far; typed when absent. */
  readonly choices?: (texts: Readonly<Record<string, string>>) => readonly string[];
}

/** The typed texts of a dialog, trimmed, by field; and the checkbox, for kinds that have one. */
export interface DialogValues {
  /**
   * A field left out reads as '' through the `text` helper, so `check` and `updateMap` also work
   * on values that lack some of the kind's fields.
   */
  readonly texts: Readonly<Record<string, string>>;
  /**
   * False for kinds without a checkbox; their `updateMap` ignores it.
   */
  readonly checked: boolean;
}

/**
 * `field` must match the `field` of a `FieldSpec`, since that is how the message finds its input.
 */
export interface FieldProblem {
  readonly field: string;
  readonly message: string;
}

/** One directory entry as listed: the document's fields and its id. */
export interface Entry {
  readonly id: string;
  readonly data: DocData;
}

/**
 * The contract each kind's table fills in. The display functions take the raw document rather than
 * a model, so they must cope with missing or oddly typed fields themselves, while `prefill` goes
 * through the model and may throw. On saving, `check` comes first, then `add` or `updateMap`,
 * because those two convert numbers without reporting bad text.
 */
export interface DirectoryView {
  readonly kind: DirectoryKind;
  /** "Doctor", as in "Add Doctor" and "Delete Doctor". */
  readonly singular: string;
  readonly title: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly color: string;
  readonly emptyText: string;
  /** The search box's label: what its words are looked up in. */
  readonly searchLabel: string;
  readonly cardTitle: (data: DocData) => string;
  readonly cardSubtitle: (data: DocData) => string;
  readonly detailsTitle: (data: DocData) => string;
  readonly detailLines: (data: DocData) => readonly string[];
  readonly deleteQuestion: string;
  readonly addFields: readonly FieldSpec[];
  /**
   * Kept apart from `addFields` because an edit may change fewer fields than an entry is created
   * with: doctors, hospitals and labs take a country, state and district when added, but not when
   * edited.
   */
  readonly editFields: readonly FieldSpec[];
  /** The label of the kind's one checkbox, shown in both dialogs. */
  readonly checkbox?: { readonly label: string; readonly field: string };
  /**
   * The controller is passed in on each call, so the tables hold no state. The id is the caller's
   * choice and becomes part of the new record.
   */
  readonly add: (controller: AgentController, id: string, values: DialogValues) => Promise<WriteOutcome>;
  /** The edit fields' texts from the stored entry; fails on a field of the wrong kind. */
  readonly prefill: (entry: Entry) => DialogValues;
  /**
   * The keys must equal the model's list of editable fields, derived `searchWords` included. A new
   * edit field therefore needs a change here, in `editFields`, in `prefill` and in that list.
   */
  readonly updateMap: (values: DialogValues) => WriteData;
  /** What is wrong with the dialog's values, if anything: shown under its field, the dialog stays open. */
  readonly check?: (values: DialogValues) => FieldProblem | null;
}

/** A stored value inside a details line; an absent one reads "N/A". */
function shown(value: DocValue | undefined): string {
  // Checked before the `typeof` test because `typeof null` is 'object' and would print "null". The
  // list branch calls back into this function, so ['CBC', null] reads "CBC, N/A".
  if (value === undefined || value === null) return 'N/A';
  if (Array.isArray(value)) return joinedList(value.map((item) => shown(item)));
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Returns a function of the document, so a table can set it directly as `cardTitle` or
 * `detailsTitle` with its own fallback. A missing, empty or non-string name gives the fallback.
 */
const nameOr = (fallback: string) => (data: DocData) =>
  typeof data.name === 'string' && data.name !== '' ? data.name : fallback;
/**
 * Unlike `shown`, which prints numbers and objects, this accepts just a non-empty string; a stored
 * 5 gives the fallback.
 */
const textOr = (value: DocValue | undefined, fallback: string) =>
  typeof value === 'string' && value !== '' ? value : fallback;
/**
 * A value that is not a list reads "None", even a string, so a badly stored entry can still be
 * displayed.
 */
const listOrNone = (value: DocValue | undefined) => (Array.isArray(value) ? shown(value) : 'None');
const location = (d: DocData) => `Location: ${shown(d.district)}, ${shown(d.state)}, ${shown(d.country)}`;

/**
 * The `?? ''` makes an absent field equal to one left empty, which the number conversions below
 * rely on.
 */
const text = (values: DialogValues, field: string) => values.texts[field] ?? '';
/** The texts of the chosen fields, as the update maps write them. */
const texts = (values: DialogValues, fields: readonly string[]): WriteData =>
  Object.fromEntries(fields.map((field) => [field, text(values, field)]));

const CONTACT_FIELDS: readonly FieldSpec[] = [
  { field: 'phone', label: 'Phone', keyboard: 'tel' },
  { field: 'email', label: 'Email', keyboard: 'email' },
];
// Picked from the same reference data as sign-up, so an entry's district is the one patients search by.
const PLACE_FIELDS: readonly FieldSpec[] = [
  { field: 'country', label: 'Country' },
  { field: 'state', label: 'State', choices: () => IndiaData.states },
  { field: 'district', label: 'District', choices: (t) => IndiaData.getDistricts(t.state ?? '') },
];
/**
 * Copies the label and field name and drops `keyboard` and `choices`, so the edit dialogs show
 * these as ordinary text fields. The shared specs themselves stay unchanged.
 */
const plain = (fields: readonly FieldSpec[]): FieldSpec[] =>
  fields.map(({ field, label }) => ({ field, label }));

/**
 * The one kind with a consultation fee. The fee is missing from `addFields`, so a new doctor
 * starts at 0 and gets a fee through an edit.
 */
export const DOCTORS: DirectoryView = {
  kind: 'doctor',
  singular: 'Doctor',
  title: 'Manage Doctors',
  icon: MedicalServicesIcon,
  color: HUE.blue[500],
  emptyText: 'No doctors found',
  searchLabel: 'Search doctors by name or specialty',
  cardTitle: nameOr('Unknown'),
  cardSubtitle: (d) => `${textOr(d.specialty, 'No specialty')} • ${textOr(d.hospitalName, 'No hospital')}`,
  detailsTitle: nameOr('Doctor Details'),
  // Built from the raw document, so an unset fee and a fee of 0 both read "None", and a doctor
  // counts as active just when the flag is exactly true.
  detailLines: (d) => [
    `Specialty: ${shown(d.specialty)}`,
    `Hospital: ${shown(d.hospitalName)}`,
    `Phone: ${shown(d.phone)}`,
    `Email: ${shown(d.email)}`,
    `Experience: ${shown(d.experience)} years`,
    `Qualifications: ${shown(d.qualifications)}`,
    `Consultation Fee: ${typeof d.consultationFee === 'number' && d.consultationFee > 0 ? plainRupees(d.consultationFee) : 'None'}`,
    location(d),
    `Status: ${d.isActive === true ? 'Active' : 'Inactive'}`,
  ],
  deleteQuestion: 'Are you sure you want to delete this doctor?',
  addFields: [
    { field: 'name', label: 'Name' },
    { field: 'specialty', label: 'Specialty' },
    { field: 'hospitalName', label: 'Hospital Name' },
    ...CONTACT_FIELDS,
    ...PLACE_FIELDS,
    { field: 'experience', label: 'Experience (years)', keyboard: 'numeric' },
    { field: 'qualifications', label: 'Qualifications' },
  ],
  editFields: [
    { field: 'name', label: 'Name' },
    { field: 'specialty', label: 'Specialty' },
    { field: 'hospitalName', label: 'Hospital Name' },
    ...plain(CONTACT_FIELDS),
    { field: 'experience', label: 'Experience (years)' },
    { field: 'qualifications', label: 'Qualifications' },
    { field: 'consultationFee', label: 'Consultation Fee (₹)', keyboard: 'numeric' },
  ],
  // Values the dialog does not ask for are filled in here: active, no slots or breaks, no fee and
  // an empty `customUID`. Experience that is not a whole number, such as "seven", is stored as 0
  // instead of being refused.
  add: (c, id, v) =>
    c.addDoctor(
      new DoctorModel({
        id,
        name: text(v, 'name'),
        specialty: text(v, 'specialty'),
        hospitalName: text(v, 'hospitalName'),
        phone: text(v, 'phone'),
        email: text(v, 'email'),
        country: text(v, 'country'),
        state: text(v, 'state'),
        district: text(v, 'district'),
        qualifications: text(v, 'qualifications'),
        experience: wholeNumberOr0(text(v, 'experience')),
        isActive: true,
        availableSlots: [],
        breakTimes: [],
        consultationFee: 0,
        customUID: '',
      }),
    ),
  // The model supplies the texts, but experience and fee also look at the raw data: the model's
  // value alone would not tell an absent number from a stored one, and an absent one has to
  // pre-fill as ''. With `experience: 7` the field shows "7"; without it, nothing.
  prefill: ({ id, data }) => {
    // `id` is spread last so that the document's own id wins over an `id` field inside the data.
    const d = DoctorModel.fromJson({ ...data, id });
    return {
      texts: {
        name: d.name,
        specialty: d.specialty,
        hospitalName: d.hospitalName,
        phone: d.phone,
        email: d.email,
        experience: data.experience === undefined || data.experience === null ? '' : String(d.experience),
        qualifications: d.qualifications,
        consultationFee: typeof data.consultationFee === 'number' ? String(d.consultationFee) : '',
      },
      checked: false,
    };
  },
  // Runs on values that `check` has passed; otherwise a fee such as "five hundred" would become
  // NaN here. The search words are rebuilt from the new name and specialty in the same write, so a
  // renamed doctor is found under the new name.
  updateMap: (v) => ({
    ...texts(v, ['name', 'specialty', 'hospitalName', 'phone', 'email']),
    experience: wholeNumberOr0(text(v, 'experience')),
    qualifications: text(v, 'qualifications'),
    // An empty fee is no fee: the patient pays the doctor at the clinic.
    consultationFee: text(v, 'consultationFee') === '' ? 0 : Number(text(v, 'consultationFee')),
    searchWords: doctorSearchWords({ name: text(v, 'name'), specialty: text(v, 'specialty') }),
  }),
  check: (v) => {
    const fee = text(v, 'consultationFee');
    // The digit pattern has to come before `Number`, which would turn "1e3" into 1000. "499.50"
    // and "-1" fail the pattern, while "100001" passes it and fails the range. Values without a
    // fee field read as '' and are accepted.
    return fee === '' || (/^\d+$/.test(fee) && isConsultationFee(Number(fee)))
      ? null
      : {
          field: 'consultationFee',
          message: `The consultation fee must be whole rupees from 0 to ${MAX_CONSULTATION_FEE}.`,
        };
  },
};

/** The texts hospitals and labs share. */
const addressAndPlace = (v: DialogValues) => ({
  name: text(v, 'name'),
  address: text(v, 'address'),
  phone: text(v, 'phone'),
  email: text(v, 'email'),
  country: text(v, 'country'),
  state: text(v, 'state'),
  district: text(v, 'district'),
});

// A hospital or lab takes any number of patients per slot until a coordinator sets a number.
const SLOT_CAPACITY_FIELD: FieldSpec = {
  field: 'slotCapacity',
  label: 'Patients per Slot',
  keyboard: 'numeric',
};
/** The typed patients per slot; undefined for an empty field (any number), NaN for text that is not one. */
const typedCapacity = (v: DialogValues): number | undefined => {
  const typed = text(v, 'slotCapacity');
  if (typed === '') return undefined;
  // "4" gives 4, "51" passes the pattern but not the range, and "2.5" fails the pattern. NaN keeps
  // a bad entry distinct from undefined, which is a valid answer.
  return /^\d+$/.test(typed) && isSlotCapacity(Number(typed)) ? Number(typed) : NaN;
};
/**
 * Turns a model's capacity back into field text, the reverse of `typedCapacity`: 8 becomes "8" and
 * undefined an empty field.
 */
const capacityShown = (capacity: number | undefined) => (capacity === undefined ? '' : String(capacity));
/**
 * `Number.isNaN` is false for undefined, so an empty field passes; the global `isNaN` would
 * convert undefined to NaN and refuse it.
 */
const checkCapacity = (v: DialogValues): FieldProblem | null =>
  Number.isNaN(typedCapacity(v))
    ? {
        field: 'slotCapacity',
        message: `Patients per slot must be a whole number from 1 to ${MAX_SLOT_CAPACITY}, or empty for no limit.`,
      }
    : null;
/**
 * Tests the stored value itself, so one outside the allowed range, such as 51, also reads "No
 * limit".
 */
const capacityLine = (d: DocData) =>
  `Patients per Slot: ${isSlotCapacity(d.slotCapacity) ? d.slotCapacity : 'No limit'}`;

/**
 * Spread into both the hospital and the lab table; a change here alters the cards of both.
 */
const addressCard = {
  cardTitle: nameOr('Unknown'),
  cardSubtitle: (d: DocData) => textOr(d.address, 'No address'),
};

/**
 * Shares its card texts, address fields and capacity rule with `LABS`. What is its own is the
 * facilities list, typed as one comma-separated text.
 */
export const HOSPITALS: DirectoryView = {
  kind: 'hospital',
  singular: 'Hospital',
  title: 'Manage Hospitals',
  icon: LocalHospitalIcon,
  color: HUE.teal[500],
  emptyText: 'No hospitals found',
  searchLabel: 'Search hospitals by name',
  ...addressCard,
  detailsTitle: nameOr('Hospital Details'),
  detailLines: (d) => [
    `Address: ${shown(d.address)}`,
    `Phone: ${shown(d.phone)}`,
    `Email: ${shown(d.email)}`,
    location(d),
    `Facilities: ${listOrNone(d.facilities)}`,
    capacityLine(d),
  ],
  deleteQuestion: 'Are you sure you want to delete this hospital?',
  addFields: [
    { field: 'name', label: 'Hospital Name' },
    { field: 'address', label: 'Address' },
    ...CONTACT_FIELDS,
    ...PLACE_FIELDS,
    { field: 'facilities', label: 'Facilities (comma separated)' },
    SLOT_CAPACITY_FIELD,
  ],
  editFields: [
    { field: 'name', label: 'Hospital Name' },
    { field: 'address', label: 'Address' },
    ...plain(CONTACT_FIELDS),
    { field: 'facilities', label: 'Facilities (comma separated)' },
    SLOT_CAPACITY_FIELD,
  ],
  check: checkCapacity,
  // The emergency and ambulance flags start as false because the dialog has no input for them. An
  // empty capacity is handed to the model as undefined, not null.
  add: (c, id, v) =>
    c.addHospital(
      new HospitalModel({
        id,
        ...addressAndPlace(v),
        facilities: commaList(text(v, 'facilities')),
        hasEmergency: false,
        hasAmbulance: false,
        isActive: true,
        customUID: '',
        slotCapacity: typedCapacity(v),
      }),
    ),
  // Joining the facilities with ", " is undone by `commaList` on saving, which trims each piece,
  // so an untouched list of ordinary names comes back the same. A name that itself holds a comma
  // would be split in two.
  prefill: ({ id, data }) => {
    const h = HospitalModel.fromJson({ ...data, id });
    return {
      texts: {
        name: h.name,
        address: h.address,
        phone: h.phone,
        email: h.email,
        facilities: joinedList(h.facilities),
        slotCapacity: capacityShown(h.slotCapacity),
      },
      checked: false,
    };
  },
  // An empty capacity becomes null, an explicit value in the write, so clearing the field replaces
  // an earlier number. `??` lets NaN through, which is why `checkCapacity` has to pass first.
  updateMap: (v) => ({
    ...texts(v, ['name', 'address', 'phone', 'email']),
    facilities: commaList(text(v, 'facilities')),
    slotCapacity: typedCapacity(v) ?? null,
    searchWords: hospitalSearchWords({ name: text(v, 'name') }),
  }),
};

/**
 * `updateMap` and `add` of the labs name `hasHomeCollection` themselves, so renaming the field
 * here alone would not change what is written.
 */
const HOME_COLLECTION = { label: 'Home Sample Collection Available', field: 'hasHomeCollection' };

/**
 * The one kind with a checkbox, so here `checked` carries a stored value through `prefill`, `add`
 * and `updateMap`.
 */
export const LABS: DirectoryView = {
  kind: 'lab',
  singular: 'Lab',
  title: 'Manage Labs',
  icon: ScienceIcon,
  color: HUE.purple[500],
  emptyText: 'No labs found',
  searchLabel: 'Search labs by name',
  ...addressCard,
  detailsTitle: nameOr('Lab Details'),
  detailLines: (d) => [
    `Address: ${shown(d.address)}`,
    `Phone: ${shown(d.phone)}`,
    `Email: ${shown(d.email)}`,
    location(d),
    `Test Packages: ${listOrNone(d.testPackages)}`,
    `Home Collection: ${d.hasHomeCollection === true ? 'Yes' : 'No'}`,
    capacityLine(d),
  ],
  deleteQuestion: 'Are you sure you want to delete this lab?',
  addFields: [
    { field: 'name', label: 'Lab Name' },
    { field: 'address', label: 'Address' },
    ...CONTACT_FIELDS,
    ...PLACE_FIELDS,
    { field: 'testPackages', label: 'Test Packages (comma separated)' },
    SLOT_CAPACITY_FIELD,
  ],
  editFields: [
    { field: 'name', label: 'Lab Name' },
    { field: 'address', label: 'Address' },
    ...plain(CONTACT_FIELDS),
    { field: 'testPackages', label: 'Test Packages (comma separated)' },
    SLOT_CAPACITY_FIELD,
  ],
  check: checkCapacity,
  checkbox: HOME_COLLECTION,
  // `testPrices` starts empty because the dialog asks for package names but not for prices.
  add: (c, id, v) =>
    c.addLab(
      new LabModel({
        id,
        ...addressAndPlace(v),
        testPackages: commaList(text(v, 'testPackages')),
        testPrices: {},
        hasHomeCollection: v.checked,
        isActive: true,
        customUID: '',
        slotCapacity: typedCapacity(v),
      }),
    ),
  // `checked` must come from the stored lab: `updateMap` writes the flag on each save, so a fixed
  // false would switch home collection off whenever someone edited the phone number.
  prefill: ({ id, data }) => {
    const l = LabModel.fromJson({ ...data, id });
    return {
      texts: {
        name: l.name,
        address: l.address,
        phone: l.phone,
        email: l.email,
        testPackages: joinedList(l.testPackages),
        slotCapacity: capacityShown(l.slotCapacity),
      },
      checked: l.hasHomeCollection,
    };
  },
  // Package names are written as a whole new list, not merged with the stored one. As with
  // hospitals, the capacity needs a passed `checkCapacity`.
  updateMap: (v) => ({
    ...texts(v, ['name', 'address', 'phone', 'email']),
    testPackages: commaList(text(v, 'testPackages')),
    hasHomeCollection: v.checked,
    slotCapacity: typedCapacity(v) ?? null,
    searchWords: labSearchWords({ name: text(v, 'name') }),
  }),
};

/**
 * Shared by `prefill` and `updateMap`, so what is shown is also what is written back. `as const`
 * keeps the literal names, which lets `a[field]` type-check against the model.
 */
const AMBULANCE_TEXTS = ['vehicleNumber', 'driverName', 'driverPhone', 'location'] as const;

/**
 * Has neither `check` nor a checkbox, since its fields are free text. The type is asked for when
 * adding but is not editable afterwards.
 */
export const AMBULANCES: DirectoryView = {
  kind: 'ambulance',
  singular: 'Ambulance',
  title: 'Manage Ambulances',
  icon: LocalTaxiIcon,
  color: HUE.red[500],
  emptyText: 'No ambulances found',
  searchLabel: 'Search by vehicle number or driver',
  cardTitle: (d) => textOr(d.vehicleNumber, 'Unknown'),
  // Uses `shown`, so an empty document reads "Driver: N/A • N/A" rather than leaving gaps.
  cardSubtitle: (d) => `Driver: ${shown(d.driverName)} • ${shown(d.status)}`,
  detailsTitle: () => 'Ambulance Details',
  detailLines: (d) => [
    `Vehicle Number: ${shown(d.vehicleNumber)}`,
    `Driver: ${shown(d.driverName)}`,
    `Driver Phone: ${shown(d.driverPhone)}`,
    `Location: ${shown(d.location)}`,
    `Type: ${shown(d.type)}`,
    `Status: ${shown(d.status)}`,
  ],
  deleteQuestion: 'Are you sure you want to delete this ambulance?',
  addFields: [
    { field: 'vehicleNumber', label: 'Vehicle Number' },
    { field: 'driverName', label: 'Driver Name' },
    { field: 'driverPhone', label: 'Driver Phone', keyboard: 'tel' },
    { field: 'location', label: 'Current Location' },
    { field: 'type', label: 'Ambulance Type (Basic/ICU)' },
  ],
  editFields: [
    { field: 'vehicleNumber', label: 'Vehicle Number' },
    { field: 'driverName', label: 'Driver Name' },
    { field: 'driverPhone', label: 'Driver Phone' },
    { field: 'location', label: 'Current Location' },
  ],
  // `status` and `isAvailable` state the same thing and are set together, so a new ambulance
  // starts out consistent. Coordinates and fares start at 0, as the dialog has no inputs for them.
  add: (c, id, v) =>
    c.addAmbulance(
      new AmbulanceModel({
        id,
        vehicleNumber: text(v, 'vehicleNumber'),
        driverName: text(v, 'driverName'),
        driverPhone: text(v, 'driverPhone'),
        location: text(v, 'location'),
        type: text(v, 'type'),
        latitude: 0,
        longitude: 0,
        status: AmbulanceStatus.available,
        isAvailable: true,
        baseFare: 0,
        pricePerKm: 0,
        customUID: '',
      }),
    ),
  prefill: ({ id, data }) => {
    const a = AmbulanceModel.fromJson({ ...data, id });
    return { texts: Object.fromEntries(AMBULANCE_TEXTS.map((field) => [field, a[field]])), checked: false };
  },
  // Search words come from the vehicle number and driver, the two things the search label
  // promises, and are rebuilt with each edit. Status and type are left out, so saving the dialog
  // does not touch them.
  updateMap: (v) => ({
    ...texts(v, AMBULANCE_TEXTS),
    searchWords: ambulanceSearchWords({
      vehicleNumber: text(v, 'vehicleNumber'),
      driverName: text(v, 'driverName'),
    }),
  }),
};
