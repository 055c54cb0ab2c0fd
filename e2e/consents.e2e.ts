/*
 * Follows a patient's location consent from withdrawal on the consent screen to being asked for it
 * again by the GPS button, and then reads the recorded events. On the way, the treatment consent
 * is opened for withdrawal and kept, which must leave no trace in the store. The final counts
 * depend on this sequence: the four events from signing up, one withdrawal and one new grant.
 */
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './accessibility';
import { expect, test } from './fixtures';
import { DEMO, signIn } from './sign_in';
import { readStoredState } from './stored_records';
import { shoot } from './screenshots';

// The demo patient signed up with every consent given; the phone stands in Indiranagar, Bengaluru.
const PHONE = { width: 360, height: 800 };
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);

test.use({ cloudOptions: { seed: true } });
test.use({
  viewport: PHONE,
  geolocation: { latitude: 12.9784, longitude: 77.6408 },
  permissions: ['geolocation'],
});

test('a patient withdraws the location consent, and the GPS button asks for it again', async ({
  page,
  cloud,
}) => {
  test.setTimeout(120_000);
  await signIn(page, DEMO.patient);
  const dashboard = onRoute(page, '/patient-dashboard');
  // This label appears once a location has been detected, so the test starts from a state in which
  // the consent is in use.
  await expect(dashboard.getByRole('button', { name: 'Detect location again' })).toBeVisible({
    timeout: 10_000,
  });

  await dashboard.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Privacy & Consents' }).click();
  const consents = page.getByRole('list', { name: 'Your consents' });
  await expect(consents.getByRole('listitem')).toHaveCount(4);
  // The pattern covers the whole line, so a consent with another notice version or an extra remark
  // would lower the count.
  await expect(consents.getByText(/^Given on \d{2} \w{3} \d{4} under notice v2$/)).toHaveCount(4);
  await expectNoAxeViolations(page, 'consent dashboard');
  await shoot(page, 'dashboard');

  // The consent the account depends on says what withdrawing it means; the patient keeps it.
  const treatment = consents.getByRole('listitem', { name: 'Treatment & Care Coordination' });
  await treatment.getByRole('button', { name: 'Withdraw' }).click();
  // A locator is looked up anew at each use, so this one, like the two dialogs further down,
  // stands for whichever dialog is open at that moment.
  const closing = page.getByRole('dialog');
  await expect(closing.getByText(/your account will be closed/)).toBeVisible();
  await expectNoAxeViolations(page, 'withdrawing the treatment consent');
  await shoot(page, 'withdraw-treatment');
  await expect(closing.getByRole('button', { name: 'Withdraw and close account' })).toBeVisible();
  await closing.getByRole('button', { name: 'Keep consent' }).click();
  // The exact match tells the state 'Given' from the line 'Given on ...' in the same entry. The
  // same holds for 'Withdrawn' below.
  await expect(treatment.getByText('Given', { exact: true })).toBeVisible();

  const location = consents.getByRole('listitem', { name: 'Location for Ambulance Requests' });
  await location.getByRole('button', { name: 'Withdraw' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(/The app will stop using your location/)).toBeVisible();
  // Exact again, so a longer name such as 'Withdraw and close account' would not be pressed here.
  await dialog.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(location.getByText('Withdrawn', { exact: true })).toBeVisible();
  await expect(location.getByText(/^Withdrawn on \d{2} \w{3} \d{4}$/)).toBeVisible();
  await expect(location.getByRole('button', { name: 'Give consent' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'withdrawn' })).toBeVisible();
  // The confirmation must fade before the picture is taken, or it would cover part of the screen.
  await expect(page.getByRole('status')).toHaveCount(0);
  await shoot(page, 'withdrawn');

  await page.getByRole('button', { name: 'Back' }).click();
  await dashboard.getByRole('button', { name: 'Detect location again' }).click();
  const ask = page.getByRole('dialog');
  await expect(ask.getByRole('heading', { name: 'Location for Ambulance Requests' })).toBeVisible();
  await expect(
    ask.getByText(/we use your location to find and dispatch the nearest available driver/),
  ).toBeVisible();
  await expectNoAxeViolations(page, 'location consent asked again');
  await shoot(page, 'asked-again');
  await ask.getByRole('button', { name: 'Allow' }).click();
  await expect(ask).toHaveCount(0);
  // The invitation to tap disappears once the location is in use again, which shows that allowing
  // it also resumed the detection.
  await expect(dashboard.getByText('Tap to auto-detect via GPS')).toHaveCount(0);

  const stored = await readStoredState(cloud);
  // The account is found by email, because the events carry the user's id and the test does not
  // know it beforehand.
  const patient = stored.users.find((u) => u.email === DEMO.patient.email)!;
  const events = stored.consentEvents.filter((e) => e.userId === patient.uid);
  expect(events.filter((e) => e.source === 'signup')).toHaveLength(4);
  // Events are compared without regard to order. The source tells where the choice was made:
  // 'settings' for the consent screen and 'feature_prompt' for the dialog behind the GPS button.
  expect(
    events.filter((e) => e.source !== 'signup').map((e) => [e.purpose, e.granted, e.source, e.noticeVersion]),
  ).toEqual(
    expect.arrayContaining([
      ['location_tracking', false, 'settings', 'v2'],
      ['location_tracking', true, 'feature_prompt', 'v2'],
    ]),
  );
  // arrayContaining tolerates extra entries, so the total is checked too: 4 from signing up and 2
  // from this test. The kept treatment consent would show up here as a seventh.
  expect(events).toHaveLength(6);
  // The user record holds the current state, while the events keep the withdrawal in between.
  expect(patient.consents).toMatchObject({ location_tracking: true, treatment: true });
});
