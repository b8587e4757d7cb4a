/*
 * The app's one state record.
 *
 * Every change is merged in place (each field gets a new value, never an edited one), all
 * subscribers are told synchronously, and a snapshot of the record is queued for writing.
 * Writes run one after another in the order of the changes, so the stored record is always
 * the snapshot of the latest change; the two bearer tokens go to the protected store, never
 * into the record.
 *
 * Nothing is written before the stored record has been read back: a change made that early
 * stays in memory, wins over the older stored value of its field, and is written once the
 * load is done.
 *
 * A customer record counts only with its token: without a readable one it loads signed out. An
 * entry that could not be read is left alone (with the record beside it) for a later start,
 * unless somebody signs out or in meanwhile; a sign-out always deletes the entry.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { OrdersPage, StoreManager, User } from '../api/types';
import { MAX_STAMPS, STAMP_THRESHOLD } from '../lib/fidelity';
import { isRecord, textOf } from '../lib/guards';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import {
  isRewardLine,
  mergeLine,
  normalizeCart,
  reaches,
  withOneReward,
  withoutLines,
  type CartLine,
} from './cart';
import { getStoreByCode } from './stores';

/**
 * Order messages on this phone: never offered yet, offered (the card after the first confirmed
 * order waits for an answer), wanted, or declined.
 */
export type PushChoice = 'unasked' | 'offered' | 'on' | 'off';

/** The colour theme the customer chose; "system" follows the phone (see ./theme). */
export type ThemeMode = 'system' | 'light' | 'dark';

export interface AppState {
  bootstrapped: boolean;
  token: string;
  user: User | null;
  cart: CartLine[];
  themeMode: ThemeMode;
  fidelityStamps: number;
  /** Rewards redeemed on the service and not yet taken in an order. */
  rewardCredits: number;
  storeCode: string;
  storeName: string;
  smToken: string;
  smManager: StoreManager | null;
  /** The online payment whose page was opened and whose return has not come yet. */
  pendingPayment: PendingPayment | null;
  /** The last payment return acted on (its whole address, session included); never acted on twice. */
  lastReturn: string;
  pushChoice: PushChoice;
  /** The push token registered with the service for the signed-in customer; '' when none. */
  pushToken: string;
  /** Delivery addresses of the customer's accepted orders, newest first, at most three. */
  recentAddresses: string[];
}

export interface PendingPayment {
  /** The order attempt's idempotency key. */
  key: string;
  /** The lines that were sent: only these leave the cart when the payment succeeds. */
  cart: CartLine[];
  /** What the confirmation will say of it; texts empty when the service gave none. */
  order?: PendingOrder;
}

export interface PendingOrder {
  orderId: string;
  kind: string;
  address: string;
  requestedTime: string;
  readyTime: string;
}

type StoredField = Exclude<keyof AppState, 'bootstrapped'>;

export const STATE_STORAGE_KEY = 'zelto_mobile_state_v1';
export const CUSTOMER_TOKEN_KEY = 'zelto.customerToken';
export const MANAGER_TOKEN_KEY = 'zelto.managerToken';

function initialState(): AppState {
  const store = getStoreByCode();
  return {
    bootstrapped: false,
    token: '',
    user: null,
    cart: [],
    themeMode: 'system',
    fidelityStamps: 0,
    rewardCredits: 0,
    storeCode: store.code,
    storeName: store.label,
    smToken: '',
    smManager: null,
    pendingPayment: null,
    lastReturn: '',
    pushChoice: 'unasked',
    pushToken: '',
    recentAddresses: [],
  };
}

let state: AppState = initialState();
const subscribers = new Set<() => void>();

let loadState: 'idle' | 'loading' | 'done' = 'idle';
let loadPromise: Promise<void> | null = null;
const changedWhileLoading = new Set<keyof AppState>();
let writeHeldBack = false;

