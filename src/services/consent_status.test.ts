/*
 * Checks how the dashboard's consent states are put together from the user record and the stored
 * events. `event` and `at` build event data with fixed times, and `summary` runs `consentStatuses`
 * and flattens its result to id, choice, version and ISO date, so a whole notice can be compared
 * as rows. The record decides whether a consent is given; the events only supply the version and
 * date.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocData } from '../platform/document_db';
import { CONSENT_PURPOSES } from './consent_notice';
import { consentStatuses } from './consent_status';

const at = (iso: string) => Timestamp.fromDate(new Date(iso));
const event = (purpose: string, granted: boolean, version: string, iso: string): DocData => ({
  userId: 'u1',
  purpose,
  granted,
  noticeVersion: version,
  source: 'signup',
  timestamp: at(iso),
});
const allGiven = Object.fromEntries(CONSENT_PURPOSES.map((p) => [p.id, true]));
const signUpV1 = CONSENT_PURPOSES.map((p) => event(p.id, true, 'v1', '2026-01-05T10:00:00Z'));

const summary = (user: DocData | undefined, events: DocData[]) =>
  consentStatuses(CONSENT_PURPOSES, user, events).map((s) => [
    s.purpose.id,
    s.granted,
    s.recorded?.noticeVersion ?? null,
    s.recorded?.at.toISOString() ?? null,
  ]);

describe('consentStatuses', () => {
  it('shows each consent given at sign-up with the version and date it was given under', () => {
    expect(summary({ consents: allGiven }, signUpV1)).toEqual(
      CONSENT_PURPOSES.map((p) => [p.id, true, 'v1', '2026-01-05T10:00:00.000Z']),
    );
  });

  it('dates a withdrawal by its own event and a consent given again by the newest grant', () => {
    // The location record says false, so the January grant is filtered out and the withdrawal
    // supplies the date. Payment has two grants, from January and 3 December; the later one wins,
    // and the withdrawal between them is ignored because the record says true.
    const events = [
      ...signUpV1,
      event('location_tracking', false, 'v2', '2026-12-01T10:00:00Z'),
      event('payment_processing', false, 'v2', '2026-12-02T10:00:00Z'),
      event('payment_processing', true, 'v2', '2026-12-03T10:00:00Z'),
    ];
    const user = { consents: { ...allGiven, location_tracking: false } };
    expect(summary(user, events)).toEqual([
      ['treatment', true, 'v1', '2026-01-05T10:00:00.000Z'],
      ['location_tracking', false, 'v2', '2026-12-01T10:00:00.000Z'],
      ['sharing_with_care_team', true, 'v1', '2026-01-05T10:00:00.000Z'],
      ['payment_processing', true, 'v2', '2026-12-03T10:00:00.000Z'],
    ]);
  });

  // Without a usable `consents` map every item reads as false. The events passed in are all
  // grants, so none matches that state and the version stays null.
  it.each([
    ['a record without consents', {}],
    ['a record whose consents is not a map', { consents: 'yes' }],
    ['no record', undefined],
  ])('counts every consent as not given for %s', (_case, user) => {
    expect(
      summary(user as DocData | undefined, signUpV1).map(([, granted, version]) => [granted, version]),
    ).toEqual(CONSENT_PURPOSES.map(() => [false, null]));
  });
});
