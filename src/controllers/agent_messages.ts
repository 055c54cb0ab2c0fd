// What the coordinator workspace's writing operations report, as data: one success text per
// operation; a failure shows the error's own text under "Error".
import type { FeedbackMessage } from '../navigation/feedback';
import { errorText } from '../utils/error_text';

export const success = (message: string): FeedbackMessage => ({ title: 'Success', message });

export const failure = (error: unknown): FeedbackMessage => ({ title: 'Error', message: errorText(error) });

export const AGENT_MESSAGES = {
  added: (kind: string, customUID: string) => `${kind} added successfully with ID: ${customUID}`,
  updated: (kind: string) => `${kind} updated successfully`,
  deleted: (kind: string) => `${kind} deleted successfully`,
  doctorStatus: (isActive: boolean) => (isActive ? 'Doctor activated' : 'Doctor deactivated'),
  bookingStatus: (status: string) => `Booking status updated to ${status}`,
  referred: 'Patient referred successfully',
  reportUploaded: 'Report uploaded successfully',
  bookingNotFound: 'The booking to refer no longer exists',
  invalidPatientId: 'The selected patient has no valid ID',
} as const;
