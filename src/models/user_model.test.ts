/*
 * Covers the round trip of a user record: reading a stored map with its defaults, writing it back,
 * copying it with changes, and refusing values of the wrong type. A fixed clock is passed to each
 * read, so the `createdAt` fallback can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/document_db';
import { UserModel } from './user_model';

const frozenNow = new Date('2026-03-14T09:30:00+05:30');
const clock = { now: () => frozenNow };

describe('UserModel', () => {
  it('reads a document with only uid and email as an active, unblocked patient created now', () => {
    const user = UserModel.fromJson({ uid: 'u1', email: 'asha@example.in' }, clock);
    // `toEqual` skips keys whose value is undefined, so the absent optional fields needn't be
    // listed here; `phone` is checked on its own below.
    expect({ ...user }).toEqual({
      uid: 'u1',
      customUID: '',
      email: 'asha@example.in',
      name: '',
      searchName: '',
      role: 'patient',
      createdAt: frozenNow,
      isActive: true,
      isBlocked: false,
    });
    expect(user.phone).toBeUndefined();
  });

  it('treats null fields as absent', () => {
    const user = UserModel.fromJson({ role: null, isActive: null, createdAt: null, phone: null }, clock);
    expect([user.role, user.isActive, user.createdAt, user.phone]).toEqual([
      'patient',
      true,
      frozenNow,
      undefined,
    ]);
  });

  it.each([
    ['Asha Rao', 'asha rao'],
    ['  Ravi  KUMAR ', '  ravi  kumar '],
    ['Éva Núñez', 'éva núñez'],
  ])('derives searchName of %j as %j and ignores the stored one', (name, searchName) => {
    // Lower-casing is the whole derivation: leading, trailing and doubled spaces stay, so a prefix
    // search has to match them as well.
    expect(UserModel.fromJson({ name, searchName: 'stale' }, clock).searchName).toBe(searchName);
  });

  it('turns back into the same map, createdAt as a timestamp and empty fields as null', () => {
    const data = {
      uid: 'u1',
      customUID: 'PT000001',
      email: 'asha@example.in',
      name: 'Asha Rao',
      role: 'patient',
      createdAt: Timestamp.fromMillis(1_773_000_000_123),
      phone: '',
      specialty: null,
      hospitalName: null,
      state: 'Karnataka',
      district: 'Mysuru',
      addressDetails: '12 MG Road',
      isActive: true,
      isBlocked: false,
    };
    // `consents` isn't in the layout and is dropped on the way back, while `searchName` is added.
    // An empty `phone` stays an empty text and doesn't turn into null.
    expect(UserModel.fromJson({ ...data, consents: { terms: true } }, clock).toJson()).toEqual({
      ...data,
      searchName: 'asha rao',
    });
  });

  it('rebuilds searchName when a copy changes the name', () => {
    const user = UserModel.fromJson({ name: 'Asha Rao' }, clock).copyWith({
      name: 'Asha R',
      createdAt: frozenNow,
    });
    // The copy goes through the constructor again, which is what refreshes `searchName`;
    // `copyWith` doesn't accept it as a change.
    expect([user.name, user.searchName, user.createdAt]).toEqual(['Asha R', 'asha r', frozenNow]);
  });

  it.each([
    [{ name: 42 }, "Field 'name' holds the number 42, expected a text"],
    [{ isActive: 'true' }, 'Field \'isActive\' holds the text "true", expected true or false'],
    [{ createdAt: '2026-01-01' }, 'Field \'createdAt\' holds the text "2026-01-01", expected a timestamp'],
  ])('fails to read %j', (data, message) => {
    // Unlike null, a value of the wrong type doesn't fall back to the default: the read throws,
    // naming the field and what it held.
    expect(() => UserModel.fromJson(data, clock)).toThrow(message);
  });
});
