/*
 * Drives the coordinator screens inside the rendered app against an in-process cloud, acting as a
 * user and then reading what was stored. The directory, bookings and upload tests go through
 * `open`, which seeds a fresh cloud and pushes the screen over role selection. The dashboard tests
 * build their cloud themselves, because one replaces its reads and the other writes to it midway.
 * The current cloud is kept in a variable shared by the file so that it can be closed after each
 * test. The referral checks call a plain function and need no cloud.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../../../cloud/engine/in_process';
import { AgentController } from '../../controllers/agent_controller';
import type { EntryComponent } from '../../navigation/navigator';
import { ROUTES } from '../../navigation/routes';
import { Timestamp, type DocData } from '../../platform/document_db';
import { renderApp, type RenderedApp } from '../../test_support/render_app';
import { ManageDoctorsScreen, ManageHospitalsScreen } from './directory_screens';
import ManageBookingsScreen from './manage_bookings_screen';
import UploadReportScreen from './upload_report_screen';
import { checkReferral } from './refer_patient_screen';
import AgentDashboard from './agent_dashboard';

let cloud: TestCloud;
// Also runs after the referral checks, which make no cloud: alone they leave the variable
// undefined, hence `?.`, and in a full run the last cloud is closed again, so `close` has to bear
// repeated calls.
afterEach(() => cloud?.engine.close());

async function open(screenComponent: EntryComponent, seed: Record<string, DocData> = {}) {
  cloud = createTestCloud();
  // A client made apart from the app, so the tests can seed and read the store without going
  // through the screens.
  const admin = cloud.client().documents;
  // The issued IDs count up from these zeros, so the first doctor becomes DR1. There is no entry
  // for hospitals, and the first one is still expected to get HP1.
  await admin.set('counters/uids', { doctor: 0, patient: 0, agent: 0, ambulance: 0 });
  // Finished before the app is rendered, so the screen's first read already finds the seeded
  // documents.
  for (const [path, data] of Object.entries(seed)) await admin.set(path, data);
  const app = renderApp({ initialRoute: ROUTES.roleSelection, cloud });
  // No dashboard below: the screen makes the controller it works through.
  act(() => void app.services.navigator.push(screenComponent));
  return {
    ...app,
    // Both readers query the store at the moment of the call, so a test first waits for the screen
    // to show a change and then reads.
    doc: async (path: string) => (await admin.get(path)).data,
    all: async (collection: string) =>
      (await admin.getQuery({ collection, filters: [], orderBy: [] })).docs.map((d) => d.data),
  };
}

/**
 * A function, so that each use looks at the page as it is then. `getByRole` throws when it finds
 * no dialog or more than one.
 */
const dialog = () => screen.getByRole('dialog');

async function fillDialog({ user }: RenderedApp, texts: Record<string, string>) {
  await screen.findByRole('dialog');
  for (const [label, text] of Object.entries(texts)) {
    // The click gives the field the focus that `paste` writes to. Pasting enters the text in one
    // go, spaces included, and adds to what the field holds, so a test that replaces a value must
    // clear it first.
    await user.click(within(dialog()).getByLabelText(label));
    await user.paste(text);
  }
}

