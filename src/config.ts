// Operator settings. Each comes from the build environment (VITE_*) and falls
// back to a local default that suits the stand-in service.

const env: Record<string, string | undefined> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function defaultOrigin(): string {
  // In a browser the stand-in serves the app, so the page's own origin is the service.
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://localhost:8787';
}

/** The service origin: base of server-relative media addresses. */
export const kMediaBase: string = setting('VITE_SERVICE_ORIGIN', defaultOrigin()).replace(/\/+$/, '');
/** Every path of the REST clients is appended to this. */
export const kApiBase: string = `${kMediaBase}/api/tuv`;
/** Base of shared post links. */
export const kShareLinkBase: string = setting('VITE_SHARE_LINK_BASE', kApiBase).replace(/\/+$/, '');
/** The service's public web address, carried by share and invitation texts. */
export const kSiteUrl: string = setting('VITE_SITE_URL', `${kMediaBase}/brindlet`).replace(/\/+$/, '');
/** Website address of the copyright policy. */
export const kCopyrightPolicyUrl: string = setting('VITE_COPYRIGHT_POLICY_URL', `${kMediaBase}/copyright`);
/** The operator's Easypaisa account shown in payment instructions. */
export const kPaymentAccountNumber: string = setting('VITE_PAYMENT_ACCOUNT_NUMBER', '03001234567');
/** The operator's contact number for messages to the owner. */
export const kContactNumber: string = setting('VITE_CONTACT_NUMBER', '923001234567');
/** WhatsApp click-to-chat address form; {number} is replaced by the contact number. */
export const kWhatsAppUrlForm: string = setting('VITE_WHATSAPP_URL_FORM', 'https://wa.me/{number}');

/** The demo video channel's three sample videos (MP4), in the channel's order. */
export const kDemoVideoUrls: readonly string[] = [
  setting('VITE_DEMO_VIDEO_1', `${kMediaBase}/samples/sample-tour.mp4`),
  setting('VITE_DEMO_VIDEO_2', `${kMediaBase}/samples/sample-features.mp4`),
  setting('VITE_DEMO_VIDEO_3', `${kMediaBase}/samples/sample-premium.mp4`),
];

/** The Firebase project that sends and checks SMS codes; phone verification is off until all four are set. */
export const kFirebaseApiKey: string = setting('VITE_FIREBASE_API_KEY', '');
export const kFirebaseAuthDomain: string = setting('VITE_FIREBASE_AUTH_DOMAIN', '');
export const kFirebaseProjectId: string = setting('VITE_FIREBASE_PROJECT_ID', '');
export const kFirebaseAppId: string = setting('VITE_FIREBASE_APP_ID', '');

/** Hosts besides the service that may serve new app packages (comma-separated, https only). */
export const kDownloadHosts: readonly string[] = setting('VITE_DOWNLOAD_HOSTS', '')
  .split(',')
  .map((h) => h.trim().toLowerCase())
  .filter((h) => h !== '');

export const kAppVersionCode = 28;
export const kAppVersionName = '1.0.28';