let writeQueue: Promise<void> = Promise.resolve();
// What the protected store is known to hold; undefined when unknown, so the next write sets it.
type TokenSlot = 'customer' | 'manager';
const savedTokens: { customer?: string; manager?: string } = {};
const unreadTokens = new Set<TokenSlot>();
const orphanTokens: Record<TokenSlot, string> = { customer: '', manager: '' };
// The order being sent: the same order sent again keeps its idempotency key. Kept in memory
// only; a payment page that was opened is remembered in the record as the pending payment.
let orderAttempt: { order: string; key: string } | null = null;
// The newest page of the customer's history as last received, with the session and the ask it
// came from: Home asks for it for its card, and the history opens on it while it asks again.
// Memory only: the customer's orders are never written to the device.
let newestOrders: { token: string; ask: number; page: OrdersPage } | null = null;
let ordersAsked = 0;
// The stored customer beside an entry that could not be read: written back as it was, so the
// start that can read the entry again finds the whole session.
let heldUser: User | null = null;

function emit(): void {
  for (const subscriber of [...subscribers]) subscriber();
}

function setState(patch: Partial<AppState>, write = true): void {
  Object.assign(state, patch);
  if (loadState !== 'done') {
    for (const key of Object.keys(patch) as (keyof AppState)[]) changedWhileLoading.add(key);
  }
  emit();
  if (write) persist();
}

function persist(): void {
  if (loadState !== 'done') {
    writeHeldBack = true;
    return;
  }
  const record = JSON.stringify({
    token: '',
    user: state.user ?? (unreadTokens.has('customer') ? heldUser : null),
    cart: state.cart,
    themeMode: state.themeMode,
    fidelityStamps: state.fidelityStamps,
    rewardCredits: state.rewardCredits,
    storeCode: state.storeCode,
    storeName: state.storeName,
    smToken: '',
    smManager: state.smManager,
    pendingPayment: state.pendingPayment,
    lastReturn: state.lastReturn,
    pushChoice: state.pushChoice,
    pushToken: state.pushToken,
    recentAddresses: state.recentAddresses,
  });
  const customer = state.token;
  const manager = state.smToken;
  writeQueue = writeQueue.then(async () => {
    try {
      await keyValueStore.setItem(STATE_STORAGE_KEY, record);
    } catch {
      // The change stays in memory; the next one writes the whole record again.
    }
    await saveToken('customer', CUSTOMER_TOKEN_KEY, customer);
    await saveToken('manager', MANAGER_TOKEN_KEY, manager);
  });
}

async function saveToken(slot: TokenSlot, key: string, value: string) {
  if (savedTokens[slot] === value) return;
  // An entry we could not read at start-up may still hold a session: never delete it blindly.
  if (!value && unreadTokens.has(slot)) return;
  try {
    if (value) await secureStore.setItem(key, value);
    else await secureStore.deleteItem(key);
    savedTokens[slot] = value;
    unreadTokens.delete(slot);
  } catch {
    savedTokens[slot] = undefined;
  }
}

async function readToken(key: string): Promise<string | undefined> {
  try {
    const value = await secureStore.getItem(key);
    return typeof value === 'string' ? value : '';
  } catch {
    return undefined;
  }
}

const PUSH_CHOICES: readonly PushChoice[] = ['unasked', 'offered', 'on', 'off'];

const isAbsent = (value: unknown) =>
  value === undefined || value === null || value === false || value === 0 || value === '';

function clampStamps(value: number): number {
  return Math.min(MAX_STAMPS, Math.max(0, Math.floor(value)));
}

export const MAX_RECENT_ADDRESSES = 3;

const sameAddress = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

const readAddresses = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

/** `address` first (when not empty), then the others once each, trimmed, at most three. */
export function withRecentAddress(list: readonly string[], address: string): string[] {
  const kept: string[] = [];
  for (const entry of [address, ...list].map((text) => text.trim().slice(0, 200))) {
    if (entry && !kept.some((other) => sameAddress(other, entry))) kept.push(entry);
  }
  return kept.slice(0, MAX_RECENT_ADDRESSES);
}

function readPendingOrder(value: unknown): PendingOrder | undefined {
  if (!isRecord(value)) return undefined;
  const [orderId, kind, address, requestedTime, readyTime] = [
    value.orderId,
    value.kind,
    value.address,
    value.requestedTime,
    value.readyTime,
  ].map(textOf) as [string, string, string, string, string];
  return { orderId, kind, address, requestedTime, readyTime };
}

function readPendingPayment(value: unknown): PendingPayment | null {
  if (!isRecord(value) || typeof value.key !== 'string' || value.key === '') return null;
  const order = readPendingOrder(value.order);
  return { key: value.key, cart: normalizeCart(value.cart), ...(order ? { order } : {}) };
}

