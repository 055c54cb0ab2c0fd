// Every outside effect the app has enters through this one object, built at start-up by the
// composition root and handed to controllers' constructors and, through React context, to screens.
import type { TripOffers } from '../platform/trip_offers';
import type { AppSettings } from '../config/settings';
import type { EnvFile } from '../config/env_file';
import type { ControllerRegistry } from '../navigation/controller_registry';
import type { Feedback } from '../navigation/feedback';
import type { AppNavigator } from '../navigation/routes';
import type { StartLink } from '../navigation/start_link';
import type { CheckoutPro } from '../platform/checkout_pro';
import type { CloudServices } from '../platform/cloud_services';
import type { DebugLog } from '../platform/debug_log';
import type { DeviceServices } from '../platform/device';
import type { Geocoder } from '../platform/geocoder';
import type { Clock } from '../models/clock';
import type { PaymentBackend } from '../platform/payment_backend';

export interface AppServices extends CloudServices {
  readonly settings: AppSettings;
  readonly env: EnvFile;
  readonly device: DeviceServices;
  readonly geocoder: Geocoder;
  readonly navigator: AppNavigator;
  /** The screen the app's address links to, opened in place of the dashboard once signed in. */
  readonly startLink: StartLink;
  readonly controllers: ControllerRegistry;
  readonly feedback: Feedback;
  readonly fetch: typeof fetch;
  readonly log: DebugLog;
  readonly clock: Clock;
  /** The payment gateway's checkout. */
  readonly checkout: CheckoutPro;
  /** The service's payment backend, which signs, verifies and refunds payments. */
  readonly paymentBackend: PaymentBackend;
  /** The service's endpoint that hands a booked ambulance trip to its driver. */
  readonly tripOffers: TripOffers;
}
