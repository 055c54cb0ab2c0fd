/*
 * Pins the built-in airport list and its record class: the row count, both ends of the list, the
 * code format, the state grouping and the immutability of a record. The list tests share one
 * result of getAllAirports and look rows up by position, so adding or moving a row means updating
 * the counts and indexes here.
 */
import { describe, expect, it } from 'vitest';
import { AirportModel, getAllAirports } from './airport_model';

describe('getAllAirports', () => {
  const airports = getAllAirports();

  it('lists the 111 airports from Tirupati to Puducherry', () => {
    expect(airports).toHaveLength(111);
    expect(airports[0]!.toMap()).toEqual({
      name: 'Tirupati International Airport',
      city: 'Tirupati',
      code: 'TIR',
      state: 'Andhra Pradesh',
    });
    expect(airports.at(-1)!.toMap()).toEqual({
      name: 'Puducherry Airport',
      city: 'Puducherry',
      code: 'PNY',
      state: 'Puducherry',
    });
  });

  it('has three-letter codes except Ambala, the 33rd row, and no code twice', () => {
    // The only exception is the four-letter VABF; a mistyped code, say in lower case, would show
    // up in this list too.
    const unusual = airports.filter((airport) => !/^[A-Z]{3}$/.test(airport.code));
    expect(unusual.map((airport) => airport.code)).toEqual(['VABF']);
    expect(airports[32]!.displayName).toBe('Ambala Air Force Station (VABF)');
    expect(new Set(airports.map((airport) => airport.code)).size).toBe(111);
  });

  it('keeps the two-bracket name of Andal (Durgapur)', () => {
    expect(airports[103]!.displayName).toBe('Andal Airport (Durgapur) (RDP)');
  });

  it('groups airports by state, the union territories after the states', () => {
    // Keeps a state only where it differs from the row before, so the seven Andhra Pradesh rows
    // give one entry. Row 0 is compared with undefined and is kept.
    const stateOrder = airports
      .map((airport) => airport.state)
      .filter((state, index, all) => state !== all[index - 1]);
    // A state split into two runs would appear twice, making the set smaller than the list.
    expect(new Set(stateOrder).size).toBe(stateOrder.length);
    expect(stateOrder.slice(-6)).toEqual([
      'Delhi (NCT)',
      'Jammu & Kashmir',
      'Ladakh',
      'Andaman & Nicobar Islands',
      'Lakshadweep',
      'Puducherry',
    ]);
    expect(airports.find((airport) => airport.code === 'IXC')!.state).toBe('Punjab');
  });

  it('builds new records on every call', () => {
    const again = getAllAirports();
    expect(again[0]).not.toBe(airports[0]);
    expect(again.map((airport) => airport.toMap())).toEqual(airports.map((airport) => airport.toMap()));
  });
});

describe('AirportModel', () => {
  const fields = { name: 'Kota Airport', city: 'Kota', code: 'KTU', state: 'Rajasthan' };

  it('gives its map form with the members in stored order', () => {
    expect(Object.keys(new AirportModel(fields).toMap())).toEqual(['name', 'city', 'code', 'state']);
  });

  it('cannot be changed after creation', () => {
    const airport = new AirportModel(fields);
    // Object.assign throws when a property refuses the write, so the frozen record fails loudly.
    expect(() => Object.assign(airport, { code: 'XXX' })).toThrow(TypeError);
    expect(airport.displayName).toBe('Kota Airport (KTU)');
  });
});
