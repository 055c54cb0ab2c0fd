// Build settings: everything that depends on the deployment except the three keys of the
// environment file. Each has a default that works against the local cloud served by `npm start`
// (the app and the cloud share one origin there); a production build overrides them through
// TRAVIONEX_* variables at build time.

export type BackendKind = 'cloud' | 'firebase';

/**
 * Which payment gateway takes the payments: the local cloud's sandbox (development and tests; the
 * same checkout page in a browser and on a phone) or the real one, whose checkout is its native SDK.
 */
export type GatewayKind = 'sandbox' | 'production';

export interface FirebaseProjectOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly databaseURL: string;
  readonly authDomain: string;
}

export interface AppSettings {
  readonly backend: BackendKind;
  /** Base address of the local cloud; empty means the page's own origin. */
  readonly cloudUrl: string;
  readonly firebase: FirebaseProjectOptions;
  readonly paymentBackendUrl: string;
  /** The service's endpoint that hands a patient's ambulance booking to its driver. */
  readonly tripOfferUrl: string;
  readonly gateway: GatewayKind;
  readonly mapsApiUrl: string;
  readonly routingServerUrl: string;
  /** Tile address template with {z}/{x}/{y}. */
  readonly tileUrlTemplate: string;
  readonly merchantKey: string;
  readonly publicSiteUrl: string;
  readonly supportEmail: string;
  readonly supportPhone: string;
  readonly coordinatorSupportEmail: string;
  readonly paymentHelpline: string;
  /** Base of the map service's search links ("Get Directions"). */
  readonly mapSearchUrl: string;
}

type Source = Readonly<Record<string, string | undefined>>;

function pick(source: Source, key: string, fallback: string): string {
  const value = source[`TRAVIONEX_${key}`];
  return value === undefined || value === '' ? fallback : value;
}

/** Reads the settings from build-time variables, falling back to the local cloud's defaults. */
export function readSettings(source: Source, origin: string): AppSettings {
  const cloudUrl = pick(source, 'CLOUD_URL', origin);
  const backend: BackendKind = pick(source, 'BACKEND', 'cloud') === 'firebase' ? 'firebase' : 'cloud';
  return {
    backend,
    cloudUrl,
    firebase: {
      apiKey: pick(source, 'FIREBASE_API_KEY', ''),
      appId: pick(source, 'FIREBASE_APP_ID', ''),
      messagingSenderId: pick(source, 'FIREBASE_MESSAGING_SENDER_ID', ''),
      projectId: pick(source, 'FIREBASE_PROJECT_ID', ''),
      storageBucket: pick(source, 'FIREBASE_STORAGE_BUCKET', ''),
      databaseURL: pick(source, 'FIREBASE_DATABASE_URL', ''),
      authDomain: pick(source, 'FIREBASE_AUTH_DOMAIN', ''),
    },
    paymentBackendUrl: pick(source, 'PAYMENT_BACKEND_URL', `${cloudUrl}/peers/payment`),
    tripOfferUrl: pick(source, 'TRIP_OFFER_URL', `${cloudUrl}/peers/trips`),
    gateway:
      pick(source, 'GATEWAY', backend === 'cloud' ? 'sandbox' : 'production') === 'sandbox'
        ? 'sandbox'
        : 'production',
    mapsApiUrl: pick(source, 'MAPS_API_URL', `${cloudUrl}/peers/maps`),
    routingServerUrl: pick(source, 'ROUTING_SERVER_URL', `${cloudUrl}/peers/routing`),
    tileUrlTemplate: pick(source, 'TILE_URL_TEMPLATE', `${cloudUrl}/peers/tiles/{z}/{x}/{y}.png`),
    merchantKey: pick(source, 'MERCHANT_KEY', 'Lc7dQx'),
    publicSiteUrl: pick(source, 'PUBLIC_SITE_URL', `${cloudUrl}/site/index.html`),
    supportEmail: pick(source, 'SUPPORT_EMAIL', 'support@sanovique.in'),
    supportPhone: pick(source, 'SUPPORT_PHONE', '+91 80 4718 2200'),
    coordinatorSupportEmail: pick(source, 'COORDINATOR_SUPPORT_EMAIL', 'coordinators@sanovique.in'),
    paymentHelpline: pick(source, 'PAYMENT_HELPLINE', '1800 270 4400'),
    mapSearchUrl: pick(source, 'MAP_SEARCH_URL', 'https://www.google.com'),
  };
}
