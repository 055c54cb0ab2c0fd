/*
 * Follows a booking's money through its documents. The first test pays for an appointment, reads
 * the downloaded invoice as text, finds the same invoice in the history and has a coordinator
 * refund it, watching the card change until a credit note is offered. The second reaches the
 * refund through a doctor's rejection made in a separate browser session. In both, the patient's
 * history stays open while the refund moves from requested to processed, so the sandbox's delay
 * must be long enough for the first state to be seen.
 */
import type { Download } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { extractText, getDocumentProxy } from 'unpdf';
import { expectNoAxeViolations } from './accessibility';
import { expect, test, type LocalCloud } from './fixtures';
import { bookAndPayPortalFee, openDoctorBooking } from './patient_flows';
import { shoot } from './screenshots';
import { DEMO, signIn } from './sign_in';

const PHONE = { width: 412, height: 915 };

// The sandbox's bank settles a refund a few seconds after it is asked, so the card shows both states.
test.use({ cloudOptions: { seed: true, env: { TRAVIONEX_SANDBOX_REFUND_DELAY_MS: '3000' } } });
test.use({
  viewport: PHONE,
  geolocation: { latitude: 12.9784, longitude: 77.6408 },
  permissions: ['geolocation'],
});

/**
 * Returns the text of all pages as one line. Runs of whitespace are collapsed so that expected
 * phrases match wherever the layout breaks a line. The first five bytes are checked beforehand, so
 * an error page saved as a file fails with a clear message.
 */
async function pdfText(download: Download): Promise<string> {
  const bytes = new Uint8Array(await readFile((await download.path())!));
  expect(new TextDecoder('latin1').decode(bytes.subarray(0, 5))).toBe('%PDF-');
  const { text } = await extractText(await getDocumentProxy(bytes), { mergePages: true });
  return text.replace(/\s+/g, ' ');
}

