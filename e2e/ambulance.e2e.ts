/*
 * Books ambulances through the browser against a seeded local cloud whose simulated drivers
 * answer, and checks both the screens and the stored bookings. One trip runs to its end, one is
 * declined by the driver, and one is refused because the driver already has another patient. The
 * tests share the steps that sign in, open the booking screen and pick a destination. The database
 * is opened directly only while the cloud is stopped, either to plant a trip before the patient
 * signs in or to read the bookings after the screens have been checked.
 */
import type { Page } from '@playwright/test';
import { openCloudEngine } from '../cloud/engine/cloud_engine';
import { createInProcessCloud } from '../cloud/engine/in_process';
import type { DocData } from '../src/platform/document_db';
import { expectNoAxeViolations } from './accessibility';
import { expect, test, type LocalCloud } from './fixtures';
import { shoot, shootAtPhoneSizes } from './screenshots';
import { DEMO, signIn } from './sign_in';

// A patient standing in Saket, New Delhi; the demo fleet's drivers answer sixty times faster than life.
const SAKET = { latitude: 28.5245, longitude: 77.2066 };

// The browser reports the fixed position as its own and grants the permission beforehand, so no
// prompt interrupts the booking.
test.use({
  cloudOptions: { seed: true, env: { TRAVIONEX_SIMULATOR_SPEEDUP: '60' } },
  geolocation: SAKET,
  permissions: ['geolocation'],
});

const message = (page: Page) => page.getByRole('status');

/**
 * Returns only when the location message is gone, so callers go on with the pickup lookup behind
 * them.
 */
async function openAmbulanceBooking(page: Page): Promise<void> {
  await signIn(page, DEMO.patient);
  await page.getByRole('button', { name: 'Book Ambulance' }).click();
  await expect(page.getByRole('heading', { name: 'Book Ambulance' })).toBeVisible();
  await expect(page.getByText('Fetching current location...')).toBeHidden();
}

/**
 * The suggestion must be given as the button's text, while the query may be just a part of it, as
 * 'aiims' is. Waiting for the message makes sure the destination is taken before a caller searches
 * for ambulances.
 */
async function chooseDestination(page: Page, query: string, suggestion: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Search destination' }).fill(query);
  await page.getByRole('button', { name: suggestion }).click();
  await expect(message(page).getByText('Destination Set')).toBeVisible();
}

/**
 * Stops the cloud for as long as the read takes, so call it when the screens no longer need an
 * answer. The bookings of other patients come back too, in no requested order.
 */
async function storedBookings(cloud: LocalCloud): Promise<DocData[]> {
  return cloud.whileStopped((dataDir) => {
    const engine = openCloudEngine({ dataDir });
    try {
      return engine.documents
        .runQuery({ collection: 'bookings', filters: [], orderBy: [] })
        .map((d) => d.data);
    } finally {
      engine.close();
    }
  });
}

/** The green and blue messages fade after two seconds; axe judges the screen without them. */
async function whenMessagesAreGone(page: Page): Promise<void> {
  // Ten seconds leave room for several messages that fade one after another.
  await expect(message(page)).toHaveCount(0, { timeout: 10_000 });
}

