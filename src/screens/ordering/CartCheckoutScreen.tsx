/*
 * The cart and its checkout: online payment in a sheet, or a reservation paid at the shop.
 *
 * Both order actions share one busy lock (useBusyLock: a ref as well as state, so a second tap
 * in the same tick, before a redraw, can't send twice); the reservation also waits while a
 * home-delivery payment checks its distance, so one cart never becomes two orders. While an
 * order is out the cart can't be changed, and an accepted order takes only its own lines away.
 *
 * The same order sent again keeps its idempotency key (see orderAttemptKey), so a retry gets
 * the order or payment page the service already made. The delivery window is read again when
 * an order is pressed: the screen may have been drawn before it closed.
 */
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ScrollView } from '../../platform/ScrollView';

import {
  checkDelivery,
  createCheckoutSession,
  createPrenotazione,
  repricedCartOf,
  soldOutLineOf,
} from '../../api/endpoints';
import { ApiError } from '../../api/client';
import { slotsOfRefusal } from '../../api/shops';
import { RETURN_BASE_URL } from '../../config';
import { textOf } from '../../lib/guards';
import { useBusyLock, useMountedRef } from '../../lib/hooks';
import { failureMessage } from '../../lib/messages';
import { deliverySlotsLeft, TIME_TEXTS } from '../../lib/orderTimes';
import { pauseBlocks } from '../../lib/pause';
import { KEYBOARD_SCROLL } from '../../platform/keyboard';
import { cartCount, cartTotal, reaches } from '../../state/cart';
import {
  appActions,
  endOrderAttempt,
  getState,
  orderAttemptKey,
  useAppStore,
  type AppState,
} from '../../state/store';
import type { ThemeColors } from '../../state/theme';
import { space } from '../../ui';
import { CartCard } from './CartCard';
import type { Confirmation } from './confirmationRules';
import { EmptyCart } from './EmptyCart';
import { CheckoutForm, type TextFieldName } from './CheckoutForm';
import {
  buildFinalNote,
  distanceMessage,
  DRINK_CHOICES,
  FREE_DRINK_THRESHOLD,
  hasErrors,
  isDomicilioFascia,
  makeIdempotencyKey,
  TEXTS,
  validateForm,
  withPricesOf,
  type DeliveryKind,
  type Drink,
  type FieldErrors,
  type FieldKey,
} from './checkoutRules';
import { PauseNotice } from './PauseNotice';
import { ClosedNotice, OrderTimePicker } from './OrderTimePicker';
import { PaymentSheet } from './PaymentSheet';
import { useAddressSuggestions } from './useAddressSuggestions';
import { useOrderTime } from './useOrderTime';
import { usePaymentReturn, type PaymentReturnCallbacks } from './usePaymentReturn';
import { useShopPause } from './useShopPause';

export interface CartCheckoutScreenProps {
  colors: ThemeColors;
  onPaymentSuccess?: PaymentReturnCallbacks['onPaymentSuccess'];
  onPaymentCancel?: () => void;
  /** With what the confirmation screen shows of the accepted reservation. */
  onPrenotaSuccess?: (total: number, confirmation: Confirmation) => void;
  /** The empty cart's way on: closes the panel and opens the menu. */
  onBrowseMenu?: () => void;
}

const ERROR_KEY: Partial<Record<TextFieldName, FieldKey>> = {
  name: 'customerName',
  surname: 'customerSurname',
  phone: 'customerPhone',
};

const NO_LINES: ReadonlySet<string> = new Set();

const newIdempotencyKey = () => makeIdempotencyKey(Date.now(), Math.random());

