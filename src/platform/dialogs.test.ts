import { Alert, type AlertOptions } from 'react-native';

import { systemAlert, type DialogButton } from './dialogs';

/** Shows the dialog and closes it as Android's back would; what ran, and whether it could. */
function closeWithBack(buttons: DialogButton[] | undefined) {
  const show = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  systemAlert('Sostituire il carrello attuale?', undefined, buttons);
  const options = show.mock.calls[0]?.[3] as AlertOptions;
  show.mockRestore();
  if (options.cancelable) options.onDismiss?.();
  return options.cancelable;
}

describe("a system dialog closed with Android's back", () => {
  test('does what "Annulla" does, and never the other answer', () => {
    const cancel = jest.fn();
    const replace = jest.fn();
    expect(
      closeWithBack([
        { text: 'Annulla', style: 'cancel', onPress: cancel },
        { text: 'Sostituisci', style: 'destructive', onPress: replace },
      ]),
    ).toBe(true);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(replace).not.toHaveBeenCalled();
  });

  test.each([
    ['a cancel without its own action', [{ text: 'Annulla', style: 'cancel' as const }]],
    ['a notice with one "OK"', [{ text: 'OK' }]],
    ['a notice with no buttons', undefined],
  ])('%s closes without running anything else', (_label, buttons) => {
    expect(closeWithBack(buttons)).toBe(true);
  });

  test("a notice's only answer runs when it is closed", () => {
    const ok = jest.fn();
    closeWithBack([{ text: 'OK', onPress: ok }]);
    expect(ok).toHaveBeenCalledTimes(1);
  });

  test('a choice between two actions without a cancel stays open', () => {
    const first = jest.fn();
    const second = jest.fn();
    expect(
      closeWithBack([
        { text: 'Ritira', onPress: first },
        { text: 'Consegna', onPress: second },
      ]),
    ).toBe(false);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });
});