describe('directory screens', { timeout: 20_000 }, () => {
  it('adds the first hospital from the empty list, its facilities split at commas and trimmed', async () => {
    const app = await open(ManageHospitalsScreen);
    expect(await screen.findByText('No hospitals found')).toBeVisible();
    // While the list is empty, more than one button has this name; this test presses the second
    // and the doctor tests press their first.
    await app.user.click(screen.getAllByRole('button', { name: 'Add Hospital' })[1]!);
    await fillDialog(app, {
      'Hospital Name': ' City Care ',
      'Facilities (comma separated)': ' ICU ,Blood Bank,, Pharmacy ',
    });
    await app.user.click(within(dialog()).getByRole('button', { name: 'Ok' }));

    expect(await screen.findByText('City Care')).toBeVisible();
    expect(screen.getByText('No address')).toBeVisible();
    // The card shows the ID the counter issued.
    expect(await screen.findByText('HP1')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [hospital] = await app.all('hospitals');
    // Split at its commas, ' ICU ,Blood Bank,, Pharmacy ' gives four pieces. The third, between
    // the two adjoining commas, is stored as an empty string and not dropped.
    expect(hospital).toMatchObject({
      name: 'City Care',
      address: '',
      facilities: ['ICU', 'Blood Bank', '', 'Pharmacy'],
      hasEmergency: false,
      isActive: true,
      customUID: 'HP1',
    });
  });

  it('a delete asks first: Cancel keeps the hospital, Delete removes it', async () => {
    const app = await open(ManageHospitalsScreen);
    await screen.findByText('No hospitals found');
    await app.user.click(screen.getAllByRole('button', { name: 'Add Hospital' })[1]!);
    await fillDialog(app, { 'Hospital Name': 'City Care' });
    await app.user.click(within(dialog()).getByRole('button', { name: 'Ok' }));

    await app.user.click(await screen.findByRole('button', { name: 'Delete City Care' }));
    expect(within(dialog()).getByText('Are you sure you want to delete this hospital?')).toBeVisible();
    await app.user.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Read from the store, since a card still on the screen would not prove that nothing was
    // deleted.
    expect(await app.all('hospitals')).toHaveLength(1);

    await app.user.click(await screen.findByRole('button', { name: 'Delete City Care' }));
    // A string name has to match in full, so 'Delete' does not pick up the card's 'Delete City
    // Care' button.
    await app.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('No hospitals found')).toBeVisible();
    expect(await app.all('hospitals')).toEqual([]);
  });

  it('saves nothing when the add dialog is closed by a tap outside', async () => {
    const app = await open(ManageDoctorsScreen);
    await screen.findByText('No doctors found');
    await app.user.click(screen.getAllByRole('button', { name: 'Add Doctor' })[0]!);
    await fillDialog(app, { Name: 'Meera Iyer' });
    // The backdrop has no role or label to search by, so it is found through Material's class
    // name.
    await app.user.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await app.all('doctors')).toEqual([]);
    expect(screen.getByText('No doctors found')).toBeVisible();
  });

  // Surrounding spaces are ignored, and text that is no number is saved as 0 instead of being
  // refused. `%j` prints the typed text in quotes, so the spaces show in the test's name.
  it.each([
    [' 7 ', 7],
    ['seven', 0],
  ])(
    '"Experience (years)" %j saves %d; an edit keeps the place and the active state',
    async (typed, years) => {
      const app = await open(ManageDoctorsScreen);
      await screen.findByText('No doctors found');
      await app.user.click(screen.getAllByRole('button', { name: 'Add Doctor' })[0]!);
      await fillDialog(app, { Name: 'Meera Iyer', 'Experience (years)': typed });
      await app.user.selectOptions(within(dialog()).getByRole('combobox', { name: 'State' }), 'Goa');
      await app.user.selectOptions(within(dialog()).getByRole('combobox', { name: 'District' }), 'North Goa');
      await app.user.click(within(dialog()).getByRole('button', { name: 'Ok' }));
      await screen.findByText('Meera Iyer');
      // The ID is given out on saving, so it is read back from the only doctor in the store.
      const [id] = (
        await cloud.documents.getQuery({ collection: 'doctors', filters: [], orderBy: [] })
      ).docs.map((d) => d.id);
      expect(await app.doc(`doctors/${id}`)).toMatchObject({
        experience: years,
        state: 'Goa',
        district: 'North Goa',
        customUID: 'DR1',
      });

      // The dialog's closing transition hides the rest of the screen until it ends.
      await app.user.click(await screen.findByRole('button', { name: 'Deactivate Meera Iyer' }));
      expect(within(dialog()).getByText(/will no longer be found by patients/)).toBeVisible();
      await app.user.click(within(dialog()).getByRole('button', { name: 'Deactivate' }));
      await screen.findByRole('button', { name: 'Activate Meera Iyer' });
      await app.user.click(await screen.findByRole('button', { name: 'Edit Meera Iyer' }));
      expect(within(dialog()).getByLabelText('Experience (years)')).toHaveValue(String(years));
      // Without this the pasted name would be added to 'Meera Iyer'.
      await app.user.clear(within(dialog()).getByLabelText('Name'));
      await fillDialog(app, { Name: 'Meera K Iyer' });
      await app.user.click(within(dialog()).getByRole('button', { name: 'Ok' }));
      await screen.findByText('Meera K Iyer');
      // Only the name was retyped; the state chosen at the start and the later deactivation must
      // both survive the edit.
      expect(await app.doc(`doctors/${id}`)).toMatchObject({
        name: 'Meera K Iyer',
        state: 'Goa',
        isActive: false,
      });
      // The `users` record with the same ID takes over the deactivation, while its name and search
      // name stay as they were first saved.
      expect(await app.doc(`users/${id}`)).toMatchObject({
        name: 'Meera Iyer',
        searchName: 'meera iyer',
        isActive: false,
      });
    },
  );
});

