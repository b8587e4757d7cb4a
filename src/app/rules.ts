// The shell's decisions as plain functions: which screen shows, where a tab leads, which
// tabs are offered, what an app link means and where the info screen's links go.
import type { ShopDetails } from '../api/shopDetails';
import type { ServiceConfig } from '../api/types';
import { shopClockText } from '../lib/shopTime';
import {
  CANCEL_URL,
  MAPS_HOST,
  SHOP_CONTACTS,
  SUCCESS_URL,
  TELEGRAM_HOST,
  WHATSAPP_HOST,
} from '../config';
import { DELIVERY_HOURS } from '../lib/deliveryHours';

export type ScreenId = 'home' | 'menu' | 'orders' | 'info' | 'store' | 'auth' | 'profile';

/** What fills the content area: one of the main screens, or the cart panel. */
export type Content = ScreenId | 'cart';

export interface Tab {
  id: ScreenId;
  label: string;
  icon: string;
}

export const GUEST_TABS: readonly Tab[] = Object.freeze([
  { id: 'home', label: 'Home', icon: '🏠' },
  { id: 'menu', label: 'Menu', icon: '🍽' },
  { id: 'info', label: 'Info', icon: '📍' },
  { id: 'auth', label: 'Accedi', icon: '🔐' },
]);

export const CUSTOMER_TABS: readonly Tab[] = Object.freeze([
  { id: 'home', label: 'Home', icon: '🏠' },
  { id: 'menu', label: 'Menu', icon: '🍽' },
  { id: 'orders', label: 'Ordini', icon: '📋' },
  { id: 'info', label: 'Info', icon: '📍' },
  { id: 'profile', label: 'Profilo', icon: '👤' },
]);

export const MANAGER_TABS: readonly Tab[] = Object.freeze([
  ...CUSTOMER_TABS,
  { id: 'store', label: 'Negozio', icon: '🏪' },
]);

/** The store tab needs both a manager record and a signed-in customer. */
export function tabSetFor(isStoreManager: boolean, isAuthed: boolean): readonly Tab[] {
  if (!isAuthed) return GUEST_TABS;
  return isStoreManager ? MANAGER_TABS : CUSTOMER_TABS;
}

const GUARDED: readonly ScreenId[] = ['orders', 'profile', 'store'];

/** Where a pressed tab leads: guests go to sign-in instead of their own areas. */
export function guardTab(id: ScreenId, signedIn: boolean): ScreenId {
  return signedIn || !GUARDED.includes(id) ? id : 'auth';
}

/** The content shown for the active screen. */
export function selectContent(active: ScreenId, cartOpen: boolean, signedIn: boolean): Content {
  if (cartOpen) return 'cart';
  switch (active) {
    case 'home':
    case 'menu':
    case 'info':
    case 'auth':
    // The shop's area has a sign-in of its own: no customer account needed.
    case 'store':
      return active;
    case 'orders':
      return signedIn ? active : 'auth';
    default:
      return signedIn ? 'profile' : 'auth';
  }
}

/** Where the app stands: the active screen, and the cart panel over it. */
export interface Place {
  screen: ScreenId;
  cartOpen: boolean;
}

export const HOME: Place = Object.freeze({ screen: 'home', cartOpen: false });

const SCREENS: readonly ScreenId[] = ['home', 'menu', 'orders', 'info', 'store', 'auth', 'profile'];

/**
 * Where the back button leads: out of the cart panel, then from any other screen to Home;
 * null on Home, where it leaves the app. Sheets and dialogs close before this is asked.
 */
export function backTarget(place: Place): Place | null {
  if (place.cartOpen) return { ...place, cartOpen: false };
  return place.screen === 'home' ? null : HOME;
}

/** A history entry brought back by the browser, if it is one of ours; the panel needs a customer. */
export function restoredPlace(entry: unknown, signedIn: boolean): Place | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { screen, cartOpen } = entry as Record<string, unknown>;
  if (typeof screen !== 'string' || !SCREENS.includes(screen as ScreenId)) return null;
  return { screen: screen as ScreenId, cartOpen: cartOpen === true && signedIn };
}

/**
 * Where a fresh sign-in leads from the sign-in tab itself: back to the open cart when
 * "Carrello" brought the guest there (over the screen they came from), else to the profile,
 * the account tab that takes the sign-in tab's place.
 */
export function placeAfterSignIn(cartFrom: ScreenId | null): Place {
  if (cartFrom === null) return { screen: 'profile', cartOpen: false };
  return { screen: cartFrom === 'auth' ? 'profile' : cartFrom, cartOpen: true };
}

/**
 * The shop's dashboard owns the screen while it is shown: its own header in place of the brand's,
 * no customer banner, no cart bar; the tab bar only for a customer signed in too.
 */
export const isDashboard = (content: Content, managerSignedIn: boolean) =>
  content === 'store' && managerSignedIn;

export type LinkKind = 'success' | 'cancel' | null;

