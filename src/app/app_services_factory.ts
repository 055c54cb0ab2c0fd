// The composition root: the one place that turns settings and adapters into the AppServices
// every controller and screen receives.
import type { AppSettings } from '../config/settings';
import type { EnvFile } from '../config/env_file';
import { ControllerRegistry } from '../navigation/controller_registry';
import { Feedback } from '../navigation/feedback';
import { Navigator, type RouteCall } from '../navigation/navigator';
import { ROUTES, type AppNavigator, type RouteParams } from '../navigation/routes';
import { StartLink } from '../navigation/start_link';
import { resolveRoute } from '../route_table';
import type { AppServices } from '../app_context/app_services';
import type { Clock } from '../models/clock';
import { Capacitor } from '@capacitor/core';
import type { CheckoutPro } from '../platform/checkout_pro';
import { DeferredCheckout } from '../platform/checkout/deferred_checkout';
import {
  CHECKOUT_PLUGIN_NAME,
  checkoutKind,
  unavailableCheckout,
} from '../platform/checkout/checkout_choice';
import type { CloudServices } from '../platform/cloud_services';
import { consoleDebugLog, type DebugLog } from '../platform/debug_log';
import type { DeviceServices } from '../platform/device';
import { loadOnFirstLookup, type Geocoder } from '../platform/geocoder';
import { loadOnFirstCall } from '../platform/payment_backend';
import { loadTripOffersOnFirstCall } from '../platform/trip_offers';

/**
 * Settings, env, cloud and device must be given; `buildAppServices` picks a default for each part
 * left out.
 */
export interface AppServiceParts {
  readonly settings: AppSettings;
  readonly env: EnvFile;
  readonly cloud: CloudServices;
  readonly device: DeviceServices;
  readonly geocoder?: Geocoder;
  readonly fetch?: typeof fetch;
  readonly log?: DebugLog;
  readonly clock?: Clock;
  /** The checkout; by default the one the gateway setting and the platform call for (checkout_choice). */
  readonly checkout?: (navigator: AppNavigator) => CheckoutPro;
  /** The route the stack starts with, and its arguments; the app starts on the splash. */
  readonly initialRoute?: RouteCall<RouteParams>;
  /** The app's address when it started, which may link to a screen; none starts on the dashboard. */
  readonly address?: { readonly pathname: string; readonly search: string };
}

/**
 * The navigator comes first because the checkout, the controllers and the returned services all
 * have to share that one instance.
 */
export function buildAppServices(parts: AppServiceParts): AppServices {
  const navigator: AppNavigator = new Navigator(resolveRoute, ...(parts.initialRoute ?? [ROUTES.splash]));
  // The wrapper looks up the global fetch at each call and calls it on `globalThis`. Storing the
  // bare function would break in browsers, which reject fetch when it is called as a method of
  // another object.
  const fetchUrl: typeof fetch = parts.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const log = parts.log ?? consoleDebugLog;
  const { settings, env } = parts;
  // The keys are the checkout kinds other than 'unavailable', since `loaders[kind]` below indexes
  // by them. The adapters are imported inside the functions, so their code is requested only when
  // a loader runs.
  const loaders = {
    native: async () =>
      new (await import('../platform/checkout/native_checkout')).NativeCheckout(undefined, log),
    sandbox: async () => {
      // The gateway's page is one of the app's screens; the adapter is handed a way to open it.
      const [{ SandboxCheckout }, { SandboxCheckoutPage }] = await Promise.all([
        import('../platform/checkout/sandbox_checkout'),
        import('../screens/payment/sandbox_checkout_page'),
      ]);
      return new SandboxCheckout({
        page: {
          open: (session) => navigator.push(SandboxCheckoutPage, { session }),
          back: (outcome) => navigator.back(outcome),
        },
        fetch: fetchUrl,
        cloudUrl: parts.settings.cloudUrl,
        // Passed as a function so that the token is requested when the adapter calls it, not fixed
        // while the services are being built.
        idToken: () => parts.cloud.auth.idToken(),
      });
    },
  };
  // Worked out once here, so the kind stays the same for the life of these services.
  const kind = checkoutKind(settings.gateway, {
    isNative: Capacitor.isNativePlatform(),
    hasCheckoutPlugin: Capacitor.isPluginAvailable(CHECKOUT_PLUGIN_NAME),
  });
  // A checkout passed in wins over the computed kind. Otherwise 'sandbox', for example, hands
  // `loaders.sandbox` to `DeferredCheckout`, while 'unavailable' has no loader and must be ruled
  // out before the lookup.
  const checkout =
    parts.checkout?.(navigator) ??
    (kind === 'unavailable' ? unavailableCheckout : new DeferredCheckout(loaders[kind]));
  // The cloud's services are spread first, so a property named below replaces one of the same
  // name. Spreading copies own enumerable properties only: a service that the cloud object exposed
  // through a prototype getter would be lost.
  return {
    ...parts.cloud,
    settings: parts.settings,
    env: parts.env,
    device: parts.device,
    geocoder:
      parts.geocoder ??
      loadOnFirstLookup(
        async () =>
          new (await import('../platform/maps_geocoder')).MapsGeocoder({ settings, env, fetch: fetchUrl }),
      ),
    navigator,
    startLink: new StartLink(parts.address ?? null),
    controllers: new ControllerRegistry(navigator),
    feedback: new Feedback(),
    fetch: fetchUrl,
    log,
    clock: parts.clock ?? { now: () => new Date() },
    checkout,
    paymentBackend: loadOnFirstCall(async () =>
      (await import('../platform/http_payment_backend')).httpPaymentBackend({
        fetch: fetchUrl,
        baseUrl: settings.paymentBackendUrl,
        idToken: () => parts.cloud.auth.idToken(),
      }),
    ),
    tripOffers: loadTripOffersOnFirstCall(async () =>
      (await import('../platform/http_trip_offers')).httpTripOffers({
        fetch: fetchUrl,
        baseUrl: settings.tripOfferUrl,
        idToken: () => parts.cloud.auth.idToken(),
      }),
    ),
  };
}
