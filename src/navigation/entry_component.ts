// What the navigator's stack shows: a screen or overlay component and the arguments it receives.
// Apart from the navigator, so that the screens' loader can name them without importing it.
import type { ComponentType } from 'react';

/** What a screen or overlay component receives from its stack entry. */
export interface EntryProps<A = undefined> {
  readonly args: A;
}
/** A screen or overlay that takes arguments of type `A` (`undefined`: none). */
export type EntryComponent<A = undefined> = ComponentType<EntryProps<A>>;
