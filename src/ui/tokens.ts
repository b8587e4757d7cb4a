/*
 * The app's design tokens beside the two palettes of src/state/theme.ts: the role colours the
 * palettes lack, the fixed colours the shop names (the same in both themes), the status colours,
 * and the spacing, radius and font-size scales. Screens take colours from here or from their
 * `colors` input, never from a hex text of their own.
 */

/** Role colours that are the same in both themes. */
export const roleColors = Object.freeze({
  /** Text and marks drawn on `primary`, status and other filled buttons. */
  onPrimary: '#ffffff',
  /** Error texts, the border of a field in error, the deletion button. */
  error: '#ef4444',
  /** The manager login's error: the brand red itself. */
  errorStrong: '#e01010',
  /** The dimmed screen behind a bottom sheet. */
  backdrop: 'rgba(0,0,0,0.5)',
  /** An action that can't be used yet (a promotion missing a choice). */
  disabled: '#555',
  /** The order actions while the cart is empty. */
  empty: '#666',
});

/**
 * Prices and totals on a light card: the brand's yellow darkened until it reads (5.1:1 on
 * white, 4.6:1 on the light page). The yellow itself stays for decorations and the dark theme.
 */
export const PRICE_ON_LIGHT = '#8a6a00';

/**
 * Texts in the fixed colours, in the shade of each colour's own hue that reads at 4.5:1 on the
 * palette's page and cards (light: #f4f4f4 and white; dark: #111111, #1c1c1c and the cash card).
 */
export type FixedInk = Readonly<
  Record<
    | 'primary'
    | 'error'
    | 'telegram'
    | 'amber'
    | 'green'
    | 'greenText'
    | 'paidOnline'
    | 'accent'
    | 'orderNote',
    string
  >
>;

export const fixedInk: Readonly<{ light: FixedInk; dark: FixedInk }> = Object.freeze({
  light: Object.freeze({
    primary: '#db1010',
    error: '#db1313',
    telegram: '#0774a5',
    amber: '#996206',
    green: '#117f3a',
    greenText: '#136e34',
    paidOnline: '#177f3d',
    accent: PRICE_ON_LIGHT,
    orderNote: '#a55a05',
  }),
  dark: Object.freeze({
    primary: '#f24646',
    error: '#ef4949',
    telegram: '#29b6f6',
    amber: '#f59e0b',
    green: '#22c55e',
    greenText: '#22c55e',
    paidOnline: '#4ade80',
    accent: '#f4c430',
    orderNote: '#d97706',
  }),
});

/** Fixed colours of particular elements, by what they mark. */
export const brandColors = Object.freeze({
  /** A promotion outside its hours, the distance check, "Paga in negozio". */
  amber: '#f59e0b',
  /** The reservation button and the free-drink box: white on it reads (4.7:1). */
  green: '#12863d',
  /** Green texts: the included drink, the free drink, the live dot. */
  greenText: '#22c55e',
  /** The dashboard's dot in place of the live one while the list shown is not the latest. */
  staleDot: '#9ca3af',
  greenFaint: '#16a34a14',
  greenChip: '#16a34a33',
  greenTint: 'rgba(34,197,94,0.15)',
  telegram: '#29B6F6',
  /** The delivery-kind choice: not chosen, and home delivery outside its hours. */
  kindIdle: '#4b5563',
  kindDisabled: '#3a3a3a',
  kindDisabledText: '#888',
  /** The dashboard's cards of orders paid in cash, and its badges. */
  cashCard: '#1e1a0f',
  cashAccent: '#b45309',
  /** An open order waiting past the preparation time: white on it reads 7:1. */
  lateMark: '#9a3412',
  /** A cancelled order paid online, until its refund is marked done. */
  refundMark: '#1d4ed8',
  deliveryBadge: '#7c3aed',
  paidOnline: '#4ade80',
  orderNote: '#d97706',
});

/** The colour of each order status, on its badge, filter chip and advance button. */
export const statusColors = Object.freeze({
  NEW: '#e01010',
  // Dark enough for the white label of the badge and the advance button (4.7:1, 4.6:1).
  PAID: '#12863d',
  PREPARING: '#9d6b03',
  READY: '#2563eb',
  DELIVERING: '#7c3aed',
  COMPLETED: '#555',
  CANCELLED: '#333',
});

/** The web preview's stand-in for the system alert: light, whatever the theme. */
export const dialogColors = Object.freeze({
  box: '#ffffff',
  title: '#111111',
  message: '#333333',
  button: '#1d4ed8',
  cancel: '#374151',
  // Dark enough to read on the white box (6.5:1); a brighter red fails contrast for small text.
  destructive: '#b91c1c',
});

export const space = Object.freeze({
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  ml: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  xxxl: 24,
  huge: 32,
  giant: 48,
});

export const radius = Object.freeze({
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  /** Cards. */
  xl: 14,
  /** The top corners of a bottom sheet. */
  sheet: 18,
  /** Chips, dots and round buttons. */
  pill: 999,
});

export const fontSize = Object.freeze({
  xxs: 11,
  xs: 12,
  sm: 13,
  md: 14,
  lg: 16,
  xl: 18,
  xxl: 20,
  title: 24,
  display: 28,
  /** The large emoji of an empty list. */
  emoji: 48,
});

/** The smallest touch target, in points (pixels on the web preview), on every platform. */
export const MIN_TOUCH = 44;

/** The opacity of a busy or dimmed control. */
export const DIMMED = 0.6;
