// The booking screen's slots follow the doctor's saved schedule and other patients' bookings while
// it is open.
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../../../cloud/engine/in_process';
import { AuthController } from '../../controllers/auth_controller';
import { UserModel } from '../../models/user_model';
import { ROUTES } from '../../navigation/routes';
import { Timestamp, type DocData } from '../../platform/document_db';
import { renderApp } from '../../test_support/render_app';
import type { ProviderIds } from '../../models/booked_providers';

/**
 * Each opened cloud is kept here so that its engine is closed even when a test fails. splice(0)
 * empties the list as it hands the clouds over, so none is closed twice.
 */
const clouds: TestCloud[] = [];
afterEach(() => clouds.splice(0).forEach((c) => c.engine.close()));

// 15 January 2025, 10:00 in India: today's slots from 11:00 AM on are still ahead.
const NOW = new Date('2025-01-15T10:00:00+05:30');
/**
 * With availableSlots empty, the standard times are offered less the noon break. There is no
 * consultation fee, so the price is made of the portal fee and its tax alone.
 */
const DOCTOR = {
  name: 'Meera Iyer',
  specialty: 'Cardiologist',
  availableSlots: [],
  breakTimes: ['12:00 PM'],
};

/**
 * Seeds the cloud, renders the app, signs a patient in and pushes the booking route, in that
 * order. The extra entries are written before rendering, so the screen's first read already finds
 * them.
 */
async function openBooking(
  provider: ProviderIds = { doctorId: 'd1' },
  entries: Record<string, DocData> = {},
) {
  const cloud = createTestCloud();
  clouds.push(cloud);
  await cloud.documents.set('doctors/d1', DOCTOR);
  for (const [path, entry] of Object.entries(entries)) await cloud.documents.set(path, entry);
  // The portal fee must be above zero, or the form shows its config error and no price.
  await cloud.documents.set('config/platform', { portalFee: 49, gstPercent: 18, gstBase: 'portal_only' });
  const app = renderApp({ initialRoute: ROUTES.roleSelection, cloud, now: NOW });
  // Puts the user straight into the store, without a login. With no user, pressing the pay button
  // would end at the "login again" message.
  app.services.controllers
    .find(AuthController)
    .store.setState({ currentUser: UserModel.fromJson({ uid: 'asha-uid', name: 'Asha', role: 'patient' }) });
  // Opened by its route alone, with no dashboard below: the screen reads the doctor itself.
  act(
    () =>
      void app.services.navigator.push(ROUTES.booking, {
        bookingType: 'appointment',
        appointmentType: 'new_checkup',
        ...provider,
      }),
  );
  // The slot group appears once the provider has been read and the form has mounted, so tests
  // start from a ready form.
  const slots = await screen.findByRole('radiogroup', { name: 'Time slot' });
  // A function rather than a list, so that expect.poll reads the chips afresh on each try.
  const names = () =>
    within(slots)
      .getAllByRole('radio')
      .map((chip) => chip.textContent);
  return { ...app, cloud, slots, names };
}

/**
 * Held five minutes before NOW, so it still counts while awaiting payment. `fields` comes last and
 * can override any of the defaults.
 */
const hold = (timeSlot: string, fields: Record<string, unknown> = {}) => ({
  doctorId: 'd1',
  day: '2025-01-15',
  timeSlot,
  bookingId: 'b0',
  heldAt: Timestamp.fromDate(new Date(NOW.getTime() - 5 * 60_000)),
  state: 'awaiting_payment',
  ...fields,
});

describe('the booking screen’s slots', () => {
  // At 10:00 the cut-off is 10:30, which removes 09:00 and 10:00 AM; the break removes noon and
  // five times remain.
  it('offers the doctor’s times less breaks, and follows a schedule the doctor saves while it is open', async () => {
    const { cloud, names } = await openBooking();
    expect(names()).toEqual(['11:00 AM', '02:00 PM', '03:00 PM', '04:00 PM', '05:00 PM']);
    await act(() => cloud.documents.update('doctors/d1', { availableSlots: ['11:00 AM', '03:00 PM'] }));
    await expect.poll(names).toEqual(['11:00 AM', '03:00 PM']);
  });

  it('greys out a slot another booking holds, and refuses it if it was the chosen one', async () => {
    const { cloud, names, user, services, slots } = await openBooking();
    // Chosen while still free, so the hold written next lands on a slot that is already selected.
    await user.click(within(slots).getByRole('radio', { name: '02:00 PM' }));
    await act(async () => {
      await cloud.documents.set('slot_holds/d1_2025-01-15_02:00 PM', hold('02:00 PM'));
      await cloud.documents.set('slot_holds/d1_2025-01-15_04:00 PM', hold('04:00 PM', { state: 'booked' }));
      // Lapsed 15 minutes after it was taken: the slot is free again.
      await cloud.documents.set(
        'slot_holds/d1_2025-01-15_05:00 PM',
        hold('05:00 PM', { heldAt: Timestamp.fromDate(new Date(NOW.getTime() - 15 * 60_000)) }),
      );
    });
    // Polled because the changes reach the screen asynchronously. A hold awaiting payment and a
    // finished booking look the same here, while the one exactly 15 minutes old no longer blocks
    // its slot.
    await expect
      .poll(names)
      .toEqual(['11:00 AM', '02:00 PM · Booked', '03:00 PM', '04:00 PM · Booked', '05:00 PM']);
    expect(within(slots).getByRole('radio', { name: '02:00 PM · Booked' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );

    // The button stays enabled because other slots are free. The price is 49 plus 18% of 49, which
    // is 8.82, giving 57.82.
    await user.click(await screen.findByRole('button', { name: 'Proceed to Pay ₹57.82' }));
    expect(services.shownMessages.map((m) => m.message)).toEqual([
      'This slot was just taken. Please pick another.',
    ]);
    // The refusal comes before the checkout, so nothing was opened for payment.
    expect(services.checkout.opened).toEqual([]);
  });

  it('marks a hospital’s slot full once as many patients hold it as the hospital takes per slot', async () => {
    // Turns a doctor's hold into a hospital's: doctorId is taken out, hospitalId put in, and the
    // seat number tells apart holds on the same time.
    const seat = (timeSlot: string, n: number, fields: Record<string, unknown> = {}) => {
      const { doctorId: _doctor, ...rest } = hold(timeSlot, { bookingId: `b${n}`, seat: n, ...fields });
      return { hospitalId: 'h1', ...rest };
    };
    const { cloud, names } = await openBooking(
      { hospitalId: 'h1' },
      { 'hospitals/h1': { name: 'City Care', slotCapacity: 2 } },
    );
    // Two seats at 02:00 PM reach the capacity of 2, one of them still awaiting payment; a single
    // seat at 03:00 PM leaves room.
    await act(async () => {
      await cloud.documents.set('slot_holds/h1_2025-01-15_02:00 PM_1', seat('02:00 PM', 1));
      await cloud.documents.set(
        'slot_holds/h1_2025-01-15_02:00 PM_2',
        seat('02:00 PM', 2, { state: 'booked' }),
      );
      await cloud.documents.set('slot_holds/h1_2025-01-15_03:00 PM_1', seat('03:00 PM', 1));
    });
    // Noon is offered here, since the break belongs to the doctor's record and not to the
    // hospital's.
    await expect
      .poll(names)
      .toEqual(['11:00 AM', '12:00 PM', '02:00 PM · Full', '03:00 PM', '04:00 PM', '05:00 PM']);
  });
});