/** Turns a parsed stored record into the fields it sets. */
export function normalizeStoredState(
  parsed: unknown,
  tokens: { customer?: string; manager?: string } = {},
): Pick<AppState, StoredField> {
  if (!isRecord(parsed)) {
    // Not a record at all: nothing in it, and nothing beside it, is trusted.
    const { bootstrapped: _unused, ...initial } = initialState();
    return initial;
  }
  const raw = parsed;
  const store = getStoreByCode(raw.storeCode);
  const themeMode = raw.themeMode;
  const token = tokens.customer || (typeof raw.token === 'string' ? raw.token : '');
  return {
    token,
    // Without its token every request of this customer would fail: signed out it is.
    user: isAbsent(raw.user) || !token ? null : (raw.user as User),
    // A damaged line would break every screen that shows the cart, so only sound lines load.
    cart: normalizeCart(raw.cart),
    themeMode:
      themeMode === 'light' || themeMode === 'dark' || themeMode === 'system'
        ? themeMode
        : 'system',
    fidelityStamps:
      typeof raw.fidelityStamps === 'number' && Number.isFinite(raw.fidelityStamps)
        ? clampStamps(raw.fidelityStamps)
        : 0,
    rewardCredits:
      Number.isInteger(raw.rewardCredits) && (raw.rewardCredits as number) > 0 && token
        ? (raw.rewardCredits as number)
        : 0,
    storeCode: store.code,
    storeName: store.label,
    smToken: tokens.manager || (typeof raw.smToken === 'string' ? raw.smToken : ''),
    smManager: isAbsent(raw.smManager) ? null : (raw.smManager as StoreManager),
    // Fields added later: a record written before them loads with their initial values.
    pendingPayment: readPendingPayment(raw.pendingPayment),
    lastReturn: typeof raw.lastReturn === 'string' ? raw.lastReturn : '',
    // An offer left unanswered is made again after the next order, never at start.
    pushChoice:
      PUSH_CHOICES.includes(raw.pushChoice as PushChoice) && raw.pushChoice !== 'offered'
        ? (raw.pushChoice as PushChoice)
        : 'unasked',
    pushToken: typeof raw.pushToken === 'string' && token ? raw.pushToken : '',
    // A signed-out phone keeps no one's addresses.
    recentAddresses: token ? withRecentAddress(readAddresses(raw.recentAddresses), '') : [],
  };
}

/** Reads the stored record back once; never fails. */
export function bootstrapState(): Promise<void> {
  if (!loadPromise) {
    loadState = 'loading';
    loadPromise = load();
  }
  return loadPromise;
}

/**
 * A token with no stored record beside it: the app was removed and installed again, and the
 * protected store (which survives that on iOS) kept a session nobody signed in to here. It is
 * deleted, and left for the service to be told.
 */
function forgetOrphanToken(slot: TokenSlot, key: string, token: string): void {
  orphanTokens[slot] = token;
  writeQueue = writeQueue.then(async () => {
    try {
      await secureStore.deleteItem(key);
      savedTokens[slot] = '';
    } catch {
      // The next write deletes it again.
      savedTokens[slot] = undefined;
    }
  });
}

/** The sessions found orphaned at start-up, each handed out once, for the service to end. */
export function takeOrphanTokens(): { customer: string; manager: string } {
  const taken = { customer: orphanTokens.customer, manager: orphanTokens.manager };
  orphanTokens.customer = '';
  orphanTokens.manager = '';
  return taken;
}

