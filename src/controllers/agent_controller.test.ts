/*
 * Runs the agent controller against an in-process cloud and checks what ends up in the store,
 * which messages are shown, how the loading flag moves and what is logged. A test builds its own
 * scenario, seeds documents with `put`, calls the controller and reads the documents back, so no
 * state passes from one test to the next. Tests that need an ID from the counters must await
 * `ready` before adding an entry. Refused reads are simulated by wrapping the documents port,
 * which shows the fallbacks without a broken store.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocData, type DocumentDb } from '../platform/document_db';
import { reportsCollectionOf } from '../collections/reports';
import {
  DEVICE_NOW,
  SERVER_MS,
  scenario as controllerScenario,
  type ScenarioOptions,
} from '../test_support/controller_scenario';
import { AgentController, type ReportUpload } from './agent_controller';
import { newAmbulance, newDoctor, newHospital, newLab } from '../test_support/directory_entries';
import { failingDocuments } from '../test_support/failing_documents';

/**
 * There is deliberately no `hospital` or `lab` here: adding one of those shows that a counter
 * missing from the document starts from zero.
 */
const COUNTERS = { doctor: 0, patient: 0, agent: 0, ambulance: 0 };

/** A documents port whose named operations fail as a store that refuses them would. */
/** The agent controller on a fresh in-process cloud, whose ID counters exist unless `counters` is null. */
function scenario(options: ScenarioOptions & { counters?: DocData | null } = {}) {
  // Services and controller are made anew on each call, and `options` can replace the documents
  // port, for example with one that refuses counting.
  const s = controllerScenario((services) => new AgentController(services), options);
  // Leaving `counters` out seeds the defaults, while null seeds nothing and resolves at once. The
  // write is only started here, so a test that adds entries has to await it.
  const ready =
    options.counters === null ? Promise.resolve() : s.put('counters/uids', options.counters ?? COUNTERS);
  return {
    ...s,
    ready,
    // Keeps just the title and the text, so that exact comparisons do not depend on anything else
    // a message carries.
    messages: () => s.messages().map(({ title, message }) => ({ title, message })),
  };
}

/**
 * A pending booking of one patient. The given fields are spread last and so win over the defaults,
 * as with `status: 'confirmed'`.
 */
const booking = (fields: DocData): DocData => ({
  patientId: 'p1',
  patientName: 'Asha Rao',
  status: 'pending',
  createdAt: Timestamp.fromMillis(SERVER_MS),
  ...fields,
});

describe('dashboard statistics', () => {
  async function seeded(documents?: (db: DocumentDb) => DocumentDb) {
    const s = scenario({ documents });
    await s.ready;
    // Two appointments keep the default `pending` and the third is confirmed, which gives 2
    // pending out of 3. The ambulance is already on its way, so it adds to the total of 5 but
    // leaves the pending ambulances at 0.
    const bookings: DocData[] = [
      { bookingType: 'appointment' },
      { bookingType: 'appointment' },
      { bookingType: 'appointment', status: 'confirmed' },
      { bookingType: 'lab' },
      { bookingType: 'ambulance', status: 'en_route' },
    ];
    for (const [i, fields] of bookings.entries()) await s.put(`bookings/b${i}`, booking(fields));
    // One user has the role `doctor`, yet the expected number of doctors is 2: that figure comes
    // from the `doctors` collection filled below, while patients are counted by role.
    for (const [i, role] of ['patient', 'patient', 'patient', 'doctor', 'agent'].entries())
      await s.put(`users/u${i}`, { uid: `u${i}`, role });
    await s.put('doctors/d1', { name: 'A' });
    await s.put('doctors/d2', { name: 'B' });
    return s;
  }
  const SEEDED_STATS = {
    totalBookings: 5,
    pendingAppointments: 2,
    pendingLab: 1,
    pendingAmbulance: 0,
    totalPatients: 3,
    totalDoctors: 2,
  };

  // The three rows go down the fallback chain. Refused counts lead to full fetches with the same
  // figures and one log line; when those are refused too, the result is an empty map and a second
  // line follows.
  it.each([
    ['counting queries', undefined, SEEDED_STATS, []],
    [
      'full fetches when counting is refused',
      (db: DocumentDb) => failingDocuments(db, ['count']),
      SEEDED_STATS,
      ['Error getting stats (using aggregates): CloudError: Missing or insufficient permissions.'],
    ],
    [
      'an empty map when every read is refused',
      (db: DocumentDb) => failingDocuments(db, ['count', 'getQuery']),
      {},
      [
        'Error getting stats (using aggregates): CloudError: Missing or insufficient permissions.',
        'Error in fallback stats: CloudError: Missing or insufficient permissions.',
      ],
    ],
  ])('counts with %s', async (_, documents, expected, logLines) => {
    const s = await seeded(documents);
    const seen = await s.loadingDuring(async () =>
      expect(await s.controller.getDashboardStats()).toEqual(expected),
    );
    expect(s.logLines).toEqual(logLines);
    // Statistics never touch the loading flag, on success or on failure.
    expect(seen).toEqual([]);
  });

  // Zeros mean the store was read and found empty, which a caller can tell apart from the empty
  // map of a failed read.
  it('gives six zeros on an empty store', async () => {
    const s = scenario();
    expect(await s.controller.getDashboardStats()).toEqual({
      totalBookings: 0,
      pendingAppointments: 0,
      pendingLab: 0,
      pendingAmbulance: 0,
      totalPatients: 0,
      totalDoctors: 0,
    });
  });
});

