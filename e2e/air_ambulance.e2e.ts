/*
 * Drives the air ambulance form as a signed-in patient, from the dashboard button to the stored
 * enquiry. The form is first submitted empty, then with two phone numbers that are a digit short,
 * and the same open form is corrected until it is accepted. Once it has closed by itself, the
 * local cloud is stopped and its database is opened directly, so the last checks compare the
 * stored record with what was typed.
 */
import type { Page } from '@playwright/test';
import { openCloudEngine } from '../cloud/engine/cloud_engine';
import type { DocData } from '../src/platform/document_db';
import { expectNoAxeViolations } from './accessibility';
import { expect, test, type LocalCloud } from './fixtures';
import { shoot } from './screenshots';
import { DEMO, signIn } from './sign_in';

test.use({ cloudOptions: { seed: true } });

const message = (page: Page) => page.getByRole('status');

/**
 * The engine opens the data directory inside the callback, while the cloud is stopped, so the two
 * do not work on the same files at once. The finally closes it even when the query throws.
 */
async function storedEnquiries(cloud: LocalCloud): Promise<DocData[]> {
  return cloud.whileStopped((dataDir) => {
    const engine = openCloudEngine({ dataDir });
    try {
      return engine.documents
        .runQuery({ collection: 'air_ambulance_queries', filters: [], orderBy: [] })
        .map((doc) => doc.data);
    } finally {
      engine.close();
    }
  });
}

test('a signed-in patient sends an air ambulance enquiry for someone else', async ({ page, cloud }) => {
  await signIn(page, DEMO.patient);
  await page.getByRole('button', { name: 'Air Ambulance' }).click();
  await expect(page.getByRole('heading', { name: 'Air Ambulance Booking' })).toBeVisible();
  await shoot(page, 'air-ambulance');
  await expectNoAxeViolations(page, 'air ambulance enquiry');

  await page.getByRole('button', { name: 'SUBMIT QUERY' }).click();
  await expect(message(page)).toContainText('Please select pickup location type');

  await page.getByRole('combobox', { name: 'Pickup From *' }).selectOption('Hospital');
  const airports = page.getByRole('combobox', { name: 'Destination Airport *' });
  // The option is found by its visible text and then selected by its value attribute, so the test
  // does not depend on how the app encodes an airport.
  const delhi = airports.getByRole('option', { name: /Indira Gandhi International Airport \(DEL\)/ });
  await airports.selectOption((await delhi.getAttribute('value'))!);
  await page.getByLabel('Patient/Contact Name *').fill('  Meera Nair ');
  await page.getByLabel('Phone Number *').fill('987654321');
  await page.getByRole('button', { name: 'SUBMIT QUERY' }).click();
  await expect(message(page)).toContainText('Please enter a valid 10-digit phone number');

  // Nine digits with a blank are still nine digits.
  await page.getByLabel('Phone Number *').fill('98765 4321');
  await page.getByRole('button', { name: 'SUBMIT QUERY' }).click();
  await expect(message(page)).toContainText('Please enter a valid 10-digit phone number');

  // The number with its country code is taken whole, and its ten digits stored.
  await page.getByLabel('Phone Number *').fill('+919845012345');
  await expect(page.getByLabel('Phone Number *')).toHaveValue('+919845012345');
  await page.getByRole('button', { name: 'SUBMIT QUERY' }).click();
  await expect(message(page).getByText('Query Submitted!')).toBeVisible({ timeout: 15_000 });
  // The form closes two seconds later, back where the patient came from.
  await expect(page.getByRole('heading', { name: 'Air Ambulance Booking' })).toBeHidden({ timeout: 5000 });
  await expect(page.getByRole('button', { name: 'Air Ambulance' })).toBeVisible();

  // Three submits were refused before this one went through, so an empty rest shows that none of
  // them was stored.
  const [enquiry, ...others] = await storedEnquiries(cloud);
  expect(others).toEqual([]);
  expect(enquiry).toMatchObject({
    patientName: 'Aarav Sharma',
    name: 'Meera Nair',
    phone: '9845012345',
    email: null,
    fromLocation: 'Hospital',
    toAirportName: 'Indira Gandhi International Airport (DEL)',
    toAirport: {
      name: 'Indira Gandhi International Airport',
      city: 'New Delhi',
      code: 'DEL',
      state: 'Delhi (NCT)',
    },
    status: 'pending',
  });
  // Two missing fields would also be equal, which is why the next line asks for a string.
  expect(enquiry!.submittedBy).toBe(enquiry!.patientId);
  expect(typeof enquiry!.patientId).toBe('string');
});
