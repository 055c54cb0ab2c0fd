/*
 * Checks the ID texts on their own, then issues IDs against an in-process cloud that each issuing
 * test creates for itself. Those tests seed the counters document or leave it out, call an issuer,
 * and in many cases read the counters back to see that the ID and the stored number moved
 * together. The `cloud` variable is shared, so a test must assign it before `counters` reads
 * through it and `afterEach` closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../../cloud/engine/in_process';
import {
  coordinatorUidText,
  issueCoordinatorUid,
  issueSignUpUid,
  signUpUidText,
  UidKind,
} from './custom_uid';
import { UID_COUNTERS_PATH } from '../collections/counters';
import { uidClaimPath } from '../collections/uid_claims';

describe('custom ID formats', () => {
  // Each row is kind, number, sign-up text and coordinator text. Padding only adds zeros: doctor 7
  // at four digits becomes DR0007, while 10000 already has five and stays whole. Hospital and lab
  // have a prefix only in the coordinator formats, so sign-up falls back to UID. Kinds match by
  // exact text, so 'Doctor' falls back too, as does 'toString', because a Map lookup does not see
  // inherited object members.
  it.each([
    ['doctor', 7, 'DR0007', 'DR7'],
    ['doctor', 10000, 'DR10000', 'DR10000'],
    ['patient', 123, 'PT000123', 'PT000123'],
    ['patient', 1234567, 'PT1234567', 'PT1234567'],
    ['agent', 3, 'AG0003', 'AG3'],
    ['ambulance', 42, 'AM0042', 'AM42'],
    ['hospital', 1, 'UID1', 'HP1'],
    ['lab', 12, 'UID12', 'LB12'],
    ['driver', 5, 'UID5', 'UID5'],
    ['Doctor', 5, 'UID5', 'UID5'],
    ['toString', 5, 'UID5', 'UID5'],
  ])('%s number %d is %s at sign-up and %s from a coordinator', (kind, number, signUp, coordinator) => {
    expect([signUpUidText(kind, number), coordinatorUidText(kind, number)]).toEqual([signUp, coordinator]);
  });
});

describe('issuing custom IDs from counters/uids', () => {
  let cloud: TestCloud;
  const counters = async () => (await cloud.documents.get(UID_COUNTERS_PATH)).data;

  afterEach(() => cloud.engine.close());

  it('starts a fresh store at PT000001 with the four sign-up counters, then continues', async () => {
    cloud = createTestCloud();
    expect(await issueSignUpUid(cloud.documents, UidKind.patient, 'u1')).toBe('PT000001');
    // The issued kind is spread over the four zeros as 1, so patient ends at 1; hospital and lab
    // get no entry until one is issued.
    expect(await counters()).toEqual({ doctor: 0, patient: 1, agent: 0, ambulance: 0 });
    expect(await issueSignUpUid(cloud.documents, UidKind.patient, 'u2')).toBe('PT000002');
    expect(await counters()).toEqual({ doctor: 0, patient: 2, agent: 0, ambulance: 0 });
  });

  it("claims each account's number once: asked again for the account, it gives the claimed ID and moves no counter", async () => {
    cloud = createTestCloud();
    expect(await issueSignUpUid(cloud.documents, UidKind.patient, 'u1')).toBe('PT000001');
    // The claim keeps the kind and number, not the finished text. The second request rebuilds
    // PT000001 from it and returns before the counters are read.
    expect((await cloud.documents.get(uidClaimPath('u1'))).data).toEqual({ kind: 'patient', number: 1 });
    expect(await issueSignUpUid(cloud.documents, UidKind.patient, 'u1')).toBe('PT000001');
    expect(await counters()).toEqual({ doctor: 0, patient: 1, agent: 0, ambulance: 0 });
  });

  it('records the first number of a kind outside the four on a fresh store, so it is not issued twice', async () => {
    cloud = createTestCloud();
    // On a fresh store the first number is returned as a fixed 1, so the new document must itself
    // hold driver: 1. Without that entry the second call would start from 0 and give UID1 again.
    expect(await issueSignUpUid(cloud.documents, 'driver', 'u3')).toBe('UID1');
    expect(await issueSignUpUid(cloud.documents, 'driver', 'u4')).toBe('UID2');
  });

  it('refuses a coordinator issue on a fresh store and writes nothing', async () => {
    cloud = createTestCloud();
    // The error is thrown while the initial counters are being built, before `tx.set` is reached,
    // which is why the document still does not exist afterwards.
    await expect(issueCoordinatorUid(cloud.documents, UidKind.hospital)).rejects.toThrow(
      new Error("Counter document 'uids' does not exist! Please create it in Firebase Console."),
    );
    expect((await cloud.documents.get(UID_COUNTERS_PATH)).exists).toBe(false);
  });

  it('adds a missing kind to existing counters, starting at 1', async () => {
    cloud = createTestCloud();
    await cloud.documents.set(UID_COUNTERS_PATH, { doctor: 4, patient: 9, agent: 0, ambulance: 2 });
    expect(await issueCoordinatorUid(cloud.documents, UidKind.hospital)).toBe('HP1');
    expect(await counters()).toEqual({ doctor: 4, patient: 9, agent: 0, ambulance: 2, hospital: 1 });
  });

  it('writes the 10000th doctor in full', async () => {
    cloud = createTestCloud();
    await cloud.documents.set(UID_COUNTERS_PATH, { doctor: 9999, patient: 0, agent: 0, ambulance: 0 });
    expect(await issueSignUpUid(cloud.documents, UidKind.doctor, 'u5')).toBe('DR10000');
  });

  it('gives a sign-up doctor and a coordinator doctor consecutive numbers in their own formats', async () => {
    cloud = createTestCloud();
    await cloud.documents.set(UID_COUNTERS_PATH, { doctor: 11, patient: 0, agent: 0, ambulance: 0 });
    // Both issuers advance the same doctor counter, 11 to 12 and then 13; only the padding
    // differs.
    expect(await issueSignUpUid(cloud.documents, UidKind.doctor, 'u6')).toBe('DR0012');
    expect(await issueCoordinatorUid(cloud.documents, UidKind.doctor)).toBe('DR13');
  });

  it('fails on a counter that is not a number and leaves it as it was', async () => {
    cloud = createTestCloud();
    await cloud.documents.set(UID_COUNTERS_PATH, { doctor: 0, patient: 'seven', agent: 0, ambulance: 0 });
    await expect(issueSignUpUid(cloud.documents, UidKind.patient, 'u7')).rejects.toThrow(
      'Field \'patient\' holds the text "seven", expected a number',
    );
    expect((await counters())?.patient).toBe('seven');
  });

  it('gives 20 concurrent sign-ups on a fresh store, from separate clients, 20 consecutive numbers', async () => {
    cloud = createTestCloud();
    // Each sign-up needs its own account ID as well as its own client: a repeated account would
    // get its claimed number back instead of a new one.
    const clients = Array.from({ length: 20 }, () => cloud.client().documents);
    const issued = await Promise.all(
      clients.map((db, i) => issueSignUpUid(db, UidKind.patient, `client${i}`)),
    );
    // Sorting as text gives number order here because patient IDs are padded to six digits, so
    // PT000002 comes before PT000010.
    expect([...issued].sort()).toEqual(
      Array.from({ length: 20 }, (_, i) => signUpUidText(UidKind.patient, i + 1)),
    );
    expect((await counters())?.patient).toBe(20);
  });

  it('gives 20 concurrent coordinator issues of one kind 20 consecutive numbers', async () => {
    cloud = createTestCloud();
    // The counters are seeded because a coordinator issue rejects without them; lab is left out,
    // so it starts at 1.
    await cloud.documents.set(UID_COUNTERS_PATH, { doctor: 0, patient: 0, agent: 0, ambulance: 0 });
    const issued = await Promise.all(
      Array.from({ length: 20 }, () => issueCoordinatorUid(cloud.client().documents, UidKind.lab)),
    );
    // Coordinator lab IDs are not padded, and as text LB10 would sort before LB2, so the prefix is
    // cut off and the numbers are compared as numbers.
    const numbers = issued.map((uid) => Number(uid.slice('LB'.length))).sort((a, b) => a - b);
    expect(numbers).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });
});