describe('directory entries', () => {
  // Each row holds the kind as the message words it, the first ID its counter gives, the
  // collection and the call. The entry's own id, 11, names the document and is separate from the
  // readable ID stored in `customUID`.
  const ADDS = [
    ['Doctor', 'DR1', 'doctors', (c: AgentController) => c.addDoctor(newDoctor({ id: '11' }))],
    ['Hospital', 'HP1', 'hospitals', (c: AgentController) => c.addHospital(newHospital({ id: '11' }))],
    ['Lab', 'LB1', 'labs', (c: AgentController) => c.addLab(newLab({ id: '11' }))],
    ['Ambulance', 'AM1', 'ambulances', (c: AgentController) => c.addAmbulance(newAmbulance({ id: '11' }))],
  ] as const;

  // A doctor's counter goes from 0 to 1 and gives `DR1`. The hospital's counter does not exist
  // beforehand, so its absence has to be read as 0 for the result to be `HP1`.
  it.each(ADDS)(
    'a new %s gets the next ID of its counter, even one the counters lack',
    async (kind, id, collection, add) => {
      const s = scenario();
      await s.ready;
      await add(s.controller);
      expect(s.messages()).toEqual([
        { title: 'Success', message: `${kind} added successfully with ID: ${id}` },
      ]);
      expect((await s.doc(`${collection}/11`))?.customUID).toBe(id);
      // The counter's field is the kind in small letters. Only that field is compared, since the
      // document holds the other counters as well.
      expect(await s.doc('counters/uids')).toMatchObject({ [kind.toLowerCase()]: 1 });
    },
  );

  // Without the counters document no ID can be issued, and the add must stop before anything is
  // stored: neither a directory entry nor a user record may be left behind.
  it.each(ADDS)(
    'adding a %s without the counters document writes nothing',
    async (_, _id, collection, add) => {
      const s = scenario({ counters: null });
      await add(s.controller);
      expect(s.messages()).toEqual([
        {
          title: 'Error',
          message: "Counter document 'uids' does not exist! Please create it in Firebase Console.",
        },
      ]);
      expect(await s.all(collection)).toEqual([]);
      expect(await s.all('users')).toEqual([]);
    },
  );

  it('a doctor with a custom ID keeps it, and gets a user record of exactly the shared fields', async () => {
    const s = scenario();
    await s.ready;
    const seen = await s.loadingDuring(() => s.controller.addDoctor(newDoctor({ customUID: 'DR0042' })));
    // The flag goes up once and comes down once around the whole add, although that add writes two
    // documents.
    expect(seen).toEqual([true, false]);
    expect(s.messages()).toEqual([
      { title: 'Success', message: 'Doctor added successfully with ID: DR0042' },
    ]);
    // An ID given by hand must not use up a number, so the counters are still as they were seeded.
    expect(await s.doc('counters/uids')).toEqual(COUNTERS);
    expect(await s.doc('doctors/1767600000000')).toEqual({ ...newDoctor().toJson(), customUID: 'DR0042' });
    // Comparing the whole record catches a field added by mistake as well as a missing one.
    // `createdAt` is matched on its seconds against the server's clock.
    expect(await s.doc('users/1767600000000')).toEqual({
      uid: '1767600000000',
      customUID: 'DR0042',
      email: 'meera@example.in',
      name: 'Meera Iyer',
      role: 'doctor',
      phone: '9800000001',
      specialty: 'Cardiology',
      hospitalName: 'City Care',
      state: 'Karnataka',
      district: 'Bengaluru Urban',
      addressDetails: 'City Care',
      createdAt: expect.objectContaining({ seconds: SERVER_MS / 1000 }),
      isActive: true,
      searchName: 'meera iyer',
    });
  });

  // The stored record differs from the new entry in its name and is inactive, so an overwrite or a
  // merge would show. The directory entry is still written and takes the next ID.
  it('leaves an existing user record as it was but still writes the directory entry', async () => {
    const s = scenario();
    await s.ready;
    const existing = { uid: '1767600000000', name: 'Dr Meera', role: 'doctor', isActive: false };
    await s.put('users/1767600000000', existing);
    await s.controller.addDoctor(newDoctor());
    expect(await s.doc('users/1767600000000')).toEqual(existing);
    expect((await s.doc('doctors/1767600000000'))?.customUID).toBe('DR1');
  });

  // The new name reaches only the directory entry; the user record keeps the old one until
  // something else changes it.
  it('an edit changes only the given fields of the directory entry, not the user record', async () => {
    const s = scenario();
    await s.ready;
    await s.controller.addDoctor(newDoctor());
    const user = await s.doc('users/1767600000000');
    await s.controller.updateDoctor('1767600000000', { name: 'Meera K Iyer', experience: 9 });
    expect(await s.doc('doctors/1767600000000')).toEqual({
      ...newDoctor().toJson(),
      customUID: 'DR1',
      name: 'Meera K Iyer',
      experience: 9,
    });
    expect(await s.doc('users/1767600000000')).toEqual(user);
    expect(s.messages().at(-1)).toEqual({ title: 'Success', message: 'Doctor updated successfully' });
  });

  // The two records are not switched as one unit: the directory entry is updated first, and a
  // failure on the user record does not undo it. A maintainer who reorders or batches these writes
  // changes this outcome.
  it('switches a doctor on both records; without a user record the directory change stays and the error shows', async () => {
    const s = scenario();
    await s.ready;
    await s.controller.addDoctor(newDoctor());
    await s.controller.toggleDoctorStatus('1767600000000', false);
    expect((await s.doc('doctors/1767600000000'))?.isActive).toBe(false);
    expect((await s.doc('users/1767600000000'))?.isActive).toBe(false);
    await s.controller.toggleDoctorStatus('1767600000000', true);
    expect((await s.doc('users/1767600000000'))?.isActive).toBe(true);

    await s.put('doctors/lonely', { name: 'No User' });
    await s.controller.toggleDoctorStatus('lonely', true);
    expect((await s.doc('doctors/lonely'))?.isActive).toBe(true);
    // The first message belongs to the add and is skipped. Cutting at 20 characters keeps both
    // success texts whole, as the longer has 18, while the error is checked by its title alone.
    expect(
      s
        .messages()
        .slice(1)
        .map((m) => m.title + ': ' + m.message.slice(0, 20)),
    ).toEqual([
      'Success: Doctor deactivated',
      'Success: Doctor activated',
      expect.stringMatching(/^Error: /),
    ]);
  });

  // Unlike a status switch, deleting tolerates a missing user record, so the doctor `lonely` is
  // removed with a plain success.
  it('deletes a doctor with its user record, and reports success when there is none', async () => {
    const s = scenario();
    await s.ready;
    await s.controller.addDoctor(newDoctor());
    await s.put('doctors/lonely', { name: 'No User' });
    await s.controller.deleteDoctor('1767600000000');
    await s.controller.deleteDoctor('lonely');
    expect(await s.all('doctors')).toEqual([]);
    expect(await s.all('users')).toEqual([]);
    expect(s.messages().slice(1)).toEqual([
      { title: 'Success', message: 'Doctor deleted successfully' },
      { title: 'Success', message: 'Doctor deleted successfully' },
    ]);
  });

  it('reports a failed update with the store’s text and clears loading', async () => {
    const s = scenario();
    const seen = await s.loadingDuring(() => s.controller.updateHospital('missing', { name: 'X' }));
    // The flag must come down after a failure too, or the screen would stay in its loading state.
    expect(seen).toEqual([true, false]);
    expect(s.messages()).toEqual([{ title: 'Error', message: expect.stringContaining('missing') }]);
  });
});

