// The device's clock, behind a function so that records and controllers can be tested at a fixed time.
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
