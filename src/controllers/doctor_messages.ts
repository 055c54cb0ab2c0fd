// What the doctor workspace's writing operations report, as data.
export const DOCTOR_MESSAGES = {
  bookingStatus: (status: string) => `Booking ${status} successfully`,
  availability: 'Availability updated successfully',
} as const;