describe('each flow of the workspace', () => {
  // Two flows are used one after the other, a booking update that succeeds and a directory update
  // that fails. The failure must not clear the booking's earlier result, since each flow holds its
  // own status.
  it('returns its write’s outcome and keeps it as its own state, leaving the other flows as they were', async () => {
    const s = scenario();
    await s.ready;
    await s.put('bookings/b1', booking({ bookingType: 'appointment' }));
    const { directory, bookings, referral, reports } = s.controller;

    expect(await s.controller.updateBookingStatus('b1', 'confirmed')).toEqual({
      kind: 'done',
      message: 'Booking status updated to confirmed',
    });
    const failed = await s.controller.updateHospital('missing', { name: 'X' });
    expect(failed).toEqual({ kind: 'failed', error: expect.stringContaining('missing') });

    expect(bookings.status.current).toEqual({
      loading: false,
      error: null,
      result: { kind: 'done', message: 'Booking status updated to confirmed' },
    });
    // A failure fills `error` and leaves `result` null, the reverse of a success. The condition on
    // `kind` lets TypeScript see that `error` exists.
    expect(directory.status.current).toEqual({
      loading: false,
      error: failed.kind === 'failed' ? failed.error : null,
      result: null,
    });
    // Patient search has a state of its own next to that of the report upload, so it is checked
    // separately.
    for (const untouched of [referral.status, reports.status, reports.patientSearch])
      expect(untouched.current).toEqual({ loading: false, error: null, result: null });
  });
});

