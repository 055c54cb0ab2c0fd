/*
 * Checks how consent choices are stored and when the notice counts as accepted. The service tests
 * run against an in-process cloud: they seed a user record, call `recordConsent` or
 * `changeConsent`, then read back both the `consent_events` documents and the user record, since
 * one call writes to both. The notice tests need no database and call the pure helpers directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../../cloud/engine/in_process';
import { Timestamp, query, where } from '../platform/document_db';
import { CONSENT_PURPOSES, allRequiredGiven, noConsentsGiven } from './consent_notice';
import { CONSENT_SOURCES, ConsentService } from './consent_service_sdk';

const clouds: TestCloud[] = [];
// `splice(0)` empties the list while returning its clouds, so each engine is closed once, even
// after a failed test.
afterEach(() => clouds.splice(0).forEach((c) => c.engine.close()));

describe('ConsentService.recordConsent', () => {
  it('records one event per choice and merges the choices into the user record', async () => {
    const cloud = createTestCloud();
    clouds.push(cloud);
    await cloud.documents.set('users/u1', { uid: 'u1', name: 'Asha', role: 'patient' });
    const choices = { treatment: true, location_tracking: false };

    await new ConsentService(cloud.documents).recordConsent(choices, 'u1');

    // The query states no order, so the pairs are sorted before comparing; as text,
    // "location_tracking,false" comes before "treatment,true".
    const events = await cloud.documents.getQuery(query('consent_events', where('userId', '==', 'u1')));
    expect(events.docs.map((d) => [d.data?.purpose, d.data?.granted]).sort()).toEqual([
      ['location_tracking', false],
      ['treatment', true],
    ]);
    const user = (await cloud.documents.get('users/u1')).data;
    // The name and role seeded before the call must survive, which shows that the choices are
    // merged into the record instead of replacing it.
    expect(user).toMatchObject({ uid: 'u1', name: 'Asha', role: 'patient', consents: choices });
    // Both fields are server timestamps of the same commit, so equal values show that the event
    // and the record were written in one batch.
    expect(user?.consentsUpdatedAt).toEqual(events.docs[0]!.data?.timestamp);
  });
});

describe('ConsentService.changeConsent', () => {
  it('records the withdrawal as a new event and changes only that entry of the record, in one batch', async () => {
    const cloud = createTestCloud();
    clouds.push(cloud);
    const service = new ConsentService(cloud.documents);
    await cloud.documents.set('users/u1', { uid: 'u1', role: 'patient' });
    // Built from the notice itself, so the sign-up step records one event for every item in it.
    const allGiven = Object.fromEntries(CONSENT_PURPOSES.map((p) => [p.id, true]));
    await service.recordConsent(allGiven, 'u1');

    await service.changeConsent('location_tracking', false, 'u1', CONSENT_SOURCES.settings);

    const events = await cloud.documents.getQuery(service.eventsOf('u1'));
    // The source tells the new event from the sign-up ones: five events are stored by now, four
    // from `signup` and one from `settings`.
    const withdrawal = events.docs.map((d) => d.data!).filter((e) => e.source === 'settings');
    expect(withdrawal).toEqual([
      {
        userId: 'u1',
        role: 'patient',
        purpose: 'location_tracking',
        granted: false,
        noticeVersion: 'v2',
        source: 'settings',
        timestamp: expect.any(Timestamp),
      },
    ]);
    const user = (await cloud.documents.get('users/u1')).data;
    // Only one key was passed to `changeConsent`; the other three must still be true, because
    // merging a map leaves the entries it doesn't name.
    expect(user?.consents).toEqual({ ...allGiven, location_tracking: false });
    expect(user?.consentsUpdatedAt).toEqual(withdrawal[0]!.timestamp);
    // The sign-up events stay as they were recorded.
    expect(events.docs.filter((d) => d.data?.source === 'signup')).toHaveLength(4);
  });
});

describe('the consent notice', () => {
  it('names the payment partner whose checkout the app opens', () => {
    const payment = CONSENT_PURPOSES.find((p) => p.id === 'payment_processing')!;
    expect(`${payment.summary} ${payment.details}`).toContain('PayU');
    expect(`${payment.summary} ${payment.details}`).not.toContain('Razorpay');
  });

  it('starts with every item unticked', () => {
    expect(noConsentsGiven()).toEqual({
      treatment: false,
      location_tracking: false,
      sharing_with_care_team: false,
      payment_processing: false,
    });
  });

  // The cases below derive their selections from this map, overriding or leaving out an entry; an
  // absent item must count the same as a refused one.
  const allTicked = Object.fromEntries(CONSENT_PURPOSES.map((p) => [p.id, true]));
  it.each([
    ['all four ticked', allTicked, true],
    ['one unticked', { ...allTicked, payment_processing: false }, false],
    ['one missing', { treatment: true, location_tracking: true, sharing_with_care_team: true }, false],
    ['nothing chosen', {}, false],
  ])('with %s the required consents are given: %s', (_case, selections, expected) => {
    expect(allRequiredGiven(selections)).toBe(expected);
  });

  it('offers an optional item without requiring it', () => {
    const purposes = [
      ...CONSENT_PURPOSES,
      { id: 'newsletter', title: 'News', summary: '', details: '', required: false },
    ];
    // `allTicked` has no `newsletter` entry, yet the result is true: an item that isn't required
    // passes without its choice being looked at.
    expect(allRequiredGiven(allTicked, purposes)).toBe(true);
  });
});
