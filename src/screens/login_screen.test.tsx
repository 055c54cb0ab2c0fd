/*
 * These tests drive the login screen, its password reset dialog and the sign-up screen through a
 * whole rendered app, with an in-process cloud behind it. openLogin builds a fresh cloud and app
 * for each test and stores the cloud in a shared variable, which the cleanup closes afterwards.
 * Spies on the cloud therefore have to be installed after openLogin, or they would sit on the
 * previous test's cloud. openSignup and openResetDialog build on openLogin by clicking through
 * from the login screen. Results are read from the page, the navigator's entries, the feedback
 * service and the cloud's stored data.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestCloud, type TestCloud } from '../../cloud/engine/in_process';
import { AuthController } from '../controllers/auth_controller';
import type { Role } from '../models/roles';
import { ROUTES } from '../navigation/routes';
import { renderApp, type RenderedApp } from '../test_support/render_app';
import SignupScreen from './signup_screen';

let cloud: TestCloud;
// The optional chaining covers a test that fails before openLogin has assigned a cloud for the
// first time.
afterEach(() => cloud?.engine.close());

/**
 * Waits for the Login button before returning, so callers can use the immediate getBy queries
 * straight away. Leaving the role out opens the screen without an argument, which shows the
 * patient login.
 */
async function openLogin(role?: Role): Promise<RenderedApp> {
  cloud = createTestCloud();
  const app = renderApp({ initialRoute: ROUTES.login, initialArgs: role, cloud });
  await screen.findByRole('button', { name: 'Login' });
  return app;
}

/**
 * getByRole throws unless exactly one status element is present. Its text is the title followed
 * directly by the message, with no space, which is why the tests expect strings such as
 * "ErrorInvalid role selected".
 */
const message = () => screen.getByRole('status');
/**
 * A string label has to match in full and in the same case, so "Password" does not also pick up
 * the eye button labelled "Show password".
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * The routes on the stack from bottom to top; the screen in front is the last one.
 */
const routes = (app: RenderedApp) => app.services.navigator.entries.map((e) => e.route);