describe('bookings', () => {
  it('a status change writes only the status', async () => {
    const s = scenario();
    await s.put('bookings/b1', booking({ bookingType: 'appointment', paymentStatus: 'paid' }));
    await s.controller.updateBookingStatus('b1', 'confirmed');
    // The whole booking is compared, so losing `paymentStatus` or adding another field would fail
    // here.
    expect(await s.doc('bookings/b1')).toEqual(
      booking({ bookingType: 'appointment', paymentStatus: 'paid', status: 'confirmed' }),
    );
    expect(s.messages()).toEqual([{ title: 'Success', message: 'Booking status updated to confirmed' }]);
  });

  it('the live lists follow the store, newest first, by kind', async () => {
    const s = scenario();
    // Moves the creation time by whole minutes, so that at(2) is 120,000 ms after the base and
    // sorts before at(1) in a newest-first list.
    const at = (minutes: number) => Timestamp.fromMillis(SERVER_MS + minutes * 60_000);
    await s.put('bookings/old', booking({ bookingType: 'lab', createdAt: at(1) }));
    await s.put('bookings/new', booking({ bookingType: 'appointment', createdAt: at(2) }));
    // Has no `createdAt`, the field the lists are ordered by, and for that reason appears in
    // neither of them.
    await s.put('bookings/undated', { bookingType: 'lab', status: 'pending' });
    const seen: string[][] = [];
    // Records one item per delivery: the ids in order once the list is ready, otherwise the name
    // of the state.
    const list = s.controller
      .getBookingsByType('lab')
      .open((state) => seen.push(state.state === 'ready' ? state.docs.map((d) => d.id) : [state.state]));
    expect((await s.controller.getAllBookings().first()).map((d) => d.id)).toEqual(['new', 'old']);
    // Deliveries arrive asynchronously and their number is not fixed, so the test polls the latest
    // one instead of comparing the full sequence.
    await expect.poll(() => seen.at(-1)).toEqual(['old']);
    await s.put('bookings/newer', booking({ bookingType: 'lab', createdAt: at(3) }));
    await expect.poll(() => seen.at(-1)).toEqual(['newer', 'old']);
    // Ends the live query, which would otherwise go on listening after the test.
    list.stop();
  });

  // Follows one referral through three documents: the new booking, the source booking and the link
  // between the new doctor and the patient.
  it('a referral adds a pending booking for the new doctor with its link, then marks the source referred', async () => {
    const s = scenario();
    const date = Timestamp.fromMillis(Date.UTC(2026, 0, 9));
    await s.put(
      'bookings/src',
      booking({
        bookingType: 'appointment',
        appointmentType: 'new_checkup',
        date,
        timeSlot: '10:00 AM',
        doctorId: 'd1',
        patientCustomUID: 'PT000001',
        portalFee: 49,
      }),
    );
    await s.put('doctors/d1', { name: 'Dr. Meera Iyer' });
    await s.controller.referPatient('src', 'd2', 'Needs a cardiologist');
    const bookings = await s.all('bookings');
    const referral = bookings.find((b) => b.id !== 'src');
    // The exact comparison also shows what is not carried over: the source's `portalFee` of 49 is
    // absent. The creation time is the device's, whereas the link below is stamped by the server.
    expect(referral).toEqual({
      id: expect.any(String),
      patientId: 'p1',
      patientName: 'Asha Rao',
      patientCustomUID: 'PT000001',
      doctorId: 'd2',
      bookingType: 'appointment',
      appointmentType: 'new_checkup',
      date,
      timeSlot: '10:00 AM',
      status: 'pending',
      createdAt: Timestamp.fromDate(DEVICE_NOW),
      referredFrom: 'src',
      referralNote: 'Needs a cardiologist',
      referringDoctorName: 'Dr. Meera Iyer',
    });
    // The source keeps its original doctor; only its status and the note change.
    expect(bookings.find((b) => b.id === 'src')).toMatchObject({
      status: 'referred',
      referralNote: 'Needs a cardiologist',
      doctorId: 'd1',
    });
    // The link's id joins doctor and patient, `d2_p1`, so a pair has one document however often it
    // is referred.
    expect(await s.doc('doctor_patient_links/d2_p1')).toEqual({
      doctorId: 'd2',
      patientId: 'p1',
      createdAt: expect.objectContaining({ seconds: SERVER_MS / 1000 }),
    });
    expect(s.messages()).toEqual([{ title: 'Success', message: 'Patient referred successfully' }]);
  });

  // The name stored on the booking wins even though the directory has a different one for `d1`.
  // The directory is the second choice, and a booking without a doctor gets null, not an absent
  // field.
  it.each<[string, DocData, string | null]>([
    ['the name the booking stores', { doctorId: 'd1', doctorName: 'Dr. Kavya Rao' }, 'Dr. Kavya Rao'],
    ['the directory’s name when the booking names only the id', { doctorId: 'd1' }, 'Dr. Meera Iyer'],
    ['no name for a hospital booking', { doctorId: null, hospitalId: 'h1' }, null],
  ])('a referral names the doctor who referred: %s', async (_what, fields, name) => {
    const s = scenario();
    await s.put('doctors/d1', { name: 'Dr. Meera Iyer' });
    await s.put('bookings/src', booking({ bookingType: 'appointment', ...fields }));
    await s.controller.referPatient('src', 'd2', 'Needs a cardiologist');
    const referral = (await s.all('bookings')).find((b) => b.id !== 'src');
    expect(referral).toMatchObject({ referringDoctorName: name });
  });

  describe('the slots of a referral', () => {
    // Midnight in India is 18:30 UTC on the day before, so the hold's `day` matches only if the
    // day is worked out in Indian time.
    const date = Timestamp.fromDate(new Date('2026-01-09T00:00:00+05:30'));
    // Builds a hold as it is stored. Its document id joins doctor, day and time slot, and
    // `bookingId` says which booking owns the place.
    const hold = (doctorId: string, bookingId: string, state = 'booked') => ({
      doctorId,
      day: '2026-01-09',
      timeSlot: '10:00 AM',
      bookingId,
      heldAt: Timestamp.fromMillis(SERVER_MS),
      state,
    });
    const source = booking({ bookingType: 'appointment', date, timeSlot: '10:00 AM', doctorId: 'd1' });

    it('holds the new doctor’s slot for the new booking and gives the old doctor’s slot up', async () => {
      const s = scenario();
      await s.put('bookings/src', source);
      await s.put('slot_holds/d1_2026-01-09_10:00 AM', hold('d1', 'src'));
      await s.controller.referPatient('src', 'd2', 'Needs a cardiologist');
      const referral = (await s.all('bookings')).find((b) => b.id !== 'src')!;
      // A single hold is left, which proves both halves: the old doctor's hold is gone and the new
      // one names the new booking, not the source. The hold's time is matched by type, overriding
      // the fixed one from `hold`.
      expect(await s.all('slot_holds')).toEqual([
        { id: 'd2_2026-01-09_10:00 AM', ...hold('d2', referral.id), heldAt: expect.any(Timestamp) },
      ]);
    });

    // The slot check has to come before any write takes effect. The source is compared whole and
    // is still `pending`, so a refused referral does not mark it as referred.
    it('refers nothing when another booking holds the new doctor’s slot', async () => {
      const s = scenario();
      await s.put('bookings/src', source);
      await s.put('slot_holds/d2_2026-01-09_10:00 AM', hold('d2', 'other'));
      await s.controller.referPatient('src', 'd2', 'Needs a cardiologist');
      expect(s.messages()).toEqual([
        { title: 'Error', message: 'This slot was just taken. Please pick another.' },
      ]);
      expect(await s.all('bookings')).toEqual([{ id: 'src', ...source }]);
    });
  });

  // The source has no name, type, date or slot, and the new booking records each of these as null.
  // A note of one blank is stored as given, and the source's `cancelled` status does not prevent
  // the referral.
  it('copies absent fields as null, and refuses a source that does not exist', async () => {
    const s = scenario();
    await s.put('bookings/amb', { patientId: 'p1', bookingType: 'ambulance', status: 'cancelled' });
    await s.controller.referPatient('amb', 'd2', ' ');
    await s.controller.referPatient('gone', 'd2', 'note');
    const referral = (await s.all('bookings')).find((b) => b.id !== 'amb');
    expect(referral).toMatchObject({
      patientName: null,
      appointmentType: null,
      date: null,
      timeSlot: null,
      referralNote: ' ',
    });
    // Two bookings are the source and its one referral; the call for the missing source added
    // none.
    expect((await s.all('bookings')).length).toBe(2);
    expect(s.messages()[1]).toEqual({ title: 'Error', message: 'The booking to refer no longer exists' });
  });
});

