import { useRef } from 'react';
import type { ReturnKeyTypeOptions, SubmitBehavior, TextInput } from 'react-native';

export interface ChainedFieldProps {
  inputRef: (input: TextInput | null) => void;
  returnKeyType: ReturnKeyTypeOptions;
  submitBehavior: SubmitBehavior;
  onSubmitEditing: () => void;
}

/**
 * The keyboard's submit key through a form: "next" moves to the following field (the keyboard
 * stays up), and the last field's key does `onLast` (send the form, or just close the keyboard).
 * `order` lists the fields shown, in their order on screen.
 */
export function useFocusChain<K extends string>(
  order: readonly K[],
  onLast: () => void,
  lastKey: ReturnKeyTypeOptions = 'go',
): (field: K) => ChainedFieldProps {
  const inputs = useRef(new Map<K, TextInput | null>());
  return (field: K) => {
    const next = order[order.indexOf(field) + 1];
    return {
      inputRef: (input) => {
        inputs.current.set(field, input);
      },
      returnKeyType: next === undefined ? lastKey : 'next',
      submitBehavior: next === undefined ? 'blurAndSubmit' : 'submit',
      onSubmitEditing: next === undefined ? onLast : () => inputs.current.get(next)?.focus(),
    };
  };
}
