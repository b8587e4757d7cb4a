import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchPlaceSuggestions } from '../../api/endpoints';
import type { PlacePrediction } from '../../api/types';
import { useMountedRef } from '../../lib/hooks';
import { getState } from '../../state/store';
import { addressWithHouseNumber, SUGGESTION_DELAY_MS, SUGGESTION_MIN_CHARS } from './checkoutRules';

/**
 * The address text and its suggestions. One query at most is pending: each change cancels it
 * and, from three characters, schedules a new one 350 ms later. Replies are applied in the
 * order they arrive; a failed query leaves the list as it is.
 */
export function useAddressSuggestions() {
  const [address, setAddress] = useState('');
  const [suggestions, setSuggestions] = useState<PlacePrediction[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useMountedRef();

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const handleAddressChange = useCallback(
    (text: string) => {
      setAddress(text);
      setSuggestions([]);
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      if (text.length < SUGGESTION_MIN_CHARS) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        void fetchPlaceSuggestions(text, getState().storeCode).then((predictions) => {
          if (mounted.current && predictions) setSuggestions(predictions);
        });
      }, SUGGESTION_DELAY_MS);
    },
    [mounted],
  );

  // The suggestion replaces the text, but keeps the house number the customer typed.
  const selectAddress = useCallback((description: string) => {
    setAddress((typed) => addressWithHouseNumber(typed, description));
    setSuggestions([]);
  }, []);

  return { address, suggestions, handleAddressChange, selectAddress };
}
