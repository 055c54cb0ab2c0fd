// The phone's clock as records read it, handed in rather than read from the system, so that tests
// set the time.
export interface Clock {
  now(): Date;
}
