/*
 * Pins the coordinator's side of the status table: each stored status goes through
 * `coordinatorMovesFrom` and the whole list is compared, order included, then single moves go
 * through `isCoordinatorMove`.
 */
import { describe, expect, it } from 'vitest';
import { coordinatorMovesFrom, isCoordinatorMove } from './booking_status_moves';

describe('coordinator status moves', () => {
  // A missing status counts as pending, while a number or unlisted text, even 'Pending' with its
  // capital, gives no moves.
  it.each([
    ['pending', ['confirmed', 'cancelled']],
    [undefined, ['confirmed', 'cancelled']],
    ['confirmed', ['completed', 'cancelled']],
    ['en_route', ['completed', 'cancelled']],
    ['completed', []],
    ['cancelled', []],
    ['referred', []],
    ['declined', []],
    ['Pending', []],
    [42, []],
  ])('from %j a coordinator may move to %j', (from, moves) => {
    expect(coordinatorMovesFrom(from)).toEqual(moves);
  });

  it('refuses to revive a cancelled booking or skip a pending one to completed', () => {
    expect(isCoordinatorMove('cancelled', 'confirmed')).toBe(false);
    expect(isCoordinatorMove('pending', 'completed')).toBe(false);
    expect(isCoordinatorMove('pending', 'confirmed')).toBe(true);
  });
});