describe('bookings screen', { timeout: 20_000 }, () => {
  // Minutes after midnight UTC on 5 January 2026, months being counted from 0; a larger number
  // means a newer booking.
  const at = (minutes: number) => Timestamp.fromMillis(Date.UTC(2026, 0, 5) + minutes * 60_000);
  // A path and its data as a pair, ready for `Object.fromEntries`. The status is part of the
  // patient's name, so a test can find the card by it.
  const seed = (status: string, i: number): [string, DocData] => [
    `bookings/b${i}`,
    { patientName: `Patient ${status}`, bookingType: 'lab', status, createdAt: at(i) },
  ];

  it.each([
    ['pending', ['Confirm', 'Update Status', 'Cancel']],
    ['confirmed', ['Complete', 'Update Status', 'Cancel']],
    ['completed', []],
    ['cancelled', []],
    ['referred', []],
  ])('a %s booking offers %j', async (status, buttons) => {
    const app = await open(ManageBookingsScreen, Object.fromEntries([seed(status, 1)]));
    await app.user.click(await screen.findByText(`Patient ${status}`));
    const card = screen.getByText(`Patient ${status}`).closest('.MuiAccordion-root') as HTMLElement;
    // Leaves out buttons without text and the card's own header, whose text begins with the
    // patient's name; what remains must match in order as well.
    const shown = within(card)
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t !== '' && !t?.startsWith('Patient'));
    expect(shown).toEqual(buttons);
  });

  it('asks before a status change, offers only the valid moves, and writes only once confirmed', async () => {
    const app = await open(ManageBookingsScreen, Object.fromEntries([seed('pending', 1)]));
    // Finds a dialog by its title, which tells the list of choices from the confirmation that
    // follows it.
    const named = (name: string) => screen.findByRole('dialog', { name });
    await app.user.click(await screen.findByText('Patient pending'));
    await app.user.click(screen.getByRole('button', { name: 'Update Status' }));
    const choices = await named('Update Status');
    // The booking's present status, pending, is not among the choices.
    expect(
      within(choices)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Confirmed', 'Cancelled']);
    await app.user.click(within(choices).getByRole('button', { name: 'Cancelled' }));
    const confirm = await named('Cancel Booking');
    expect(within(confirm).getByText('Mark this booking as Cancelled?')).toBeVisible();
    await app.user.click(within(confirm).getByRole('button', { name: 'Keep' }));
    // Neither picking a status nor answering Keep has written anything.
    expect(await app.doc('bookings/b1')).toMatchObject({ status: 'pending' });

    await app.user.click(screen.getByRole('button', { name: 'Confirm' }));
    await app.user.click(
      within(await named('Change Status')).getByRole('button', { name: 'Yes, Confirmed' }),
    );
    await screen.findByText('lab - confirmed');
    expect(await app.doc('bookings/b1')).toMatchObject({ status: 'confirmed' });
  });

  it('filters by kind, newest first, and an ambulance booking shows neither date nor time', async () => {
    const app = await open(ManageBookingsScreen, {
      'bookings/a': {
        patientName: 'Amb Patient',
        bookingType: 'ambulance',
        status: 'pending',
        createdAt: at(3),
      },
      'bookings/l': {
        patientName: 'Lab Patient',
        bookingType: 'lab',
        status: 'pending',
        date: Timestamp.fromMillis(Date.UTC(2026, 0, 9, 4)),
        timeSlot: '10:00 AM',
        createdAt: at(2),
      },
      'bookings/p': {
        patientName: 'App Patient',
        bookingType: 'appointment',
        status: 'pending',
        createdAt: at(1),
      },
      'bookings/undated': { patientName: 'No Date', bookingType: 'lab', status: 'pending' },
    });
    // The closed cards are the buttons that report `expanded: false`; a card drops out of this
    // list once it is opened.
    const names = () => screen.getAllByRole('button', { expanded: false }).map((b) => b.textContent ?? '');
    await screen.findByText('Amb Patient');
    // A header's text runs name and kind together, as in 'Lab Patientlab - pending'. The split
    // falls before the lower-case kind, so the first piece is 'Lab Patient'. The list has to match
    // exactly, which also shows that the booking without `createdAt` is left out.
    expect(names().map((n) => n.split(/(?=lab|ambulance|appointment)/)[0])).toEqual([
      'Amb Patient',
      'Lab Patient',
      'App Patient',
    ]);
    await app.user.click(screen.getByRole('button', { name: 'Lab Tests' }));
    await waitFor(() => expect(screen.queryByText('Amb Patient')).toBeNull());
    await app.user.click(await screen.findByText('Lab Patient'));
    // Stored as 04:00 UTC, which is still 9 January in every time zone from UTC-4 eastwards.
    expect(screen.getByText('Date: 2026-01-09')).toBeVisible();
    expect(screen.getByText('Time: 10:00 AM')).toBeVisible();
    await app.user.click(screen.getByRole('button', { name: 'Ambulance' }));
    await app.user.click(await screen.findByText('Amb Patient'));
    expect(screen.queryByText(/^Date:/)).toBeNull();
    expect(screen.queryByText(/^Time:/)).toBeNull();
    expect(screen.queryByText('No Date')).toBeNull();
  });
});