async function load(): Promise<void> {
  let text: string | null = null;
  let nothingStored = false;
  try {
    text = await keyValueStore.getItem(STATE_STORAGE_KEY);
    nothingStored = text === null || text === '';
  } catch {
    // Unreadable is not absent: the tokens stay where they are.
    text = null;
  }
  const [customer, manager] = await Promise.all([
    readToken(CUSTOMER_TOKEN_KEY),
    readToken(MANAGER_TOKEN_KEY),
  ]);
  savedTokens.customer = customer;
  savedTokens.manager = manager;
  if (customer === undefined) unreadTokens.add('customer');
  if (manager === undefined) unreadTokens.add('manager');
  if (nothingStored) {
    if (customer) forgetOrphanToken('customer', CUSTOMER_TOKEN_KEY, customer);
    if (manager) forgetOrphanToken('manager', MANAGER_TOKEN_KEY, manager);
  }

  let parsed: unknown = null;
  if (typeof text === 'string' && text !== '') {
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
  }
  if (parsed !== null) {
    const loaded = normalizeStoredState(parsed, { customer, manager });
    if (customer === undefined && !loaded.token && isRecord(parsed) && !isAbsent(parsed.user)) {
      heldUser = parsed.user as User;
    }
    const patch: Partial<AppState> = {};
    for (const key of Object.keys(loaded) as StoredField[]) {
      // A change made while we were reading is newer than anything stored.
      if (!changedWhileLoading.has(key)) (patch as Record<string, unknown>)[key] = loaded[key];
    }
    // The shop's code and label travel together.
    if (changedWhileLoading.has('storeCode')) {
      delete patch.storeCode;
      delete patch.storeName;
    }
    Object.assign(state, patch);
  }
  loadState = 'done';
  changedWhileLoading.clear();
  state.bootstrapped = true;
  emit();
  if (writeHeldBack) {
    writeHeldBack = false;
    persist();
  }
}

export const getAuthToken = (): string => state.token;
export const getCart = (): CartLine[] => state.cart;
export const getStoreManagerToken = (): string => state.smToken;

/** The current record, read-only; for code outside React that needs a field the getters lack. */
export const getState = (): Readonly<AppState> => state;

export function subscribe(callback: () => void): () => void {
  subscribers.add(callback);
  return () => {
    subscribers.delete(callback);
  };
}