describe('LoginScreen', () => {
  // No role gives the patient's title and green. Only the first letter of a role is capitalised
  // and the underscore stays, so company_associate becomes "Company_associate Login", also in
  // green.
  it.each<[Role | undefined, string, string]>([
    [undefined, 'Patient Login', 'rgb(46, 125, 50)'],
    ['doctor', 'Doctor Login', 'rgb(21, 101, 192)'],
    ['agent', 'Agent Login', 'rgb(184, 77, 0)'],
    ['company_associate', 'Company_associate Login', 'rgb(46, 125, 50)'],
  ])('opened for %s is titled %s in its role colour', async (role, title, color) => {
    await openLogin(role);
    expect(screen.getByRole('heading', { name: title })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Login' })).toHaveStyle({ backgroundColor: color });
    expect(screen.getByRole('button', { name: 'Forgot Password?' })).toHaveStyle({ color });
  });

  // The query variants return null instead of throwing, so one body can check both the roles that
  // offer a sign-up and those that do not.
  it.each<[Role | undefined, boolean]>([
    [undefined, true],
    ['doctor', true],
    ['agent', false],
    ['receptionist', false],
    ['company_associate', false],
  ])('opened for %s offers a sign-up: %s', async (role, offered) => {
    await openLogin(role);
    expect(screen.queryByText(/Not a member\?/) !== null).toBe(offered);
    expect(screen.queryByRole('button', { name: 'Signup' }) !== null).toBe(offered);
  });

  // Three blanks count as a missing e-mail, and "12345" is one character short of the minimum of
  // six.
  it.each([
    ['', 'secret1', 'Please enter your email'],
    ['   ', 'secret1', 'Please enter your email'],
    ['asha@example.com', '', 'Please enter your password'],
    ['asha@example.com', '12345', 'Password must be at least 6 characters'],
  ])('with e-mail "%s" and password "%s" says "%s" and sends nothing', async (email, password, expected) => {
    const { user } = await openLogin();
    const signIn = vi.spyOn(cloud.auth, 'signIn');
    // Only the empty string is skipped here; the row of three blanks is truthy and is really
    // typed.
    if (email) await user.type(field('Email'), email);
    if (password) await user.type(field('Password'), password);
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(message()).toHaveTextContent(`Error${expected}`);
    expect(signIn).not.toHaveBeenCalled();
  });

  // The password " 23456" is six characters long only with its leading blank. If it were trimmed,
  // five would remain and the length check would stop it before signIn was called. The spy still
  // calls the real signIn, which fails because the test creates no such account.
  it('signs in with the trimmed e-mail, the password as typed and the role of the screen', async () => {
    const app = await openLogin('doctor');
    const signIn = vi.spyOn(cloud.auth, 'signIn');
    await app.user.type(field('Email'), '  asha@example.com ');
    await app.user.type(field('Password'), ' 23456{Enter}');
    await waitFor(() => expect(signIn).toHaveBeenCalledWith('asha@example.com', ' 23456'));
    expect(await screen.findByRole('status')).toHaveTextContent('Login Failed');
    expect(routes(app)).toEqual([ROUTES.login]);
    // Trimming applies to the request alone: the field keeps the blanks exactly as they were
    // typed.
    expect(field('Email')).toHaveValue('  asha@example.com ');
  });

  it('refuses an account of another role and leaves it signed out', async () => {
    const { user } = await openLogin('patient');
    // The account and its users document share one uid, and the document carries the role doctor.
    // E-mail and password are correct, so the refusal can only come from the role not matching the
    // patient login.
    const doctor = await cloud.client().auth.createAccount('dr.rao@example.com', 'doctor-pass');
    await cloud.documents.set(`users/${doctor.uid}`, { uid: doctor.uid, role: 'doctor', name: 'Dr Rao' });
    await user.type(field('Email'), 'dr.rao@example.com');
    await user.type(field('Password'), 'doctor-pass');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(message()).toHaveTextContent('ErrorInvalid role selected'));
    // Polled separately, because the message and the end of the session need not arrive at the
    // same moment.
    await waitFor(() => expect(cloud.auth.currentUser()).toBeNull());
  });

  it('is one form with the autofill hints for e-mail and current password', async () => {
    await openLogin();
    const form = screen.getByRole('form', { name: 'Patient Login' });
    expect(within(form).getByLabelText('Email')).toHaveAttribute('autocomplete', 'email');
    expect(within(form).getByLabelText('Password')).toHaveAttribute('autocomplete', 'current-password');
  });

  // The button's label names what the next click will do, so finding it as "Show password" and
  // then as "Hide password" also checks that the label follows the state.
  it('hides the password until the eye button shows it', async () => {
    const { user } = await openLogin();
    expect(field('Password')).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Password')).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field('Password')).toHaveAttribute('type', 'password');
  });

  it('moves from the e-mail to the password with the next key', async () => {
    const { user } = await openLogin();
    await user.type(field('Email'), 'asha@example.com{Enter}');
    expect(field('Password')).toHaveFocus();
  });

  it('shows the busy button while a sign-in runs', async () => {
    const { user, services } = await openLogin();
    // The promise's executor runs as soon as the promise is built, so release is set before any
    // click. The compiler cannot see that, hence the definite assignment mark.
    let release!: () => void;
    // A sign-in that stays pending until release is called holds the screen in its busy state for
    // as long as the checks need.
    vi.spyOn(cloud.auth, 'signIn').mockReturnValue(
      new Promise((_, reject) => (release = () => reject(new Error('offline')))),
    );
    await user.type(field('Email'), 'asha@example.com');
    await user.type(field('Password'), 'secret1');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    // While busy the button no longer carries the text "Login", so it is reached from the progress
    // bar inside it.
    const busy = screen.getByRole('progressbar').closest('button');
    expect(busy).toBeDisabled();
    expect(busy).not.toHaveTextContent('Login');
    // The async act lets the rejection and the renders that follow it finish before the button is
    // checked again.
    await act(async () => release());
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
    expect(services.feedback.current).toMatchObject({ title: 'Error', message: 'offline' });
  });

  it('its back arrow leaves role selection alone on the stack, also when reached through the gateway', async () => {
    const app = await openLogin();
    act(() => app.services.navigator.replaceAll(ROUTES.roleSelection));
    // void drops whatever push returns, so act sees a synchronous callback.
    act(() => void app.services.navigator.push(ROUTES.login, 'receptionist'));
    await screen.findByRole('heading', { name: 'Receptionist Login' });
    expect(routes(app)).toEqual([ROUTES.roleSelection, ROUTES.login]);
    await app.user.click(screen.getByRole('button', { name: 'Back' }));
    expect(routes(app)).toEqual([ROUTES.roleSelection]);
  });

  it('leads a doctor to the doctor registration and everyone else to the sign-up of their role', async () => {
    const app = await openLogin('doctor');
    await app.user.click(screen.getByRole('button', { name: 'Signup' }));
    expect(await screen.findByRole('heading', { name: 'Sign Up as Doctor' })).toBeVisible();
    // Replaces the whole stack, so the patient login is the only entry below the next sign-up and
    // is what Back must return to.
    act(() => app.services.navigator.replaceAll(ROUTES.login, 'patient'));
    await app.user.click(await screen.findByRole('button', { name: 'Signup' }));
    expect(await screen.findByRole('heading', { name: 'Sign Up as Patient' })).toBeVisible();
    await app.user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Patient Login' })).toBeVisible();
  });
});