describe('report upload screen', { timeout: 20_000 }, () => {
  it('an empty form asks only for the patient', async () => {
    const app = await open(UploadReportScreen);
    await app.user.click(await screen.findByRole('button', { name: 'Upload Report' }));
    // Compares the whole list of messages, so a second complaint about another empty field would
    // fail the test.
    expect(app.services.shownMessages.map((m) => m.message)).toEqual(['Please select a patient']);
  });
});

describe('agent dashboard', { timeout: 20_000 }, () => {
  it('shows zeros when every read of the counts is refused, and owns the controller other screens find', async () => {
    cloud = createTestCloud();
    const refused = () => Promise.reject(new Error('Missing or insufficient permissions.'));
    // Replaces just the two reads behind the counts and keeps the rest, so the screen itself opens
    // as usual. The shared variable still holds the unchanged cloud, which is the one closed
    // afterwards.
    const documents = { ...cloud.documents, count: refused, getQuery: refused };
    const app = renderApp({ initialRoute: ROUTES.roleSelection, cloud: { ...cloud, documents } });
    act(() => void app.services.navigator.push(AgentDashboard));
    await screen.findByText('Pending App');
    // One zero for each count in the strip, not the failure sentence.
    expect(screen.getAllByText('0')).toHaveLength(4);
    expect(app.services.controllers.isRegistered(AgentController)).toBe(true);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    act(() => void app.services.navigator.back());
    // Leaving the dashboard removes the controller, so its lifetime is that of the screen.
    expect(app.services.controllers.isRegistered(AgentController)).toBe(false);
  });
});

describe('agent dashboard counts', { timeout: 20_000 }, () => {
  it('counts again when the coordinator comes back to the dashboard', async () => {
    cloud = createTestCloud();
    const admin = cloud.client().documents;
    const lab = {
      bookingType: 'lab',
      status: 'pending',
      createdAt: Timestamp.fromMillis(Date.UTC(2026, 0, 5)),
    };
    await admin.set('bookings/b1', lab);
    const app = renderApp({ initialRoute: ROUTES.roleSelection, cloud });
    act(() => void app.services.navigator.push(AgentDashboard));
    // Looks the label up anew on each try and takes the box around it, whose text is the number
    // followed directly by the label: '1Pending Lab'.
    const strip = async () => (await screen.findByText('Pending Lab')).parentElement!;
    await waitFor(async () => expect((await strip()).textContent).toBe('1Pending Lab'));
    await app.user.click(screen.getByRole('button', { name: 'Manage Bookings' }));
    await screen.findByRole('heading', { name: 'Manage Bookings' });
    // Written while another screen covers the dashboard, so the strip can show 2 only after
    // counting again.
    await admin.set('bookings/b2', lab);
    act(() => void app.services.navigator.back());
    await waitFor(async () => expect((await strip()).textContent).toBe('2Pending Lab'));
  });
});

describe('referral checks', () => {
  // Each case fills in one more field than the last, which fixes the order of the checks. In the
  // last one `null` means that the form passes: a note of three spaces is accepted.
  it.each([
    [{ bookingId: '', doctorId: '', note: '' }, 'Please select a booking'],
    [{ bookingId: 'b1', doctorId: '', note: 'x' }, 'Please select a doctor'],
    [{ bookingId: 'b1', doctorId: 'd1', note: '' }, 'Please enter a referral note'],
    [{ bookingId: 'b1', doctorId: 'd1', note: '   ' }, null],
  ])('%j: %s', (form, message) => {
    const checked = checkReferral(form);
    expect(checked.ok ? null : checked.message).toBe(message);
  });
});
