/*
 * Runs the doctor registration form inside the rendered app against an in-process cloud. A case
 * opens the screen with openDoctorSignup, which also sets the shared `cloud`, then enters values
 * with fill and presses the button with submit. It reads the outcome from the messages under the
 * fields, the shown messages, the navigator's entries or the stored documents. The lookup helpers
 * query the page at the moment they are called, so they work only once the screen is open.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestCloud, type TestCloud } from '../../cloud/engine/in_process';
import { AuthController } from '../controllers/auth_controller';
import { ROUTES } from '../navigation/routes';
import { CloudError } from '../platform/document_db';
import { renderApp, type RenderedApp } from '../test_support/render_app';
import { PASSWORD_ALPHABET } from '../utils/password_generator';
import { SPECIALTIES } from '../models/specialties';
import DoctorSignupScreen from './doctor_signup_screen';

let cloud: TestCloud;
// Each case gets its own engine, closed here. The optional chaining covers a first case that fails
// before any cloud was created.
afterEach(() => cloud?.engine.close());

async function openDoctorSignup(): Promise<RenderedApp> {
  cloud = createTestCloud();
  const app = renderApp({ initialRoute: ROUTES.roleSelection, cloud });
  // The form is pushed on top of role selection, so a finished registration has two entries to
  // clear. The void makes the callback return nothing, so act runs it synchronously whatever push
  // returns.
  act(() => void app.services.navigator.push(DoctorSignupScreen));
  await screen.findByRole('heading', { name: 'Sign Up as Doctor' });
  return app;
}

const form = () => screen.getByRole('form', { name: 'Sign Up as Doctor' });
/**
 * A string label must match in full, so 'State' does not also find the district field while that
 * is labelled 'Select State First'. A label with no match throws.
 */
const field = (label: string) => within(form()).getByLabelText(label);

interface DoctorInput {
  readonly name?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly receptionistPhone?: string;
  readonly hospitalName?: string;
  readonly degrees?: readonly string[];
  readonly specialties?: readonly string[];
  readonly state?: string;
  readonly district?: string;
  readonly subDistrict?: string;
  readonly experience?: string;
  readonly about?: string;
}

/**
 * Passes every check, yet carries what the registration must tidy: outer spaces, a blank degree
 * between two real ones and a specialty chosen twice. The degrees come out as MBBS and MD, the
 * specialties as Cardiologist once. Experience is given by its option label and arrives as the
 * number 12.
 */
const COMPLETE: DoctorInput = {
  name: ' Dr Meera Iyer ',
  email: ' meera@clinic.in ',
  phone: '9876543210',
  receptionistPhone: '',
  hospitalName: ' Iyer Clinic ',
  degrees: ['MBBS', ' ', 'MD'],
  specialties: ['Cardiologist', '— None —', 'Cardiologist'],
  state: 'Karnataka',
  district: 'Mysuru',
  subDistrict: '',
  experience: '12 years',
  about: ' Heart care ',
};

/**
 * Enters only what the input names; a missing or empty value leaves that field as the form opened
 * it.
 */
async function fill({ user }: RenderedApp, input: DoctorInput): Promise<void> {
  const texts: [keyof DoctorInput, string][] = [
    ['name', 'Full Name'],
    ['email', 'Email'],
    ['phone', 'Personal Phone'],
    ['receptionistPhone', 'Receptionist / Chamber Phone'],
    ['subDistrict', 'Subdistrict / Area / Town'],
    ['hospitalName', 'Hospital / Clinic Name'],
    ['about', 'About / Description'],
  ];
  for (const [key, label] of texts) {
    const value = input[key] as string | undefined;
    if (!value) continue;
    // Paste goes to the focused element, so the click has to come first. It inserts the whole text
    // in one step instead of key by key.
    await user.click(field(label));
    await user.paste(value);
  }
  for (const [index, degree] of (input.degrees ?? []).entries()) {
    // The form opens with two degree fields, so a third value needs a new field first. With
    // COMPLETE, index 2 presses Add Degree once and then fills 'Degree 3'.
    if (index >= 2) await user.click(within(form()).getByRole('button', { name: 'Add Degree' }));
    await user.click(field(`Degree ${index + 1}`));
    await user.paste(degree);
  }
  for (const [index, specialty] of (input.specialties ?? []).entries()) {
    await user.selectOptions(field(`Specialty ${index + 1}`), specialty);
  }
  // State has to come before district: the field is only labelled 'District' once a state is
  // chosen, and a later change of state would clear it.
  if (input.state) await user.selectOptions(field('State'), input.state);
  if (input.district) await user.selectOptions(field('District'), input.district);
  if (input.experience) await user.selectOptions(field('Years of Experience'), input.experience);
}