describe('report upload', () => {
  const upload = (fields: Partial<ReportUpload> = {}): ReportUpload => ({
    patientId: 'p1',
    patientName: 'Asha Rao',
    reportType: 'lab_report',
    title: 'Blood test',
    description: 'CBC',
    notes: '',
    file: { bytes: new Uint8Array([1, 2, 3]), contentType: 'image/jpeg', name: 'scan.jpg' },
    uploadedById: 'agent1',
    ...fields,
  });

  // Slashes and backslashes in the title become underscores, so `../../doctor_profiles/x` ends as
  // `.._.._doctor_profiles_x`, a single file name in the patient's folder. The dots may stay,
  // since without separators they do not climb to another folder. The device's time in
  // milliseconds comes first.
  it.each([
    ['Blood test', `reports/p1/${DEVICE_NOW.getTime()}_Blood test`],
    ['../../doctor_profiles/x', `reports/p1/${DEVICE_NOW.getTime()}_.._.._doctor_profiles_x`],
    ['a\\b', `reports/p1/${DEVICE_NOW.getTime()}_a_b`],
  ])(
    'stores the file titled %j inside the patient’s folder and records the title unchanged',
    async (title, path) => {
      const s = scenario();
      await s.controller.uploadReport(upload({ title }));
      // A token exists only for a stored file, so the null check proves that the upload reached
      // exactly this path before its bytes are read.
      const token = s.cloud.engine.files.downloadToken(path);
      expect(token).not.toBeNull();
      expect(s.cloud.engine.files.read(path, token!)?.bytes).toEqual(new Uint8Array([1, 2, 3]));
      // The cleaned title is used for the path alone; the record shows what was typed. `doctorId`
      // is written as null for an agent's upload.
      expect(await s.all(reportsCollectionOf('p1'))).toEqual([
        {
          id: expect.any(String),
          patientId: 'p1',
          patientName: 'Asha Rao',
          doctorId: null,
          reportType: 'lab_report',
          title,
          description: 'CBC',
          fileUrl: await s.cloud.files.downloadUrl(path),
          uploadedBy: 'agent',
          uploadedById: 'agent1',
          createdAt: Timestamp.fromDate(DEVICE_NOW),
          notes: '',
        },
      ]);
      expect(s.messages()).toEqual([{ title: 'Success', message: 'Report uploaded successfully' }]);
    },
  );

  // Read as a path, this id leads from the first patient's folder into the second's. It is refused
  // outright, not cleaned like a title, because a changed id would file the report under a
  // different patient. Both collections are checked.
  it('refuses a patient id that would name another folder', async () => {
    const s = scenario();
    await s.controller.uploadReport(upload({ patientId: 'p1/../p2' }));
    expect(s.messages()).toEqual([{ title: 'Error', message: 'The selected patient has no valid ID' }]);
    for (const patientId of ['p1', 'p2']) expect(await s.all(reportsCollectionOf(patientId))).toEqual([]);
  });
});

