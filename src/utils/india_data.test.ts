/*
 * Guards the state and district table against accidental edits: its totals, shared names,
 * ordering, exact-name lookup and the independence of the lists it returns. The district lists are
 * read once, paired with their states, and reused by the checks that walk the whole table.
 */
import { describe, expect, it } from 'vitest';
import { IndiaData } from './india_data';

/**
 * Spells out the expected order independently of the default sort that the table is built with.
 * When one name is the start of another, the shorter comes first: "Kamrup" before "Kamrup
 * Metropolitan".
 */
function byCodeUnits(a: string, b: string): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const diff = a.charCodeAt(i) - b.charCodeAt(i);
    if (diff !== 0) return diff;
  }
  return a.length - b.length;
}

describe('IndiaData', () => {
  const states = IndiaData.states;
  const districtsByState = states.map((state) => [state, IndiaData.getDistricts(state)] as const);

  it('holds the published totals: 36 states and union territories, 781 districts', () => {
    expect(states).toHaveLength(36);
    // This counts list entries, so a name shared by two states counts twice.
    expect(districtsByState.reduce((sum, [, districts]) => sum + districts.length, 0)).toBe(781);
  });

  it('has exactly four district names shared by two states, each listed under both', () => {
    const statesOf = new Map<string, string[]>();
    for (const [state, districts] of districtsByState) {
      for (const district of districts) statesOf.set(district, [...(statesOf.get(district) ?? []), state]);
    }
    const shared = [...statesOf].filter(([, owners]) => owners.length > 1);
    expect(Object.fromEntries(shared)).toEqual({
      Balrampur: ['Chhattisgarh', 'Uttar Pradesh'],
      Bilaspur: ['Chhattisgarh', 'Himachal Pradesh'],
      Hamirpur: ['Himachal Pradesh', 'Uttar Pradesh'],
      Pratapgarh: ['Rajasthan', 'Uttar Pradesh'],
    });
  });

  it('orders states and every district list by UTF-16 code units, with plain ASCII names', () => {
    expect(states[0]).toBe('Andaman and Nicobar Islands');
    expect(states.at(-1)).toBe('West Bengal');
    for (const list of [states, ...districtsByState.map(([, districts]) => districts)]) {
      expect(list).toEqual([...list].sort(byCodeUnits));
      // A set drops duplicates, so equal sizes mean that no name occurs twice within one list.
      expect(new Set(list).size).toBe(list.length);
      for (const name of list) expect(name).toMatch(/^[\x20-\x7e]+$/);
    }
  });

  // "T" (84) sorts before "a" (97), which puts NTR ahead of Nandyal; a space (32) sorts before "k"
  // (107), which puts "Sri Sathya Sai" ahead of Srikakulam.
  it('puts capitals and spaces before small letters', () => {
    const andhra = IndiaData.getDistricts('Andhra Pradesh');
    expect(andhra.indexOf('NTR')).toBe(andhra.indexOf('Nandyal') - 1);
    expect(
      andhra.slice(andhra.indexOf('Sri Potti Sriramulu Nellore'), andhra.indexOf('Srikakulam') + 1),
    ).toEqual(['Sri Potti Sriramulu Nellore', 'Sri Sathya Sai', 'Srikakulam']);
    const karnataka = IndiaData.getDistricts('Karnataka');
    expect(karnataka.indexOf('Vijayanagara')).toBeLessThan(karnataka.indexOf('Vijayapura'));
    expect(karnataka.at(-1)).toBe('Yadgir');
  });

  // "constructor" exists on every plain object by inheritance, so it shows that the lookup finds
  // listed states alone.
  it.each([
    ['Delhi', 11],
    ['Uttar Pradesh', 75],
    ['Madhya Pradesh', 53],
    ['Chandigarh', 1],
    ['delhi', 0],
    ['Delhi ', 0],
    ['', 0],
    ['constructor', 0],
  ])('getDistricts(%j) has %i entries', (state, count) => {
    expect(IndiaData.getDistricts(state)).toHaveLength(count);
  });

  // Changes both returned lists, then reads everything again to prove that the shared table kept
  // its content.
  it('hands out fresh lists that callers may change', () => {
    const districts = IndiaData.getDistricts('Goa');
    districts.push('Panaji');
    districts.reverse();
    const names = IndiaData.states;
    names.length = 0;
    expect(IndiaData.getDistricts('Goa')).toEqual(['North Goa', 'South Goa']);
    expect(IndiaData.states).toHaveLength(36);
    expect(IndiaData.statesAndDistricts.get('Goa')).toEqual(['North Goa', 'South Goa']);
  });
});
