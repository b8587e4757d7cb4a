// Every origin and outside host the app talks to or links to lives here.
import { defaultServiceOrigin } from './platform/defaultOrigin';

const configuredOrigin = process.env.EXPO_PUBLIC_API_BASE_URL;

/** Origin of the ordering service: scheme and host, no trailing slash. */
export const API_BASE_URL: string = (configuredOrigin || defaultServiceOrigin()).replace(
  /\/+$/,
  '',
);

/** Brand logo, as the service's web host serves it. */
export const LOGO_URL: string = process.env.EXPO_PUBLIC_LOGO_URL || `${API_BASE_URL}/logo.png`;

/** The splash loads the same image from the brand's web domain. */
export const SPLASH_LOGO_URL: string = process.env.EXPO_PUBLIC_SPLASH_LOGO_URL || LOGO_URL;

export const APP_SCHEME = 'raruveru://';
export const RETURN_BASE_URL = 'raruveru://checkout';
export const SUCCESS_URL = 'raruveru://checkout/success';
export const CANCEL_URL = 'raruveru://checkout/cancel';

/** The privacy notice linked from the registration form. */
export const PRIVACY_URL = `${API_BASE_URL}/privacy`;

export const MAPS_HOST = 'www.google.com';
export const WHATSAPP_HOST = 'wa.me';
export const TELEGRAM_HOST = 't.me';

/** Built-in contact details, shown when the service's configuration has none. */
export const SHOP_CONTACTS = {
  defaultAddress: 'Via Roma, 12, Dovrena',
  mobileDisplay: '333.4567890',
  mobileDial: '3334567890',
  landlineDisplay: '0471.5550123',
  landlineDial: '04715550123',
} as const;

/** A request with no reply within this time is given up as unreachable. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The shops' time zone: their day, their opening hours, delivery window and promotion bands. */
export const SHOP_TIME_ZONE = 'Europe/Rome';