describe('patient search', () => {
  async function patients(count: number) {
    const s = scenario();
    for (let i = 0; i < count; i++) {
      // Two digits make text order agree with number order; without the padding, 10 would sort
      // before 2 and the expected list would be wrong.
      const n = String(i).padStart(2, '0');
      await s.put(`users/p${n}`, {
        uid: `p${n}`,
        role: 'patient',
        name: `Asha ${n}`,
        searchName: `asha ${n}`,
        customUID: `PT0000${n}`,
      });
    }
    // Shares the name prefix with the patients but has another role, so it would turn up in a
    // search that forgot to filter by role.
    await s.put('users/d1', {
      uid: 'd1',
      role: 'doctor',
      name: 'Asha Doctor',
      searchName: 'asha doctor',
      customUID: 'DR1',
    });
    // The name begins with what looks like another patient's ID, while this patient's own ID is
    // different. It tells a match by name apart from a match by ID.
    await s.put('users/pt', {
      uid: 'pt',
      role: 'patient',
      name: 'Pt000001 Rao',
      searchName: 'pt000001 rao',
      customUID: 'PT999',
    });
    return s;
  }

  // ID matching respects case: `pt000001` misses the patient whose ID is `PT000001` and falls back
  // to names, where it finds `pt`. Names are searched in small letters, so `AS` matches all 25
  // patients and the limit keeps p00 to p19.
  it.each([
    ['an exact custom ID finds that one patient', 'PT000003', ['p03']],
    ['the ID in small letters falls back to the name prefix', 'pt000001', ['pt']],
    [
      'two letters give at most 20, in name order, patients only',
      'AS',
      Array.from({ length: 20 }, (_, i) => `p${String(i).padStart(2, '0')}`),
    ],
    ['a doctor’s ID finds no one', 'DR1', []],
  ])('%s', async (_, text, uids) => {
    const s = await patients(25);
    const seen = await s.loadingDuring(async () =>
      expect((await s.controller.searchPatients(text)).map((u) => u.uid)).toEqual(uids),
    );
    expect(seen).toEqual([true, false]);
  });

  // The empty text is answered before the store is asked: loading never moves and, although the
  // store refuses queries, the single log line comes from the second search.
  it('an empty text returns nothing at once; a failing store gives an empty list and a log line', async () => {
    const s = scenario({ documents: (db) => failingDocuments(db, ['getQuery']) });
    const seen = await s.loadingDuring(async () => expect(await s.controller.searchPatients('')).toEqual([]));
    expect(seen).toEqual([]);
    expect(await s.controller.searchPatients('as')).toEqual([]);
    expect(s.logLines).toEqual([
      'Error searching patients: CloudError: Missing or insufficient permissions.',
    ]);
    expect(s.controller.isLoading).toBe(false);
  });
});

