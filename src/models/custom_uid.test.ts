import { describe, expect, it } from 'vitest';
import { coordinatorUidText, signUpUidText } from './custom_uid';

describe('custom ID formats', () => {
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
