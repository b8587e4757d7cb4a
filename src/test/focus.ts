// Which fields the app moves the keyboard's focus to: the test renderer's text inputs share one
// mocked `focus`, whose calls remember the input they were made on.
import { TextInput } from 'react-native';

type FocusMock = jest.Mock & { mock: { contexts: { props: { accessibilityLabel?: string } }[] } };

/** Starts watching; the returned function gives the names of the fields focused since. */
export function watchFocus(): () => (string | undefined)[] {
  const focus = (TextInput.prototype as unknown as { focus: FocusMock }).focus;
  focus.mockClear();
  return () => focus.mock.contexts.map((input) => input.props.accessibilityLabel);
}
