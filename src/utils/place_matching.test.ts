/*
 * Runs the matcher against the real reference lists, so the expected districts also depend on the
 * order of their entries.
 */
import { describe, expect, it } from 'vitest';
import { IndiaData } from './india_data';
import { findMatchingDistrict, findMatchingState } from './place_matching';

describe('matching geocoded places to the reference list', () => {
  // Case and outer blanks are ignored, but a former name such as 'Orissa' shares no containment
  // with any entry and gives the empty text.
  it.each([
    ['Maharashtra', 'Maharashtra'],
    ['NCT of Delhi', 'Delhi'],
    ['  karnataka ', 'Karnataka'],
    ['Orissa', ''],
  ])('the state candidate %j gives %j', (candidate, state) => {
    expect(findMatchingState(candidate, IndiaData.states)).toBe(state);
  });

  it.each([
    ['Karnataka', 'Bengaluru', 'Bengaluru Rural'],
    ['Maharashtra', 'Mumbai', 'Mumbai City'],
    ['Maharashtra', 'Pune', 'Pune'],
    ['Maharashtra', 'Atlantis', ''],
  ])('in %s the district candidate %j gives %j', (state, candidate, district) => {
    expect(findMatchingDistrict(candidate, IndiaData.getDistricts(state))).toBe(district);
  });
});
