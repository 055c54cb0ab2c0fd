// A small AppServices for screen and controller tests: the real navigator over the real route
// table, the real controller registry and feedback, the fake device and the local-cloud settings.
// The cloud services are left out unless a test passes them: the entry screens use none, and a
// screen that reaches for one it was not given fails with an error that says so.
import { httpTripOffers } from '../platform/http_trip_offers';
import { ConnectivityState } from '../platform/connectivity';
import { EnvFile } from '../config/env_file';
import { readSettings } from '../config/settings';
import { ControllerRegistry } from '../navigation/controller_registry';
import { Feedback, type ShownFeedback } from '../navigation/feedback';
import { Navigator, type RouteCall } from '../navigation/navigator';
import { ROUTES, type RouteName, type RouteParams } from '../navigation/routes';
import type { AppServices } from '../app_context/app_services';
import type { CloudServices } from '../platform/cloud_services';
import { httpPaymentBackend } from '../platform/http_payment_backend';
import { resolveRoute } from '../route_table';
import { createFakeDevice, type FakeDevice } from './fake_device';
import { FakeGeocoder } from './fake_geocoder';
import { RecordingCheckout } from './fake_checkout';
import { recordShownMessages } from './shown_messages';
import { StartLink } from '../navigation/start_link';

export interface TestServices extends AppServices {
  readonly device: FakeDevice;
  readonly geocoder: FakeGeocoder;
  readonly checkout: RecordingCheckout;
  /** Every debug line written, in order. */
  readonly logLines: string[];
  /** Every message shown, in order, including those a newer one replaced. */
  readonly shownMessages: readonly ShownFeedback[];
}

export interface TestServicesOptions<N extends RouteName = RouteName> {
  readonly initialRoute?: N;
  readonly initialArgs?: RouteParams[N];
  /** The app's address at start, for a link to a screen. */
  readonly address?: { readonly pathname: string; readonly search: string };
  /** Cloud services for the screens that use them; the entry screens need none. */
  readonly cloud?: Partial<CloudServices>;
  readonly now?: Date;
  /** The network the screen's services reach; by default every request fails. */
  readonly fetch?: typeof fetch;
  /** What the phone's key-value store holds at start, e.g. a saved login. */
  readonly storedValues?: Readonly<Record<string, string | boolean>>;
}

function missingCloudService(name: keyof CloudServices): never {
  return new Proxy(
    {},
    {
      get: () => {
        throw new Error(`This test gave the screen no ${name} service; pass one in the cloud option.`);
      },
    },
  ) as never;
}

export function createTestServices<N extends RouteName>(options: TestServicesOptions<N> = {}): TestServices {
  // The options' type already pairs the route with its arguments.
  const initial = [
    options.initialRoute ?? ROUTES.roleSelection,
    options.initialArgs,
  ] as RouteCall<RouteParams>;
  const navigator = new Navigator(resolveRoute, ...initial);
  const logLines: string[] = [];
  const now = options.now ?? new Date('2025-01-15T10:00:00+05:30');
  const device = createFakeDevice();
  for (const [key, value] of Object.entries(options.storedValues ?? {}))
    device.keyValue.values.set(key, value);
  const settings = readSettings({}, 'http://localhost');
  const env = EnvFile.fromText('OLA_MAPS_API_KEY=test-maps-key\nWS_SERVER_URL=\nWS_API_SECRET=\n');
  const fetchUrl: typeof fetch =
    options.fetch ?? (() => Promise.reject(new Error('Screen tests have no network.')));
  const log = (line: string) => logLines.push(line);
  const feedback = new Feedback();
  const auth = options.cloud?.auth ?? missingCloudService('auth');
  return {
    documents: options.cloud?.documents ?? missingCloudService('documents'),
    auth,
    files: options.cloud?.files ?? missingCloudService('files'),
    realtime: options.cloud?.realtime ?? missingCloudService('realtime'),
    connectivity: options.cloud?.connectivity ?? new ConnectivityState(),
    settings,
    env,
    device,
    geocoder: new FakeGeocoder(),
    navigator,
    startLink: new StartLink(options.address ?? null),
    controllers: new ControllerRegistry(navigator),
    feedback,
    shownMessages: recordShownMessages(feedback),
    fetch: fetchUrl,
    log,
    logLines,
    clock: { now: () => now },
    checkout: new RecordingCheckout(),
    // The real client, so that screen tests see what the backend's answers on `fetch` lead to.
    paymentBackend: httpPaymentBackend({
      fetch: fetchUrl,
      baseUrl: settings.paymentBackendUrl,
      idToken: () => auth.idToken(),
    }),
    tripOffers: httpTripOffers({
      fetch: fetchUrl,
      baseUrl: settings.tripOfferUrl,
      idToken: () => auth.idToken(),
    }),
  };
}
