import { describe, expect, it } from 'vitest';
import { StartLink } from './start_link';

const address = (href: string) => {
  const url = new URL(href, 'https://app.example');
  return { pathname: url.pathname, search: url.search };
};

describe('the screen the app address links to', () => {
  it.each([
    [
      'a doctor’s booking, for a patient',
      '/booking?doctorId=d1&appointmentType=new_checkup',
      'patient',
      [
        '/booking',
        {
          bookingType: 'appointment',
          appointmentType: 'new_checkup',
          doctorId: 'd1',
          hospitalId: null,
          labId: null,
        },
      ],
    ],
    [
      'a lab’s booking, for a patient',
      '/booking?labId=l1&bookingType=lab',
      'patient',
      [
        '/booking',
        { bookingType: 'lab', appointmentType: null, doctorId: null, hospitalId: null, labId: 'l1' },
      ],
    ],
    [
      'the history, with its title, for a patient',
      '/booking-history?bookingType=lab&title=Lab%20Booking%20History',
      'patient',
      ['/booking-history', { bookingType: 'lab', title: 'Lab Booking History' }],
    ],
    [
      'the history without a query: the appointments',
      '/booking-history',
      'patient',
      ['/booking-history', { bookingType: 'appointment', title: 'Appointment History' }],
    ],
    [
      'a patient’s booking, for a doctor: the doctor’s dashboard',
      '/booking?doctorId=d1',
      'doctor',
      ['/doctor-dashboard'],
    ],
    ['a screen that is not linked to', '/manage-doctors', 'agent', ['/agent-dashboard']],
    ['a name every object has', '/constructor', 'patient', ['/patient-dashboard']],
    ['the app’s own start', '/', 'patient', ['/patient-dashboard']],
    ['no role', '/booking?doctorId=d1', null, ['/role-selection']],
  ])('%s', (_case, href, role, expected) => {
    expect(new StartLink(address(href)).homeOf(role)).toEqual(expected);
  });

  it('is spent once the account signs out', () => {
    const link = new StartLink(address('/booking?doctorId=d1'));
    expect(link.homeOf('patient')[0]).toBe('/booking');
    expect(link.homeOf('patient')[0]).toBe('/booking');
    link.forget();
    expect(link.homeOf('patient')).toEqual(['/patient-dashboard']);
  });
});