test('a patient books the best rated ambulance and follows it until the trip is completed', async ({
  page,
  cloud,
}) => {
  // The waits below may take 20, 60 and 15 seconds by themselves, so the test gets a longer limit
  // of its own.
  test.setTimeout(120_000);
  await openAmbulanceBooking(page);
  await expect(page.getByText(/Saket|Malviya Nagar/)).toBeVisible();

  await chooseDestination(
    page,
    'aiims',
    'All India Institute of Medical Sciences (AIIMS), Ansari Nagar, New Delhi, Delhi 110029',
  );
  // Two steps up from the label lies the element that holds distance, time and fare together. A
  // change in the nesting of that markup breaks this locator.
  const strip = page.getByText('Est. Fare').locator('..').locator('..');
  // The figures are computed for the route, so just their form is checked: one decimal for the
  // distance, whole numbers for minutes and rupees.
  await expect(strip).toContainText(/\d+\.\d km/);
  await expect(strip).toContainText(/\d+ mins/);
  await expect(strip).toContainText(/₹\d+/);
  await expect(page.getByText('Selected Destination')).toBeVisible();
  // Leaflet draws vector shapes as paths in its overlay pane, so a single path means that one line
  // is drawn and no earlier one was left behind.
  await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  await whenMessagesAreGone(page);
  await shoot(page, 'booking-route');
  await expectNoAxeViolations(page, 'ambulance booking');

  await page.getByRole('button', { name: 'SEARCH AMBULANCE' }).click();
  const offers = page.getByRole('region', { name: 'Available ambulances' });
  await expect(offers.getByRole('heading', { name: 'Available Ambulances (7)' })).toBeVisible();
  const firstOffer = offers.getByRole('listitem').first();
  await expect(firstOffer).toContainText('Ramesh Yadav');
  await expect(firstOffer).toContainText('Ambulance: DL01AB1234');
  await expect(firstOffer).toContainText('Rating: 4.9 ⭐');
  // Nearest the pickup first, each with its distance; one with no recorded position says so, last.
  const distances = (
    await offers
      .getByRole('listitem')
      .getByText(/ km away •|Position unknown/)
      .allTextContents()
  ).map((text) =>
    text.includes('Position unknown')
      ? Number.POSITIVE_INFINITY
      : Number(/^([\d.]+) km away/.exec(text)?.[1]),
  );
  // The length check catches an offer that shows neither text, since such a row would be missing
  // from the list rather than out of order.
  expect(distances).toHaveLength(7);
  // A text that starts with no number becomes NaN, and a comparison with NaN sorts nothing, so the
  // order check below could pass by accident without this line.
  expect(distances.every((km) => !Number.isNaN(km))).toBe(true);
  // The unknown position was turned into infinity, so it has to come last: 1.2, 3.4, Infinity
  // passes, while Infinity, 1.2 fails. The copy matters because sort works in place and would
  // otherwise reorder the list it is compared with.
  expect(distances).toEqual([...distances].sort((a, b) => a - b));
  await whenMessagesAreGone(page);
  await shoot(page, 'offers');
  await expectNoAxeViolations(page, 'ambulance offers');

  await firstOffer.getByRole('button', { name: 'Book AC' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Confirm Booking')).toBeVisible();
  // The outer blanks must be dropped and the inner one kept: the stored number is expected as
  // '98110 22334'.
  await dialog.getByLabel('Contact Number').fill(' 98110 22334 ');
  await expectNoAxeViolations(page, 'ambulance booking confirmation');
  await shoot(page, 'confirm');
  await dialog.getByRole('button', { name: 'CONFIRM' }).click();

  await expect(page.getByRole('heading', { name: 'Track Your Ambulance' })).toBeVisible();
  await expect(page.getByTestId('vehicle-icon')).toBeVisible({ timeout: 20_000 });
  // The strip shows the booking's stored status, which the driver moves on.
  await expect(page.getByRole('group', { name: 'Trip status' })).toContainText(/On Route|Arrived|Completed/);
  await expect(page.getByText('Waiting for location...')).toBeHidden();
  await whenMessagesAreGone(page);
  await shoot(page, 'tracking');
  await expectNoAxeViolations(page, 'ambulance tracking');

  // The simulator ends the trip at the destination.
  await expect(page.getByText('28.5672, 77.2100')).toBeVisible({ timeout: 60_000 });
  // The screen can reach the destination before the final status is written, so the status is
  // polled. Each attempt stops the cloud, which is why this waits until the trip is over on the
  // screen. The one-element list also shows that a single booking was made.
  await expect
    .poll(async () => (await storedBookings(cloud)).map((b) => b.status), { timeout: 15_000 })
    .toEqual(['completed']);
  const [booking] = await storedBookings(cloud);
  expect(booking).toMatchObject({
    bookingType: 'ambulance',
    driverName: 'Ramesh Yadav',
    ambulanceNumber: 'DL01AB1234',
    ambulanceType: 'AC',
    contactNumber: '98110 22334',
    paymentStatus: 'not_required',
    destinationLocation:
      'All India Institute of Medical Sciences (AIIMS), Ansari Nagar, New Delhi, Delhi 110029',
  });
});

test('a driver who declines sends the patient back to the booking screen', async ({ page }) => {
  await openAmbulanceBooking(page);
  await chooseDestination(
    page,
    'safdarjung',
    'Safdarjung Hospital, Ansari Nagar West, New Delhi, Delhi 110029',
  );
  await page.getByRole('button', { name: 'SEARCH AMBULANCE' }).click();
  // This driver is picked by name and not by place in the list, because the outcome depends on who
  // is asked.
  const vikram = page.getByRole('listitem').filter({ hasText: 'Vikram Singh' });
  await vikram.getByRole('button', { name: 'Book Basic' }).click();
  await page.getByRole('dialog').getByLabel('Contact Number').fill('9811022334');
  await page.getByRole('dialog').getByRole('button', { name: 'CONFIRM' }).click();

  // The tracking screen opens and, as soon as the driver declines, says so and closes.
  await expect(message(page).getByText('Driver declined your booking. Please try again.')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByRole('heading', { name: 'Book Ambulance' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Track Your Ambulance' })).toBeHidden();
  // The destination survives the refusal, so the patient can search again without choosing it
  // anew.
  await expect(page.getByText('Selected Destination')).toBeVisible();
});

test("a driver already on another patient's trip is refused, and the booking made for it is withdrawn", async ({
  page,
  cloud,
}) => {
  // Ramesh Yadav is driving another patient (a trip under way, which the fleet does not take up again).
  const ramesh = 'drv7Kq2LmRamesh01';
  // The same booking id is used here and for the document below, so the driver's realtime entry
  // and the stored booking describe one trip.
  const otherTrip = { bookingId: 'someone-elses-trip', patientId: 'someone-else', status: 'assigned' };
  await cloud.whileStopped(async (dataDir) => {
    const engine = openCloudEngine({ dataDir });
    try {
      await createInProcessCloud(engine).documents.set('bookings/someone-elses-trip', {
        patientId: 'someone-else',
        driverId: ramesh,
        bookingType: 'ambulance',
        status: 'en_route',
      });
      // The realtime entry is set on the engine itself, beside the document. Both are written
      // before the patient signs in, so the driver is already taken when the offer is booked.
      engine.realtime.set(`driver_trips/${ramesh}`, otherTrip);
    } finally {
      engine.close();
    }
  });
  await openAmbulanceBooking(page);
  await chooseDestination(
    page,
    'aiims',
    'All India Institute of Medical Sciences (AIIMS), Ansari Nagar, New Delhi, Delhi 110029',
  );
  await page.getByRole('button', { name: 'SEARCH AMBULANCE' }).click();
  const offer = page.getByRole('listitem').filter({ hasText: 'Ramesh Yadav' });
  await offer.getByRole('button', { name: 'Book AC' }).click();
  await page.getByRole('dialog').getByLabel('Contact Number').fill('9811022334');
  await page.getByRole('dialog').getByRole('button', { name: 'CONFIRM' }).click();

  await expect(
    message(page).getByText(
      'Failed to book ambulance: This ambulance has just been given another trip. Please choose another.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Book Ambulance' })).toBeVisible();
  await shootAtPhoneSizes(page, 'driver-busy');
  await expectNoAxeViolations(page, 'ambulance booking, driver busy');
  const bookings = await storedBookings(cloud);
  // Ids are replaced by 'mine' and 'theirs' because the demo patient's id is not known here, and
  // sorting makes the query's order irrelevant. The other patient's trip must still be en_route,
  // and the new booking must remain as cancelled rather than vanish.
  expect(bookings.map((b) => [b.patientId === 'someone-else' ? 'theirs' : 'mine', b.status]).sort()).toEqual([
    ['mine', 'cancelled'],
    ['theirs', 'en_route'],
  ]);
});