describe('the referral’s doctor search', () => {
  async function directory() {
    const s = scenario();
    await s.ready;
    // The two cardiologists are listed with Meera before Arjun, so the expected name order cannot
    // come from the order of insertion. The last doctor is inactive.
    const doctors: [string, string, string, boolean][] = [
      ['d1', 'Dr. Meera Iyer', 'Cardiology', true],
      ['d2', 'Dr. Kavya Rao', 'Dermatology', true],
      ['d3', 'Dr. Arjun Menon', 'Cardiology', true],
      ['d4', 'Dr. Meera Nair', 'Paediatrics', false],
    ];
    for (const [id, name, specialty, isActive] of doctors)
      await s.cloud.documents.set(`doctors/${id}`, newDoctor({ id, name, specialty, isActive }).toJson());
    // An entry stored before entries carried their search words.
    await s.put('doctors/d5', { name: 'Dr. Meera Old', specialty: 'Cardiology', isActive: true });
    return s;
  }

  // The entry without search words matches `meera` and `cardio` by its fields, yet no row expects
  // it. With two words, both must begin a word of the entry: `meera card` drops the other
  // cardiologist, and `CARD Men` finds him whatever the order or case. A lone full stop holds no
  // word and finds no one.
  it.each([
    ['a word inside the name', 'iyer', ['Dr. Meera Iyer']],
    ['the beginning of a specialty, in name order', 'cardio', ['Dr. Arjun Menon', 'Dr. Meera Iyer']],
    ['two words, each beginning a word of the name or specialty', 'meera card', ['Dr. Meera Iyer']],
    ['words in any order and case', 'CARD Men', ['Dr. Arjun Menon']],
    ['an inactive doctor is never offered', 'nair', []],
    ['a word that begins nothing', 'ortho', []],
    ['no word at all', ' . ', []],
  ])('%s: %j', async (_case, typed, names) => {
    const s = await directory();
    const found = await s.controller.searchDoctors(typed);
    expect(found.map((doctor) => doctor.name)).toEqual(names);
  });
});