// Any app on the phone can open our scheme, so only a link that IS a return address acts (a
// query or fragment may follow, as payment pages add one); the address merely appearing inside
// some other link or page address does not.
const returnOf = (url: string, address: string) =>
  url.startsWith(address) && /^(?:[/?#]|$)/.test(url.slice(address.length));

export function classifyLink(url: unknown): LinkKind {
  if (typeof url !== 'string') return null;
  if (returnOf(url, SUCCESS_URL)) return 'success';
  if (returnOf(url, CANCEL_URL)) return 'cancel';
  return null;
}

/** Only a refused token ends a session; a lost connection or a failing service keeps it. */
export function isSessionRefused(status: unknown): boolean {
  return status === 401 || status === 403;
}

export type StoreChange = 'none' | 'confirm' | 'switch';

export function storeChangeFor(code: string, currentCode: string, itemCount: number): StoreChange {
  if (code === currentCode) return 'none';
  return itemCount > 0 ? 'confirm' : 'switch';
}

export const DEFAULT_HOURS = {
  apertura: '11:00 – 04:00',
  pranzo: '11:00 – 15:00',
  domicilio: DELIVERY_HOURS,
} as const;

export interface InfoContent {
  address: string;
  mapUrl: string;
  mobileDisplay: string;
  mobileUrl: string;
  landlineDisplay: string;
  landlineUrl: string;
  whatsapp: { number: string; url: string } | null;
  telegram: { number: string; url: string }[];
  hours: { apertura: string; pranzo: string; domicilio: string };
}

const text = (config: ServiceConfig, key: keyof ServiceConfig): string => config[key] ?? '';

export const mapSearchUrl = (address: string) =>
  `https://${MAPS_HOST}/maps/search/?api=1&query=${encodeURIComponent(address)}`;

/** The landline goes out in international form: "+39" in place of its leading "0". */
export const landlineUrl = (dial: string) => `tel:+39${dial.replace(/^0/, '')}`;

export const whatsappUrl = (number: string) => `https://${WHATSAPP_HOST}/${number}`;

export const telegramUrl = (number: string) => `https://${TELEGRAM_HOST}/+${number}`;

/** Where the shops open when the service tells no hours of its own. */
export const FIXED_OPENING = { opens: '11:00', closes: '04:00' } as const;

/** "Aperto ora", or "Chiuso · apre alle 11:00", on the shops' clock at `at`. */
export function openingStatus(hours: ShopDetails['hours'], at: number | Date): string {
  const { opens, closes } = hours ?? FIXED_OPENING;
  const now = shopClockText(at);
  // Closing before opening means after midnight: open on both sides of it.
  const open = opens <= closes ? now >= opens && now < closes : now >= opens || now < closes;
  return open ? 'Aperto ora' : `Chiuso · apre alle ${opens}`;
}

export const telUrl = (dial: string) => (dial.startsWith('0') ? landlineUrl(dial) : `tel:${dial}`);

/** Where "Chiama il negozio" dials: the shop's first number, else the built-in mobile. */
export const shopCallUrl = (shop: ShopDetails | null): string =>
  shop?.phones[0] ? telUrl(shop.phones[0].dial) : `tel:${SHOP_CONTACTS.mobileDial}`;

/**
 * The Info screen's details: the chosen shop's own where the service gives them, else the
 * configuration's and the built-in ones.
 */
export function infoContent(config: ServiceConfig, shop: ShopDetails | null = null): InfoContent {
  const address = (
    shop?.address ||
    text(config, 'INDIRIZZO') ||
    SHOP_CONTACTS.defaultAddress
  ).trim();
  const [mobile, landline] = shop?.phones ?? [];
  const whatsapp = text(config, 'WHATSAPP_NUMBER').trim();
  const telegram = [text(config, 'TELEGRAM_NUMBER_1'), text(config, 'TELEGRAM_NUMBER_2')]
    .map((number) => number.trim())
    .filter((number) => number !== '');
  return {
    address,
    mapUrl: mapSearchUrl(shop?.mapQuery || address),
    mobileDisplay: mobile ? mobile.display : SHOP_CONTACTS.mobileDisplay,
    mobileUrl: mobile ? telUrl(mobile.dial) : `tel:${SHOP_CONTACTS.mobileDial}`,
    // A shop with one number shows that one only.
    landlineDisplay: landline ? landline.display : mobile ? '' : SHOP_CONTACTS.landlineDisplay,
    landlineUrl: landline
      ? telUrl(landline.dial)
      : mobile
        ? ''
        : landlineUrl(SHOP_CONTACTS.landlineDial),
    whatsapp: whatsapp ? { number: whatsapp, url: whatsappUrl(whatsapp) } : null,
    telegram: telegram.map((number) => ({ number, url: telegramUrl(number) })),
    hours: {
      apertura: shop?.hours
        ? `${shop.hours.opens} – ${shop.hours.closes}`
        : text(config, 'ORARI_APERTURA') || DEFAULT_HOURS.apertura,
      pranzo: text(config, 'ORARI_PRANZO') || DEFAULT_HOURS.pranzo,
      // The hours the checkout takes, whatever the configuration's text says.
      domicilio: DEFAULT_HOURS.domicilio,
    },
  };
}