/**
 * Returns the dialog so that callers can search inside it: the login form has an "Email" field of
 * its own.
 */
async function openResetDialog(user: RenderedApp['user']): Promise<HTMLElement> {
  await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
  await screen.findByRole('heading', { name: 'Reset Password' });
  return screen.getByRole('dialog');
}

describe('password reset dialog', () => {
  it('keeps the dialog open and asks for the e-mail when only blanks were typed', async () => {
    const { user, services } = await openLogin();
    await user.type(field('Email'), 'asha@example.com');
    const dialog = await openResetDialog(user);
    expect(within(dialog).getByRole('heading', { name: 'Reset Password' })).toBeVisible();
    const address = within(dialog).getByLabelText('Email');
    // The dialog starts with an empty address even though an e-mail was already typed into the
    // login form.
    expect(address).toHaveValue('');
    await user.type(address, '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Send' }));
    expect(services.feedback.current).toMatchObject({ title: 'Error', message: 'Please enter your email' });
    expect(screen.getByRole('dialog')).toBeVisible();
  });

  it('sends the reset mail to the trimmed address and closes', async () => {
    const { user } = await openLogin();
    const reset = vi.spyOn(cloud.auth, 'sendPasswordResetEmail');
    await user.type(within(await openResetDialog(user)).getByLabelText('Email'), ' asha@example.com ');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(reset).toHaveBeenCalledWith('asha@example.com');
    // The dialog may stay in the page for a moment after it is told to close, so its absence is
    // polled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByRole('status')).toHaveTextContent('SuccessPassword reset email sent');
  });

  it('closes with Cancel without sending', async () => {
    const { user } = await openLogin();
    const reset = vi.spyOn(cloud.auth, 'sendPasswordResetEmail');
    await user.click(within(await openResetDialog(user)).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(reset).not.toHaveBeenCalled();
  });
});

/**
 * Every part is optional, so a test can fill in just the fields it names and leave the rest as
 * they are.
 */
interface SignupInput {
  readonly name?: string;
  readonly email?: string;
  readonly password?: string;
  readonly phone?: string;
  readonly state?: string;
  readonly district?: string;
  readonly address?: string;
  /** How many of the four consents to tick, from the top. */
  readonly consents?: number;
}

/**
 * An input that passes every check for a patient; tests spread it and override one part. The
 * blanks around the name, e-mail and address let the same data show that the texts are trimmed.
 */
const COMPLETE: Required<SignupInput> = {
  name: ' Asha Rao ',
  email: ' asha@example.com ',
  password: 'secret1',
  phone: '9876543210',
  state: 'Delhi',
  district: 'New Delhi',
  address: ' 12 MG Road ',
  consents: 4,
};

/**
 * Goes through the login's Signup button, so it works only for roles whose login offers one, such
 * as patient and doctor. The login stays on the stack beneath.
 */
async function openSignup(role: Role = 'patient'): Promise<RenderedApp> {
  const app = await openLogin(role);
  await app.user.click(screen.getByRole('button', { name: 'Signup' }));
  await screen.findByRole('heading', { name: /^Sign Up as/ });
  return app;
}

/**
 * Adds to what the form already holds and clears nothing: a second call with a phone appends to
 * the first, and ticking a consent again would untick it.
 */
async function fillSignup({ user }: RenderedApp, input: SignupInput): Promise<void> {
  const typed: [keyof SignupInput, string][] = [
    ['name', 'Full Name'],
    ['email', 'Email'],
    ['password', 'Password'],
    ['phone', 'Phone (10 digits)'],
    ['address', 'House No / Street / Landmark'],
  ];
  for (const [key, label] of typed) {
    const value = input[key] as string | undefined;
    // Skips both missing and empty values, so the label is not looked up either. That matters for
    // the address, which some roles' forms do not have.
    if (!value) continue;
    await user.click(signupField(label));
    // Pasting enters the text in one go, much quicker than simulating each key.
    await user.paste(value);
  }
  // The state has to come before the district, whose list stays disabled until a state is chosen.
  if (input.state) await user.selectOptions(signupField('State'), input.state);
  if (input.district) await user.selectOptions(signupField('District'), input.district);
  // queryAll gives an empty list on forms without consents, where getAll would throw.
  const boxes = screen.queryAllByRole('checkbox');
  for (const box of boxes.slice(0, input.consents ?? 0)) await user.click(box);
}

