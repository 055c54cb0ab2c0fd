/** The day's consultation times, in order, the same for every provider: the slots a patient books
 * and the times a doctor keeps in a schedule. There is no 01:00 PM. */
export const STANDARD_TIMES: readonly string[] = [
  '09:00 AM',
  '10:00 AM',
  '11:00 AM',
  '12:00 PM',
  '02:00 PM',
  '03:00 PM',
  '04:00 PM',
  '05:00 PM',
];