export function CartCheckoutScreen({
  colors,
  onPaymentSuccess,
  onPaymentCancel,
  onPrenotaSuccess,
  onBrowseMenu,
}: CartCheckoutScreenProps) {
  const cart = useAppStore((state) => state.cart);
  const storeCode = useAppStore((state) => state.storeCode);
  const user = useAppStore((state) => state.user);

  // The stored customer record is kept as received: a field that is no text leaves its box empty.
  const [texts, setTexts] = useState<Record<TextFieldName, string>>(() => ({
    name: textOf(user?.name),
    surname: textOf(user?.surname),
    phone: textOf(user?.phone),
    note: '',
  }));
  const [deliveryKind, setDeliveryKind] = useState<DeliveryKind>('ritiro');
  const [drink, setDrink] = useState<Drink>(DRINK_CHOICES[0]);
  const [formError, setFormError] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // Sold out at the shop that refused them: another shop may well have them.
  const [soldOut, setSoldOut] = useState({ store: '', lines: NO_LINES });
  const { address, suggestions, handleAddressChange, selectAddress } = useAddressSuggestions();
  const payment = usePaymentReturn({ onPaymentSuccess, onPaymentCancel });
  const pause = useShopPause();

  const orderLock = useBusyLock();
  const distanceLock = useBusyLock();
  const mounted = useMountedRef();

  const count = useMemo(() => cartCount(cart), [cart]);
  const total = useMemo(() => cartTotal(cart), [cart]);
  // Read at every redraw; no timer redraws the screen when the window opens or closes.
  const inWindow = isDomicilioFascia();
  const time = useOrderTime(storeCode, deliveryKind, deliveryKind !== 'domicilio' || inWindow);
  // With order times a delivery for a later slot of the window is taken from opening on.
  const deliveryOpen = inWindow || (time.serviceHasTimes && deliverySlotsLeft(time.now));
  // "Prima possibile" waits out a pause; a slot from its end on does not.
  const paused = pauseBlocks(pause.until, time.requested);

  // A redraw that finds the window closed sends home delivery back to pick-up; adjusting the
  // state while drawing means no frame ever shows "domicilio" with the window shut.
  if (!deliveryOpen && deliveryKind === 'domicilio') setDeliveryKind('ritiro');

  const clearFieldError = (key: FieldKey) =>
    setFieldErrors((errors) => (errors[key] ? { ...errors, [key]: '' } : errors));

  const changeText = (field: TextFieldName, text: string) => {
    setTexts((current) => ({ ...current, [field]: text }));
    const key = ERROR_KEY[field];
    if (key) clearFieldError(key);
  };

  const changeAddress = (text: string) => {
    handleAddressChange(text);
    clearFieldError('address');
  };

  const chooseAddress = (description: string) => {
    selectAddress(description);
    clearFieldError('address');
  };

  // The window as it is now, not as it was drawn: an order pressed after 22:30 on a screen drawn
  // before is judged at 22:30, and its "domicilio" refused with the window's message.
  const validate = () => {
    const forSlot = typeof time.requested === 'string';
    const errors = validateForm({
      ...texts,
      address,
      deliveryKind,
      inWindow: isDomicilioFascia() || forSlot,
    });
    const failed = hasErrors(errors);
    setFieldErrors(errors);
    const noSlot = time.requested === null;
    setFormError(failed ? TEXTS.form : noSlot ? TIME_TEXTS.chooseSlot : '');
    return !failed && !noSlot;
  };

  const checkDeliveryDistance = async () => {
    const body = await checkDelivery(address, storeCode);
    // No reply to read counts as in range: the order goes on.
    const message = body ? distanceMessage(body) : null;
    if (message === null) return true;
    setFieldErrors((errors) => ({ ...errors, address: message }));
    return false;
  };

  /** Both order actions start here: one at a time, and only on a valid form. */
  const mayOrder = () => {
    if (cart.length === 0 || paused || orderLock.isHeld() || distanceLock.isHeld()) return false;
    setFormError('');
    setFieldErrors({});
    return validate();
  };

  /** What both orders send, from the cart as it stands at the moment of sending. */
  const orderFields = (current: Readonly<AppState>) => ({
    cart: current.cart,
    customerName: texts.name,
    customerSurname: texts.surname,
    customerPhone: texts.phone,
    checkoutNote: buildFinalNote(texts.note, cartTotal(current.cart), drink),
    storeCode: current.storeCode,
    storeName: current.storeName,
    ...(typeof time.requested === 'string' ? { orarioRichiesto: time.requested } : {}),
  });

  /** The order with its key: the same order as the last attempt keeps that attempt's key. */
  const withKey = <T extends object>(action: 'checkout' | 'prenota', order: T) => ({
    ...order,
    idempotencyKey: orderAttemptKey(JSON.stringify([action, order]), newIdempotencyKey),
  });

  /**
   * Sends one order under the lock; a failure shows above the buttons and keeps the cart. A
   * price the service has changed comes back with the cart at its prices: those replace the
   * cart's, for the customer to check and press again. True once accepted.
   */
  const placeOrder = (send: () => Promise<void>, fallback: string) =>
    orderLock.hold(async () => {
      try {
        await send();
        return true;
      } catch (failure) {
        const repriced = repricedCartOf(failure);
        if (repriced) appActions.setCart(withPricesOf(getState().cart, repriced));
        // The chosen time was taken meanwhile: today's slots as the service sees them now.
        const slots = slotsOfRefusal(failure);
        if (slots) time.showSlots(slots);
        else if (failure instanceof ApiError && failure.status === 409) time.reload();
        // A refusal may be a pause set after the screen opened: its sentence then shows too.
        if (failure instanceof ApiError && failure.status === 409) pause.recheck();
        // The shop has run out of a line's dish: that line is marked, the rest of the cart stays.
        const soldOutLine = soldOutLineOf(failure, getState().cart);
        if (soldOutLine) {
          const store = getState().storeCode;
          setSoldOut((marked) => ({
            store,
            lines: new Set([...(marked.store === store ? marked.lines : []), soldOutLine]),
          }));
        }
        setFormError(failureMessage(failure, fallback));
        return false;
      }
    });

  const checkout = async () => {
    if (!mayOrder()) return;
    if (deliveryKind === 'domicilio') {
      const inRange = await distanceLock.hold(checkDeliveryDistance);
      // Closed meanwhile: no payment page is wanted any more.
      if (!inRange || !mounted.current) return;
    }
    // The cart as it stands now: the quantity buttons stay usable during the distance check,
    // and the window may have closed while it ran.
    const current = getState();
    if (current.cart.length === 0) return;
    if (deliveryKind === 'domicilio' && !validate()) return;
    const order = withKey('checkout', {
      ...orderFields(current),
      deliveryType: deliveryKind,
      address,
      mobileReturnBaseUrl: RETURN_BASE_URL,
    });
    await placeOrder(async () => {
      const { url, order: placed } = await createCheckoutSession(order);
      if (!url) throw new Error(TEXTS.noCheckoutUrl);
      if (mounted.current)
        payment.openPayment(url, {
          key: order.idempotencyKey,
          cart: order.cart,
          order: {
            orderId: placed.orderId,
            kind: deliveryKind,
            address: deliveryKind === 'domicilio' ? address : '',
            requestedTime: placed.requestedTime,
            readyTime: placed.readyTime,
          },
        });
    }, TEXTS.checkoutFailed);
  };

  const handlePrenota = async () => {
    // A reservation is a pick-up: it never takes a home delivery's place.
    if (deliveryKind === 'domicilio' || !mayOrder()) return;
    const current = getState();
    const orderTotal = cartTotal(current.cart);
    const order = withKey('prenota', orderFields(current));
    const reply = { placed: { orderId: '', requestedTime: '', readyTime: '' } };
    const confirmed = await placeOrder(async () => {
      reply.placed = await createPrenotazione(order);
    }, TEXTS.prenotaFailed);
    // Accepted by the shop: this holds even when the screen has been closed meanwhile.
    if (!confirmed) return;
    endOrderAttempt();
    appActions.removeCartLines(order.cart);
    onPrenotaSuccess?.(orderTotal, {
      ...reply.placed,
      kind: 'prenota',
      storeCode: order.storeCode,
      storeName: order.storeName,
      address: '',
      lines: order.cart,
      total: orderTotal,
    });
  };

  return (
    <ScrollView testID="cart-checkout" contentContainerStyle={styles.content} {...KEYBOARD_SCROLL}>
      {cart.length === 0 ? (
        <EmptyCart colors={colors} onBrowseMenu={onBrowseMenu} />
      ) : (
        <>
          <PauseNotice sentence={pause.sentence} colors={colors} />
          <ClosedNotice colors={colors} time={time} />
          <CartCard
            colors={colors}
            cart={cart}
            count={count}
            total={total}
            locked={orderLock.busy}
            soldOut={soldOut.store === storeCode ? soldOut.lines : NO_LINES}
          />
          <CheckoutForm
            colors={colors}
            values={texts}
            onChangeText={changeText}
            fieldErrors={fieldErrors}
            deliveryKind={deliveryKind}
            inWindow={deliveryOpen}
            onSelectKind={setDeliveryKind}
            address={address}
            suggestions={suggestions}
            onAddressChange={changeAddress}
            onSelectAddress={chooseAddress}
            showFreeDrink={reaches(total, FREE_DRINK_THRESHOLD)}
            drink={drink}
            onSelectDrink={setDrink}
            formError={formError}
            hasLines={cart.length > 0}
            busy={orderLock.busy}
            checkingDistance={distanceLock.busy}
            paused={paused}
            onCheckout={checkout}
            onPrenota={handlePrenota}
            timePicker={<OrderTimePicker colors={colors} time={time} />}
            timeSummary={time.summary}
          />
        </>
      )}
      <PaymentSheet
        colors={colors}
        url={payment.paymentUrl}
        onClose={payment.closePayment}
        onShouldStartLoad={payment.onShouldStartLoad}
        onOpenWindow={payment.onOpenWindow}
        onNavigationChange={payment.onNavigationChange}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xxl, gap: space.xxl, paddingBottom: space.huge },
});