const submit = (app: RenderedApp) => app.user.click(within(form()).getByRole('button', { name: 'Sign Up' }));
const lastMessage = (app: RenderedApp) => app.services.shownMessages.at(-1);
// A field's check message is the text that describes a field marked invalid.
const errorUnder = (label: string) => {
  const input = field(label);
  const described = input.getAttribute('aria-describedby');
  // A description alone is not enough, because the phone fields also carry helper text while they
  // are valid. Without the invalid mark that text would be taken for an error.
  return input.getAttribute('aria-invalid') === 'true' && described
    ? document.getElementById(described)
    : null;
};

// Filling the whole form takes a while in jsdom.
describe('DoctorSignupScreen', { timeout: 20_000 }, () => {
  it('starts with two degree fields and adds up to four', async () => {
    const app = await openDoctorSignup();
    expect(field('Degree 1')).toHaveAttribute('placeholder', 'e.g. MBBS');
    expect(field('Degree 2')).toHaveAttribute('placeholder', 'e.g. MD');
    expect(field('Degree 1')).toHaveAttribute('autocapitalize', 'characters');
    // Uses queryByRole, which gives null instead of throwing, so the last step can assert that the
    // button is gone at four fields.
    const add = () => within(form()).queryByRole('button', { name: 'Add Degree' });
    await app.user.click(add()!);
    expect(field('Degree 3')).not.toHaveAttribute('placeholder');
    await app.user.click(add()!);
    expect(field('Degree 4')).toBeVisible();
    expect(add()).toBeNull();
  });

  it('offers "— None —" and the 14 specialties in three slots, and experience from 1 year to 25 years', async () => {
    await openDoctorSignup();
    const options = (label: string) =>
      within(field(label))
        .getAllByRole('option')
        .map((o) => o.textContent);
    for (const slot of [1, 2, 3]) expect(options(`Specialty ${slot}`)).toEqual(['— None —', ...SPECIALTIES]);
    // Drops options without text, so that the count covers the years alone.
    const years = options('Years of Experience').filter(Boolean);
    expect(years).toHaveLength(25);
    expect(years.slice(0, 2)).toEqual(['1 year', '2 years']);
    expect(years.at(-1)).toBe('25 years');
  });

  it('labels the district "Select State First" and keeps it disabled until a state is chosen, then clears it on a change', async () => {
    const app = await openDoctorSignup();
    expect(field('Select State First')).toBeDisabled();
    await app.user.selectOptions(field('State'), 'Goa');
    await app.user.selectOptions(field('District'), 'South Goa');
    await app.user.selectOptions(field('State'), 'Kerala');
    // South Goa was chosen under Goa; moving to Kerala must not keep it, and the list must now
    // offer Kerala's districts.
    expect(field('District')).toHaveValue('');
    expect(within(field('District')).getByRole('option', { name: 'Wayanad' })).toBeInTheDocument();
  });

  // Each change is laid over COMPLETE, so only the named field can fail. The phones are absent
  // from the first row's expected messages because an empty phone is accepted.
  it.each([
    [
      'everything empty',
      {},
      {
        'Full Name': 'Full name is required',
        Email: 'Email is required',
        'Hospital / Clinic Name': 'Hospital name is required',
      },
    ],
    ['an e-mail whose domain has no dot', { email: 'meera@clinic' }, { Email: 'Enter a valid email' }],
    [
      'a nine-digit personal phone',
      { phone: '987654321' },
      { 'Personal Phone': 'Enter a valid 10-digit number' },
    ],
    [
      'a receptionist phone with a plus sign',
      { receptionistPhone: '+919876543' },
      { 'Receptionist / Chamber Phone': 'Enter a valid 10-digit number' },
    ],
    [
      'a personal phone with a blank',
      { phone: '98765 4321' },
      { 'Personal Phone': 'Enter a valid 10-digit number' },
    ],
  ])('with %s shows the messages under their fields and registers nothing', async (_, change, expected) => {
    const app = await openDoctorSignup();
    const createAccount = vi.spyOn(cloud.auth, 'createAccount');
    // An empty change means a blank form here; merged like the other rows it would give COMPLETE,
    // which passes every check.
    const input = Object.keys(change).length === 0 ? {} : { ...COMPLETE, ...change };
    await fill(app, input);
    await submit(app);
    const labels = [
      'Full Name',
      'Email',
      'Personal Phone',
      'Receptionist / Chamber Phone',
      'Hospital / Clinic Name',
    ];
    // Only fields that show a message are kept, so the comparison also proves that no other field
    // on the list is marked.
    const shown = Object.fromEntries(
      labels.flatMap((label) => {
        const text = errorUnder(label)?.textContent;
        return text ? [[label, text]] : [];
      }),
    );
    expect(shown).toEqual(expected);
    expect(createAccount).not.toHaveBeenCalled();
  });

  // The choices are checked in the order specialty, state, district, and only the first failure is
  // shown. The 'no state' row drops the district too, since fill could not find a 'District' field
  // without a state.
  it.each([
    [
      'no specialty',
      { specialties: ['— None —', '— None —', '— None —'] },
      'Please select at least one specialty',
    ],
    ['no state', { state: undefined, district: undefined }, 'Please select chamber state'],
    ['no district', { district: undefined }, 'Please select chamber district'],
  ])('with %s says so at the bottom and registers nothing', async (_, change, expected) => {
    const app = await openDoctorSignup();
    const createAccount = vi.spyOn(cloud.auth, 'createAccount');
    await fill(app, { ...COMPLETE, ...change });
    await submit(app);
    expect(lastMessage(app)).toMatchObject({ title: 'Error', message: expected, position: 'bottom' });
    expect(createAccount).not.toHaveBeenCalled();
  });

  it('picks the photo from the gallery at quality 75 and at most 600 wide, and shows it; a cancel changes nothing', async () => {
    const app = await openDoctorSignup();
    const picker = app.services.device.imagePicker;
    await app.user.click(screen.getByRole('button', { name: 'Choose profile photo' }));
    expect(picker.requests).toEqual([{ source: 'gallery', quality: 75, maxWidth: 600 }]);
    // No image has been handed to the picker yet, so the first pick ends as a cancel and the form
    // still shows no photo.
    expect(screen.queryByRole('img', { name: 'Chosen profile photo' })).toBeNull();
    picker.next = { bytes: new Uint8Array([1, 2, 3]), contentType: 'image/jpeg', name: 'me.jpg' };
    await app.user.click(screen.getByRole('button', { name: 'Choose profile photo' }));
    expect(await screen.findByRole('img', { name: 'Chosen profile photo' })).toHaveAttribute(
      'src',
      'data:image/jpeg;base64,AQID',
    );
  });

  it('registers with the trimmed texts, the entered degrees, each specialty once and a generated password it never shows', async () => {
    const app = await openDoctorSignup();
    const auth = app.services.controllers.find(AuthController);
    // The spy still runs the real sign-up, and its recorded argument is where the test learns the
    // generated password that it later searches for.
    const signUpDoctor = vi.spyOn(auth, 'signUpDoctor');
    app.services.device.imagePicker.next = {
      bytes: new Uint8Array([0xff, 0xd8]),
      contentType: 'image/jpeg',
      name: 'me.jpg',
    };
    await app.user.click(screen.getByRole('button', { name: 'Choose profile photo' }));
    // Phones as people write them; the registration keeps their ten digits.
    await fill(app, { ...COMPLETE, phone: '+91 98765 43210', receptionistPhone: '098450-12345' });
    await submit(app);

    expect(signUpDoctor).toHaveBeenCalledOnce();
    const registration = signUpDoctor.mock.calls[0]![0];
    expect(registration).toMatchObject({
      name: 'Dr Meera Iyer',
      email: 'meera@clinic.in',
      phone: '9876543210',
      receptionistPhone: '9845012345',
      degrees: ['MBBS', 'MD'],
      specialties: ['Cardiologist'],
      state: 'Karnataka',
      district: 'Mysuru',
      subDistrict: null,
      hospitalName: 'Iyer Clinic',
      experience: 12,
      about: 'Heart care',
    });
    // The anchors and the count demand exactly ten characters, all from the generator's alphabet.
    expect(registration.password).toMatch(new RegExp(`^[${PASSWORD_ALPHABET.replace('$', '\\$')}]{10}$`));
    // The remaining steps finish after the click returns. Only the dashboard may be left, so going
    // back cannot reach the form or role selection.
    await waitFor(() =>
      expect(app.services.navigator.entries.map((e) => e.route)).toEqual([ROUTES.doctorDashboard]),
    );

    const uid = cloud.auth.currentUser()!.uid;
    const doctor = (await cloud.documents.get(`doctors/${uid}`)).data!;
    expect(doctor).toMatchObject({
      qualifications: 'MBBS, MD',
      specialties: ['Cardiologist'],
      country: 'India',
    });
    expect(doctor.profilePhotoUrl).toBe(await cloud.files.downloadUrl(`doctor_profiles/${uid}.jpg`));
    // The password is looked for in the page, the log and the stored doctor entry, using the exact
    // value the sign-up received.
    expect(document.body.textContent).not.toContain(registration.password);
    expect(app.services.logLines.join('\n')).not.toContain(registration.password);
    expect(JSON.stringify(doctor)).not.toContain(registration.password);
  });

  it('warns and still registers without a photo URL when the upload fails', async () => {
    const app = await openDoctorSignup();
    vi.spyOn(cloud.files, 'put').mockRejectedValue(new CloudError('storage/unauthorized', 'denied'));
    // A photo has to be picked for this case, as the upload that fails needs an image to send.
    app.services.device.imagePicker.next = {
      bytes: new Uint8Array([0xff, 0xd8]),
      contentType: 'image/jpeg',
      name: 'me.jpg',
    };
    await app.user.click(screen.getByRole('button', { name: 'Choose profile photo' }));
    await fill(app, COMPLETE);
    await submit(app);
    await waitFor(() =>
      expect(app.services.navigator.entries.map((e) => e.route)).toEqual([ROUTES.doctorDashboard]),
    );
    const titles = app.services.shownMessages.map((m) => `${m.title}: ${m.message}`);
    // The warning comes before the success message, which shows that the failed upload did not
    // stop the registration. The ID's digits vary, so the next check matches a pattern.
    expect(titles[0]).toBe('Warning: Profile photo upload failed. Continuing without it.');
    expect(titles[1]).toMatch(/^Registration Successful!: Your Doctor ID is DR\d+\./);
    const uid = cloud.auth.currentUser()!.uid;
    expect((await cloud.documents.get(`users/${uid}`)).data).not.toHaveProperty('profilePhotoUrl');
  });

  it('shows the busy button while the photo uploads', async () => {
    const app = await openDoctorSignup();
    let finishUpload!: () => void;
    // The promise runs its callback at once, so finishUpload is set before the form is even
    // filled. Until it is called, the upload stays pending and the button stays busy.
    vi.spyOn(cloud.files, 'put').mockReturnValue(new Promise((resolve) => (finishUpload = resolve)));
    app.services.device.imagePicker.next = {
      bytes: new Uint8Array([0xff, 0xd8]),
      contentType: 'image/jpeg',
      name: 'me.jpg',
    };
    await app.user.click(screen.getByRole('button', { name: 'Choose profile photo' }));
    await fill(app, COMPLETE);
    await submit(app);
    await waitFor(() => expect(within(form()).getByRole('progressbar').closest('button')).toBeDisabled());
    await act(async () => finishUpload());
    // Waits for the registration to end, so that it is not still running when the engine is
    // closed.
    await waitFor(() =>
      expect(app.services.navigator.entries.map((e) => e.route)).toEqual([ROUTES.doctorDashboard]),
    );
  });
});
