/*
 * The root's navigation: the active screen and the cart panel over it, and the ways back.
 * Every change the customer makes goes through `go`, which also records it for the browser's
 * history; the phone's back button and the browser's back and forward come back here.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { backNavigation } from '../platform/backNavigation';
import {
  backTarget,
  guardTab,
  HOME,
  placeAfterSignIn,
  restoredPlace,
  type Place,
  type ScreenId,
} from './rules';

const samePlace = (a: Place, b: Place) => a.screen === b.screen && a.cartOpen === b.cartOpen;

export function useNavigation(signedIn: boolean) {
  const [place, setPlace] = useState<Place>(HOME);
  // While a guest signs in because "Carrello" sent them: the screen they pressed it on.
  const [cartFrom, setCartFrom] = useState<ScreenId | null>(null);
  const latest = useRef({ place, cartFrom, signedIn });
  useEffect(() => {
    latest.current = { place, cartFrom, signedIn };
  });

  const go = useCallback((next: Place, mode: 'push' | 'replace' = 'push') => {
    const current = latest.current.place;
    setCartFrom(null);
    if (samePlace(next, current)) return;
    latest.current = { ...latest.current, place: next, cartFrom: null };
    setPlace(next);
    backNavigation.record(next, mode);
  }, []);

  // A reload starts on Home, whatever the entry the browser reloaded.
  useEffect(() => backNavigation.record(HOME, 'replace'), []);

  useEffect(
    () =>
      backNavigation.onBackPress(() => {
        const target = backTarget(latest.current.place);
        if (target === null) return false;
        go(target);
        return true;
      }),
    [go],
  );

  useEffect(
    () =>
      backNavigation.onRestore((entry) => {
        const restored = restoredPlace(entry, latest.current.signedIn);
        if (restored === null) return;
        latest.current = { ...latest.current, place: restored, cartFrom: null };
        setCartFrom(null);
        setPlace(restored);
      }),
    [],
  );

  // A fresh sign-in on the sign-in screen moves on; where it stood in for another screen, that
  // screen shows by itself.
  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    const before = wasSignedIn.current;
    wasSignedIn.current = signedIn;
    const { place: current, cartFrom: from } = latest.current;
    if (!before && signedIn && current.screen === 'auth' && !current.cartOpen)
      go(placeAfterSignIn(from), 'replace');
  }, [signedIn, go]);

  // A panel left open by a customer who is then signed out would have no way to close.
  if (place.cartOpen && !signedIn) setPlace({ ...place, cartOpen: false });

  const goTo = useCallback((screen: ScreenId) => go({ screen, cartOpen: false }), [go]);
  /** Where the app opens, in place of Home: nothing to go back to. */
  const startOn = useCallback(
    (screen: ScreenId) => go({ screen, cartOpen: false }, 'replace'),
    [go],
  );

  const onTab = useCallback((id: ScreenId) => goTo(guardTab(id, latest.current.signedIn)), [goTo]);

  /** The checkout bar: the panel for a customer, sign-in (and then the panel) for a guest. */
  const onCartButton = useCallback(() => {
    const { place: current, cartFrom: from, signedIn: customer } = latest.current;
    if (customer) {
      go({ ...current, cartOpen: !current.cartOpen });
      return;
    }
    const cameFrom = current.screen === 'auth' ? (from ?? 'auth') : current.screen;
    go({ screen: 'auth', cartOpen: false });
    setCartFrom(cameFrom);
  }, [go]);

  const closeCart = useCallback(() => go({ ...latest.current.place, cartOpen: false }), [go]);

  return {
    active: place.screen,
    cartOpen: place.cartOpen,
    goTo,
    startOn,
    onTab,
    onCartButton,
    closeCart,
  };
}
