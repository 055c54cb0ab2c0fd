/*
 * Runs the patient's emergency paths on a narrow phone with no location permission. The first test
 * opens the SOS dialog, follows it to the ambulance screen and back, and calls 112 last, while
 * checking that the app never says an alert was sent. The second has to choose both ends of the
 * trip by search, shows that a missing pickup blocks the search, then books and compares the
 * stored booking with the chosen place. Each test gets its own seeded cloud.
 */
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './accessibility';
import { expect, test } from './fixtures';
import { recordDialledNumbers } from './patient_flows';
import { PHONES, shootAtPhoneSizes } from './screenshots';
import { DEMO, signIn } from './sign_in';
import { readStoredState } from './stored_records';

// The patient's phone gives the app no position: the permission was refused.
test.use({ cloudOptions: { seed: true }, viewport: PHONES.narrow, permissions: [] });

const message = (page: Page) => page.getByRole('status');

test('SOS calls 112 through the dialler, offers the ambulance, and claims no alert it did not send', async ({
  page,
}) => {
  // Recording is set up before the app is used, so that the later tap on the call button lands in
  // this list.
  const dialled = await recordDialledNumbers(page);
  await signIn(page, DEMO.patient);
  await page.getByRole('button', { name: 'SOS' }).click();
  const dialog = page.getByRole('dialog', { name: 'Emergency SOS' });
  await expect(dialog.getByText('Call 112 for police, fire and ambulance', { exact: false })).toBeVisible();
  await expect(dialog.getByText(/will alert|notified/)).toHaveCount(0);
  await expectNoAxeViolations(page, 'SOS dialog');
  await shootAtPhoneSizes(page, 'sos');

  await dialog.getByRole('button', { name: 'Book Emergency Ambulance' }).click();
  await expect(page.getByRole('heading', { name: 'Book Ambulance' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // The browser freezes the page once it has handed a tel: address on, so the call comes last.
  await page.getByRole('button', { name: 'SOS' }).click();
  await dialog.getByRole('button', { name: 'Call 112' }).click();
  // Polled because the click returns before the number is sure to be recorded; the same list is
  // read again until it holds exactly one call.
  await expect.poll(() => dialled).toEqual(['tel:112']);
  await expect(page.getByText('Emergency services have been notified.')).toHaveCount(0);
});

test('without a position the patient searches for the pickup, and the booking carries that place', async ({
  page,
  cloud,
}) => {
  await signIn(page, DEMO.patient);
  await page.getByRole('button', { name: 'Book Ambulance' }).click();
  await expect(page.getByText('Location permission denied')).toBeVisible();

  await page.getByRole('textbox', { name: 'Search destination' }).fill('manipal');
  await page
    .getByRole('button', { name: 'Manipal Hospital, Old Airport Road, HAL Old Airport Road, Bengaluru' })
    .click();
  await expect(page.getByText('Selected Destination')).toBeVisible();
  // No pickup yet: the search stops before any ambulance is offered.
  await page.getByRole('button', { name: 'SEARCH AMBULANCE' }).click();
  // The message alone would not prove that the search stopped, so the list of ambulances must be
  // absent too.
  await expect(message(page).getByText('Pickup Required')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Available ambulances' })).toHaveCount(0);
  await expectNoAxeViolations(page, 'ambulance booking without a position');
  await shootAtPhoneSizes(page, 'pickup-search');

  await page.getByRole('textbox', { name: 'Search pickup' }).fill('ksr');
  await page.getByRole('button', { name: /^KSR Bengaluru City Railway Station/ }).click();
  await expect(page.getByText('Destination Set')).toBeVisible();
  // Leaflet draws vector shapes as paths in its overlay pane, so one path means a single shape is
  // on the map now that both ends are set.
  await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);

  await page.getByRole('button', { name: 'SEARCH AMBULANCE' }).click();
  const kaveri = page.getByRole('listitem').filter({ hasText: 'Kaveri Gowda' });
  await kaveri.getByRole('button', { name: 'Book Basic' }).click();
  await page.getByRole('dialog').getByLabel('Contact Number').fill('9845012345');
  await page.getByRole('dialog').getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByRole('heading', { name: 'Track Your Ambulance' })).toBeVisible();

  const { bookings } = await readStoredState(cloud);
  // The array must match in length, so exactly one booking may exist. With no position granted,
  // these coordinates can only come from the pickup chosen in the search.
  expect(bookings).toEqual([
    expect.objectContaining({
      pickupLocation: expect.stringContaining('KSR Bengaluru City Railway Station'),
      pickupLat: 12.9781,
      pickupLng: 77.5695,
    }),
  ]);
});