/** A coordinator has the payment backend refund the booking, as the coordinator workspace may. */
async function refundAsCoordinator(cloud: LocalCloud, bookingId: string): Promise<void> {
  // Returns the raw response, because the refund's caller checks the status while the sign-in's
  // caller needs the body.
  const post = async (path: string, body: unknown, token?: string) =>
    fetch(new URL(path, cloud.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  const { email, password } = DEMO.receptionist;
  const signedIn = await post('/api/auth/sign-in', { email, password });
  const { token } = (await signedIn.json()) as { token: string };
  const refunded = await post('/peers/payment/refund-booking', { bookingId }, token);
  expect(refunded.status).toBe(200);
}

test('a paid booking’s tax invoice downloads, and its refund shows requested, then processed, with a credit note', async ({
  page,
  cloud,
}) => {
  test.setTimeout(120_000);
  await signIn(page, DEMO.patient);
  await openDoctorBooking(page);
  // The price is the 800 consultation fee, the 49 booking fee and 8.82 GST, together 857.82.
  await page.getByRole('button', { name: 'Proceed to Pay ₹857.82' }).click();
  await expect(page.getByText('Amount payable')).toBeVisible();
  await page.getByRole('button', { name: 'Pay ₹857.82', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Appointment Confirmed' })).toBeVisible();

  // The year digits are left open so that the test does not depend on when it runs. The number is
  // fixed, since each test starts its own cloud and this is its first invoice.
  const onConfirmation = page.getByRole('button', { name: /^Download invoice TVX\/\d{2}-\d{2}\/000001$/ });
  await expect(onConfirmation).toBeVisible();
  await expectNoAxeViolations(page, 'appointment confirmed with its invoice');
  await shoot(page, 'confirmed');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // download.
  const first = page.waitForEvent('download');
  await onConfirmation.click();
  const download = await first;
  // The slashes of the invoice number become hyphens in the file name.
  expect(download.suggestedFilename()).toMatch(/^TVX-\d{2}-\d{2}-000001\.pdf$/);
  const text = await pdfText(download);
  for (const expected of [
    'TAX INVOICE',
    'SANDBOX — NOT VALID FOR TAX',
    'GSTIN: 29AAAAA0000A1ZY',
    'Billed to Aarav Sharma',
    'Place of supply Karnataka (29)',
    'Platform booking fee 998599 49.00',
    'Consultation fee collected for Dr. Ananya Rao no GST 800.00',
    'Taxable value 49.00',
    'CGST @ 9% 4.41',
    'SGST @ 9% 4.41',
    'Total (INR) 857.82',
    'Rupees Eight Hundred Fifty-Seven and Eighty-Two Paise Only',
  ])
    expect(text).toContain(expected);
  expect(text).toMatch(/Invoice no\. TVX\/\d{2}-\d{2}\/000001/);
  expect(text).toMatch(/Booking ID [A-Za-z0-9]{20}/);
  // The seller's GSTIN starts with 29, the same state code as the place of supply, so the 18% is
  // split into CGST and SGST of 4.41 each (9% of 49) and no IGST line may appear.
  expect(text).not.toContain('IGST');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Appointment History' }).click();
  const card = page.getByRole('article', { name: 'Dr. Appointment' });
  const onCard = card.getByRole('button', { name: /^Download invoice TVX\/\d{2}-\d{2}\/000001$/ });
  await expect(onCard).toBeVisible();
  await expectNoAxeViolations(page, 'appointment history with an invoice');
  await shoot(page, 'history');
  const second = page.waitForEvent('download');
  await onCard.click();
  // The history must give the very same invoice, not a newly numbered or reworded one.
  expect(await pdfText(await second)).toBe(text);

  // The pattern was already asserted above, so the match cannot be null here. The id read from the
  // PDF then ties the invoice to the card and names the booking to refund.
  const bookingId = /Booking ID ([A-Za-z0-9]{20})/.exec(text)![1]!;
  await expect(card.getByText(`Booking ID ${bookingId}`)).toBeVisible();
  await refundAsCoordinator(cloud, bookingId);
  // Has to be seen before the sandbox settles the refund, 3000 ms after it is asked for; the next
  // check allows 15 seconds for that change.
  await expect(card.getByText(/^Refund ₹857\.82 — requested on \d{2} \w{3}$/)).toBeVisible();
  await shoot(page, 'refund-requested');
  await expect(card.getByText(/^Refund ₹857\.82 — processed on \d{2} \w{3}$/)).toBeVisible({
    timeout: 15_000,
  });
  // Credit notes are numbered in a series of their own, marked with C, so the first one is C00001
  // even though an invoice already exists.
  const creditNote = card.getByRole('button', { name: /^Download credit note TVX\/\d{2}-\d{2}\/C00001$/ });
  await expect(creditNote).toBeVisible();
  await expectNoAxeViolations(page, 'appointment history with a processed refund');
  await shoot(page, 'refund-processed');
  const third = page.waitForEvent('download');
  await creditNote.click();
  const noteText = await pdfText(await third);
  expect(noteText).toContain('CREDIT NOTE');
  expect(noteText).toMatch(/Against invoice TVX\/\d{2}-\d{2}\/000001/);
  expect(noteText).toContain('Total credited (INR) 857.82');
});

test('a doctor’s rejection shows on the patient’s card as a refund requested, then processed', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  await signIn(page, DEMO.patient);
  await expect(page.getByLabel('Select District')).toHaveValue('Bengaluru Urban');
  await bookAndPayPortalFee(page, 'Meera Iyer');

  // The demo doctor rejects the paid request from her own phone.
  const doctorContext = await browser.newContext({ viewport: PHONE });
  const doctor = await doctorContext.newPage();
  await signIn(doctor, DEMO.doctor);
  const request = doctor.getByRole('article', { name: 'Request from Aarav Sharma' });
  await request.getByRole('button', { name: 'Reject' }).click();
  await doctor.getByRole('dialog').getByRole('button', { name: 'Reject' }).click();
  await expect(doctor.getByText('Booking rejected and refund initiated.')).toBeVisible();
  await doctorContext.close();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Appointment History' }).click();
  const card = page.getByRole('article', { name: 'Dr. Appointment' });
  // Only the portal fee was paid here, so the refund is 49 + 8.82 = 57.82 with no consultation fee
  // in it.
  await expect(card.getByText(/^Refund ₹57\.82 — requested on \d{2} \w{3}$/)).toBeVisible();
  await expect(card.getByText(/^Refund ₹57\.82 — processed on \d{2} \w{3}$/)).toBeVisible({
    timeout: 15_000,
  });
});