const signupField = (label: string) =>
  within(screen.getByRole('form', { name: /^Sign Up as/ })).getByLabelText(label);
/**
 * The newest message shown so far, or undefined when there is none, which fails the toMatchObject
 * checks.
 */
const lastMessage = (app: RenderedApp) => app.services.shownMessages.at(-1);
const submitSignup = (app: RenderedApp) => app.user.click(screen.getByRole('button', { name: 'Sign Up' }));

// Filling a whole form takes a while in jsdom.
describe('SignupScreen', { timeout: 20_000 }, () => {
  it('is titled for the role, in the role colour, with the patient-only address and consents', async () => {
    await openSignup('patient');
    expect(screen.getByRole('heading', { name: 'Sign Up as Patient' })).toHaveStyle({
      color: 'rgb(46, 125, 50)',
    });
    expect(signupField('House No / Street / Landmark')).toBeVisible();
    expect(screen.getAllByRole('checkbox')).toHaveLength(4);
    expect(screen.getByText('Minimum 6 characters')).toBeVisible();
    // No state has been chosen yet, so there are no districts to offer.
    expect(signupField('District')).toBeDisabled();
  });

  it('asks for each missing piece in order, one at a time', async () => {
    const app = await openSignup();
    // The steps build on one form: each supplies what the previous message asked for, so their
    // order must follow the order of the checks. The phone "12" is refused, then "34567890" is
    // appended to make the ten digits "1234567890", and the check moves on to the state.
    const steps: [SignupInput, string][] = [
      [{}, 'Please enter your full name'],
      [{ name: 'Asha' }, 'Please enter your email'],
      [{ email: 'asha@example.com' }, 'Password must be at least 6 characters'],
      [{ password: 'secret1', phone: '12' }, 'Phone must be 10 digits'],
      [{ phone: '34567890' }, 'Please select your state'],
      [{ state: 'Delhi' }, 'Please select your district'],
      [{ district: 'New Delhi' }, 'Please enter your address'],
      [{ address: '12 MG Road' }, 'Please accept the required consents'],
    ];
    const createAccount = vi.spyOn(cloud.auth, 'createAccount');
    for (const [input, expected] of steps) {
      await fillSignup(app, input);
      await submitSignup(app);
      expect(lastMessage(app)).toMatchObject({ title: 'Error', message: expected });
    }
    expect(createAccount).not.toHaveBeenCalled();
  });

  // Each row spoils one part of a complete input. "98765 4321" and "+919876543" are ten characters
  // long but hold only nine digits, so a check on length alone would let them through.
  it.each([
    ['a five-character password', { password: '12345' }, 'Password must be at least 6 characters'],
    ['nine digits', { phone: '987654321' }, 'Phone must be 10 digits'],
    ['ten characters with a blank', { phone: '98765 4321' }, 'Phone must be 10 digits'],
    ['ten characters with a plus sign', { phone: '+919876543' }, 'Phone must be 10 digits'],
    ['eleven digits', { phone: '98765432101' }, 'Phone must be 10 digits'],
    ['one consent left unticked', { consents: 3 }, 'Please accept the required consents'],
    ['an address of blanks', { address: '   ' }, 'Please enter your address'],
  ])('refuses %s before any request and creates no account', async (_, change, expected) => {
    const app = await openSignup();
    const createAccount = vi.spyOn(cloud.auth, 'createAccount');
    await fillSignup(app, { ...COMPLETE, ...change });
    await submitSignup(app);
    expect(lastMessage(app)).toMatchObject({ title: 'Error', message: expected });
    expect(createAccount).not.toHaveBeenCalled();
    // Looks in the account store itself, under the trimmed address, so an account made by another
    // path than createAccount would be noticed too.
    expect(cloud.engine.accounts.findAccountByEmail('asha@example.com')).toBeNull();
  });

  // Blanks are dropped, and so is the country code: "+91 98450 12345" has twelve digits, of which
  // the last ten, 9845012345, are stored.
  it.each(['+91 98450 12345', '98450 12345'])(
    'accepts the phone written %j and stores its ten digits',
    async (typed) => {
      const app = await openSignup();
      await fillSignup(app, { ...COMPLETE, phone: typed });
      await submitSignup(app);
      // Reaching the dashboard shows that the sign-up has finished; only then can a current user
      // and its document be relied on.
      await waitFor(() => expect(routes(app)).toEqual([ROUTES.patientDashboard]));
      const uid = cloud.auth.currentUser()!.uid;
      expect((await cloud.documents.get(`users/${uid}`)).data).toMatchObject({ phone: '9845012345' });
    },
  );

  it('clears the district when the state changes, and then asks for it', async () => {
    const app = await openSignup();
    await fillSignup(app, COMPLETE);
    expect(signupField('District')).toHaveValue('New Delhi');
    await app.user.selectOptions(signupField('State'), 'Goa');
    expect(signupField('District')).toHaveValue('');
    const districts = within(signupField('District'))
      .getAllByRole('option')
      .map((o) => o.textContent);
    // The filter drops options without text, leaving just Goa's own districts and none of Delhi's.
    expect(districts.filter(Boolean)).toEqual(['North Goa', 'South Goa']);
    await submitSignup(app);
    expect(lastMessage(app)).toMatchObject({ title: 'Error', message: 'Please select your district' });
  });

  it('offers the states in the order of the reference table', async () => {
    await openSignup();
    const states = within(signupField('State'))
      .getAllByRole('option')
      .map((o) => o.textContent)
      .filter(Boolean);
    // Counted after options without text are removed, so only real states and territories make up
    // the 36.
    expect(states).toHaveLength(36);
    expect(states[0]).toBe('Andaman and Nicobar Islands');
    expect(states.at(-1)).toBe('West Bengal');
  });

  it('is one form with the autofill hints for e-mail and a new password', async () => {
    await openSignup();
    const form = screen.getByRole('form', { name: 'Sign Up as Patient' });
    expect(within(form).getByLabelText('Email')).toHaveAttribute('autocomplete', 'email');
    expect(within(form).getByLabelText('Password')).toHaveAttribute('autocomplete', 'new-password');
  });

  it('creates a patient with trimmed texts, the address and the consents, and no phone when none was typed', async () => {
    const app = await openSignup();
    const auth = app.services.controllers.find(AuthController);
    // The spy passes the call on, so the account is really created and the later checks can read
    // the stored document.
    const signUp = vi.spyOn(auth, 'signUp');
    await fillSignup(app, { ...COMPLETE, phone: '' });
    await submitSignup(app);
    // A phone left empty travels as null in the request but is stored as an empty string in the
    // user's document, as the check on the document shows.
    expect(signUp).toHaveBeenCalledWith({
      email: 'asha@example.com',
      password: 'secret1',
      name: 'Asha Rao',
      phone: null,
      role: 'patient',
      state: 'Delhi',
      district: 'New Delhi',
      addressDetails: '12 MG Road',
      consentSelections: {
        treatment: true,
        location_tracking: true,
        sharing_with_care_team: true,
        payment_processing: true,
      },
    });
    await waitFor(() => expect(routes(app)).toEqual([ROUTES.patientDashboard]));
    // The number is predictable because each test starts with a new cloud, where this is the first
    // patient.
    expect(lastMessage(app)).toMatchObject({ message: 'Account created successfully! Your ID: PT000001' });
    const uid = cloud.auth.currentUser()!.uid;
    expect((await cloud.documents.get(`users/${uid}`)).data).toMatchObject({
      phone: '',
      addressDetails: '12 MG Road',
    });
  });

  it('for a coordinator role asks for no address or consents and sends none', async () => {
    // No login links here any more; the screen still serves a role that is not a patient's.
    const app = await openLogin('receptionist');
    // Pushes the screen component itself, since the receptionist's login has no Signup button for
    // openSignup to click.
    act(() => void app.services.navigator.push(SignupScreen, 'receptionist'));
    await screen.findByRole('heading', { name: 'Sign Up as Receptionist' });
    expect(screen.queryByLabelText('House No / Street / Landmark')).toBeNull();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    // The mock resolves without creating an account, so this test looks only at the request the
    // form builds.
    const signUp = vi.spyOn(app.services.controllers.find(AuthController), 'signUp').mockResolvedValue();
    // The address has to be emptied here: with a text in it, fillSignup would look for a field
    // this form lacks and throw.
    await fillSignup(app, { ...COMPLETE, address: '', consents: 0 });
    await submitSignup(app);
    expect(signUp).toHaveBeenCalledWith({
      email: 'asha@example.com',
      password: 'secret1',
      name: 'Asha Rao',
      phone: '9876543210',
      role: 'receptionist',
      state: 'Delhi',
      district: 'New Delhi',
    });
  });
});