/** Redraws the caller exactly when the selected value changes identity. */
export function useAppStore<T>(selector: (state: AppState) => T): T {
  const getSnapshot = useCallback(() => selector(state), [selector]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Someone signs in or out on purpose: an entry left unread at start-up is theirs to replace. */
function claimEntry(slot: TokenSlot): void {
  unreadTokens.delete(slot);
  if (slot === 'customer') heldUser = null;
}

export const appActions = {
  setAuth(token: string, user: User) {
    claimEntry('customer');
    setState({ token, user });
  },
  /** The signed-in customer's record as the service now has it; the session stays. */
  setUser(user: User) {
    if (state.token) setState({ user });
  },
  /** The next person on the phone sees neither the cart nor the card of this one. */
  logout() {
    claimEntry('customer');
    // A payment this customer left open is not the next person's to finish.
    orderAttempt = null;
    newestOrders = null;
    setState({
      token: '',
      user: null,
      cart: [],
      fidelityStamps: 0,
      rewardCredits: 0,
      pendingPayment: null,
      pushToken: '',
      recentAddresses: [],
    });
  },
  /** A delivery address that led to an accepted order; kept only for a signed-in customer. */
  rememberAddress(address: string) {
    if (!state.token || !address.trim()) return;
    setState({ recentAddresses: withRecentAddress(state.recentAddresses, address) });
  },
  forgetAddress(address: string) {
    setState({
      recentAddresses: state.recentAddresses.filter((entry) => !sameAddress(entry, address)),
    });
  },
  addFidelityStamp(orderTotal: number) {
    if (!reaches(orderTotal, STAMP_THRESHOLD) || state.fidelityStamps >= MAX_STAMPS) return;
    setState({ fidelityStamps: state.fidelityStamps + 1 });
  },
  redeemFidelityReward() {
    if (state.fidelityStamps < MAX_STAMPS) return;
    setState({ fidelityStamps: 0 });
  },
  setFidelityStamps(count: number) {
    if (typeof count !== 'number' || !Number.isFinite(count)) return;
    setState({ fidelityStamps: clampStamps(count) });
  },
  setRewardCredits(count: number) {
    if (Number.isInteger(count) && count >= 0) setState({ rewardCredits: count });
  },
  /** A first order was confirmed: the offer of order messages shows, if never made before. */
  offerPush() {
    if (state.pushChoice === 'unasked') setState({ pushChoice: 'offered' });
  },
  setPushChoice(pushChoice: PushChoice) {
    setState({ pushChoice });
  },
  setPushToken(pushToken: string) {
    if (pushToken !== state.pushToken) setState({ pushToken });
  },
  setThemeMode(themeMode: ThemeMode) {
    setState({ themeMode });
  },
  setStore(code: string) {
    const store = getStoreByCode(code);
    setState({ storeCode: store.code, storeName: store.label });
  },
  setCart(cart: CartLine[]) {
    setState({ cart: withOneReward(cart) });
  },
  addCartLine(line: CartLine) {
    setState({ cart: withOneReward(mergeLine(state.cart, line)) });
  },
  /** The payment page opens for these lines under this key. */
  setPendingPayment(pendingPayment: PendingPayment) {
    setState({ pendingPayment });
  },
  /**
   * A payment return arrived at `address`: it is remembered, so the same address never acts
   * again, and the pending payment it ends is handed back (null when none was pending).
   */
  settlePayment(address: string): PendingPayment | null {
    const pending = state.pendingPayment;
    // Paid or abandoned, that order is over: pressing again is a new one with a new key.
    orderAttempt = null;
    setState({ pendingPayment: null, lastReturn: address });
    return pending;
  },
  /**
   * The service settled the payment under `key` (paid, cancelled or expired), with no return
   * address seen: it stops waiting, and is handed back; null when another one waits by now.
   */
  dropPendingPayment(key: string): PendingPayment | null {
    const pending = state.pendingPayment;
    if (pending?.key !== key) return null;
    orderAttempt = null;
    setState({ pendingPayment: null });
    return pending;
  },
  /**
   * A placed order's lines leave the cart, leaving whatever was added since; a reward line in
   * them used up one of the rewards held.
   */
  removeCartLines(sent: readonly CartLine[]) {
    const used = sent.some(isRewardLine) ? 1 : 0;
    setState({
      cart: withoutLines(state.cart, sent),
      rewardCredits: Math.max(0, state.rewardCredits - used),
    });
  },
  clearCart() {
    setState({ cart: [] });
  },
  setStoreManagerAuth(token: string, manager: StoreManager) {
    claimEntry('manager');
    setState({ smToken: token, smManager: manager });
  },
  logoutStoreManager() {
    claimEntry('manager');
    setState({ smToken: '', smManager: null });
  },
};

/**
 * The idempotency key for an order, described as text: the key of the last attempt when this is
 * the same order again (a retry after a lost reply, "Paga online" again after closing the page),
 * a new one from `newKey` when anything of it changed or the last one was settled.
 */
export function orderAttemptKey(order: string, newKey: () => string): string {
  if (orderAttempt?.order !== order) orderAttempt = { order, key: newKey() };
  return orderAttempt.key;
}

/** The order was accepted: the next one is another order, whatever it holds. */
export function endOrderAttempt(): void {
  orderAttempt = null;
}

/** An ask for the newest page of the history, numbered, for the session signed in now. */
export function askNewestOrders(): { token: string; ask: number } {
  return { token: state.token, ask: ++ordersAsked };
}

/** Keeps the page an ask brought, unless the session changed or a later ask's page is kept. */
export function rememberNewestOrders(
  asked: { token: string; ask: number },
  page: OrdersPage,
): void {
  if (!asked.token || asked.token !== state.token) return;
  if (newestOrders?.token === asked.token && newestOrders.ask > asked.ask) return;
  newestOrders = { ...asked, page };
}

/** The newest page last received for the session signed in now; null when there is none. */
export function newestOrdersPage(): OrdersPage | null {
  return state.token && newestOrders?.token === state.token ? newestOrders.page : null;
}

/** Resolves once every write queued so far has landed (or failed). */
export function flushWrites(): Promise<void> {
  return writeQueue;
}

/** Tests only: back to a fresh, unloaded store. */
export function resetAppStoreForTests(
  patch: Partial<AppState> = {},
  { loaded = false }: { loaded?: boolean } = {},
): void {
  state = { ...initialState(), ...patch };
  subscribers.clear();
  loadState = loaded ? 'done' : 'idle';
  loadPromise = loaded ? Promise.resolve() : null;
  changedWhileLoading.clear();
  writeHeldBack = false;
  writeQueue = Promise.resolve();
  savedTokens.customer = undefined;
  savedTokens.manager = undefined;
  unreadTokens.clear();
  orphanTokens.customer = '';
  orphanTokens.manager = '';
  heldUser = null;
  orderAttempt = null;
  newestOrders = null;
}