describe('the directory’s search', () => {
  async function directory() {
    const s = scenario();
    await s.ready;
    for (const [id, name] of [
      ['h1', 'Indiranagar General Hospital'],
      ['h2', 'City Care Hospital'],
      ['h3', 'Apollo Clinic'],
    ] as const)
      await s.cloud.documents.set(`hospitals/${id}`, newHospital({ id, name }).toJson());
    await s.cloud.documents.set(
      'ambulances/a1',
      newAmbulance({ vehicleNumber: 'KA01AB1234', driverName: 'Suresh' }).toJson(),
    );
    return s;
  }
  // Takes the first result of the live list and reduces it to names. Ambulances have no `name`, so
  // their vehicle number stands in.
  const names = async (
    s: Awaited<ReturnType<typeof directory>>,
    kind: 'hospital' | 'ambulance',
    text: string,
  ) =>
    (await s.controller.getDirectory(kind, text).first()).map(
      (doc) => doc.data?.name ?? doc.data?.vehicleNumber,
    );

  // Only the longest typed word is searched: `a general` finds the general hospital although none
  // of its words begins with "a", and leaves out Apollo Clinic, which has one. Ambulances are also
  // found by their driver, so `sur` reaches Suresh's vehicle. With nothing typed the whole kind is
  // listed.
  it.each([
    [
      'nothing typed: every entry, by name',
      'hospital',
      '',
      ['Apollo Clinic', 'City Care Hospital', 'Indiranagar General Hospital'],
    ],
    ['a word inside the name', 'hospital', 'gen', ['Indiranagar General Hospital']],
    [
      'a word several names share, by name',
      'hospital',
      'HOSP',
      ['City Care Hospital', 'Indiranagar General Hospital'],
    ],
    ['the longest of the words typed', 'hospital', 'a general', ['Indiranagar General Hospital']],
    ['an ambulance by its driver', 'ambulance', 'sur', ['KA01AB1234']],
    ['a word that begins nothing', 'hospital', 'ortho', []],
  ] as const)('%s: %j', async (_case, kind, text, found) => {
    expect(await names(await directory(), kind, text)).toEqual(found);
  });
});
