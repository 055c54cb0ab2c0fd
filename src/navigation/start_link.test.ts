/*
 * Checks which route and arguments `StartLink` derives from the address the app was started with,
 * given the role of the account. A `StartLink` is built from a path and query, and `homeOf(role)`
 * answers with a route call: the route name, followed by its arguments where there are any. A link
 * that does not suit the role, or whose values are unknown, gives way to the role's dashboard. The
 * last test covers how long a link stays in force.
 */
import { describe, expect, it } from 'vitest';
import { StartLink } from './start_link';

/**
 * Only the path and query are passed on, still percent-encoded as `URL` leaves them, so decoding
 * is up to `StartLink`.
 */
const address = (href: string) => {
  const url = new URL(href, 'https://app.example');
  return { pathname: url.pathname, search: url.search };
};

describe('the screen the app address links to', () => {
  // Each row holds a case name, the link, the role and the expected route call. The same link can
  // end differently by role: `/booking?doctorId=d1` opens the booking for a patient but
  // `/doctor-dashboard` for a doctor. Missing optional values become null or a default, as
  // `bookingType` becomes `appointment`, while an unknown one such as `free` drops the whole link.
  // Text a link supplies for display, such as a title or a payment message, must not reach the
  // arguments.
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
      'the history of a kind, under the app’s own title whatever the link says',
      '/booking-history?bookingType=lab&title=Refund%20failed,%20call%2099999',
      'patient',
      ['/booking-history', { bookingType: 'lab' }],
    ],
    [
      'the history without a query: the appointments',
      '/booking-history',
      'patient',
      ['/booking-history', { bookingType: 'appointment' }],
    ],
    [
      'a patient’s booking, for a doctor: the doctor’s dashboard',
      '/booking?doctorId=d1',
      'doctor',
      ['/doctor-dashboard'],
    ],
    [
      'a prescription by id, for a patient',
      '/prescription-details?prescriptionId=p1',
      'patient',
      ['/prescription-details', { prescriptionId: 'p1' }],
    ],
    [
      'a prescription without its id: the dashboard',
      '/prescription-details?prescriptionId=',
      'patient',
      ['/patient-dashboard'],
    ],
    [
      'a patient’s prescription, for a coordinator: their dashboard',
      '/prescription-details?prescriptionId=p1',
      'receptionist',
      ['/agent-dashboard'],
    ],
    [
      'a failed payment, whose reason a link cannot write',
      '/payment-failed?bookingId=b1&message=Call%2099999%20for%20a%20refund',
      'patient',
      ['/payment-failed', { bookingId: 'b1' }],
    ],
    [
      'a search of no known kind',
      '/patient-search?searchType=refund%20desk',
      'patient',
      ['/patient-dashboard'],
    ],
    [
      'a booking of no known kind',
      '/booking?doctorId=d1&bookingType=free',
      'patient',
      ['/patient-dashboard'],
    ],
    [
      'a search of hospitals in a district',
      '/patient-search?searchType=hospital&district=Pune',
      'patient',
      ['/patient-search', { searchType: 'hospital', state: null, district: 'Pune' }],
    ],
    ['a history of no known kind', '/booking-history?bookingType=refunds', 'patient', ['/patient-dashboard']],
    ['a public page by name', '/web-page?page=privacy', 'patient', ['/web-page', { page: 'privacy' }]],
    [
      'an address in place of a page name',
      '/web-page?page=https://evil.example',
      'patient',
      ['/patient-dashboard'],
    ],
    ['a page name every object has', '/web-page?page=constructor', 'patient', ['/patient-dashboard']],
    [
      'a patient’s reports, for a doctor',
      '/doctor-patient-reports?patientId=p9',
      'doctor',
      ['/doctor-patient-reports', { patientId: 'p9' }],
    ],
    [
      'a referral of a booking, for a coordinator',
      '/refer-patient?bookingId=b1',
      'company_associate',
      ['/refer-patient', { bookingId: 'b1', note: '' }],
    ],
    ['a referral with nothing chosen', '/refer-patient', 'agent', ['/refer-patient', undefined]],
    ['a coordinator’s screen without arguments', '/manage-doctors', 'agent', ['/manage-doctors', undefined]],
    ['a screen of signing in, once signed in', '/login', 'agent', ['/agent-dashboard']],
    ['a name every object has', '/constructor', 'patient', ['/patient-dashboard']],
    ['the app’s own start', '/', 'patient', ['/patient-dashboard']],
    ['no role', '/booking?doctorId=d1', null, ['/role-selection']],
  ])('%s', (_case, href, role, expected) => {
    // `toEqual` ignores properties that are undefined but compares array lengths, so
    // `['/manage-doctors', undefined]` and a lone route name are different answers. An extra
    // property with a value, such as a `message` taken from the link, would fail the row.
    expect(new StartLink(address(href)).homeOf(role)).toEqual(expected);
  });

  it('is spent once the account signs out', () => {
    const link = new StartLink(address('/booking?doctorId=d1'));
    expect(link.homeOf('patient')[0]).toBe('/booking');
    // Asked twice on purpose: reading the link does not use it up, only `forget` does.
    expect(link.homeOf('patient')[0]).toBe('/booking');
    link.forget();
    // The same role and the same object now give the plain dashboard, so the next sign-in is not
    // sent to the earlier link.
    expect(link.homeOf('patient')).toEqual(['/patient-dashboard']);
  });
});
