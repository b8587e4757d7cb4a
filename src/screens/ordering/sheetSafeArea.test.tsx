// Sheets drawn in a Modal stay clear of the status bar, the navigation bar and the home
// indicator: with Android edge to edge every Modal is drawn under them.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lightTheme } from '../../state/theme';
import { edgesClearedInModal, type Edge } from '../../test/safeArea';
import { BottomSheet, SheetActions } from './BottomSheet';
import { PaymentSheet } from './PaymentSheet';

// The real providers: what counts is which native provider each safe-area view measures against.
jest.unmock('react-native-safe-area-context');

function showPaymentSheet() {
  render(
    <PaymentSheet
      colors={lightTheme}
      url="https://pay.example/c/pay/cs_1"
      onClose={() => {}}
      onShouldStartLoad={() => true}
      onOpenWindow={() => false}
      onNavigationChange={() => {}}
    />,
  );
}

function showOptionSheet() {
  render(
    <BottomSheet
      visible
      onClose={() => {}}
      colors={lightTheme}
      label="Diavola"
      header={<Text>Diavola</Text>}
      footer={
        <SheetActions
          onCancel={() => {}}
          confirmLabel="Aggiungi"
          onConfirm={() => {}}
          colors={lightTheme}
        />
      }
    >
      <Text>Impasto</Text>
    </BottomSheet>,
  );
}

test.each<[string, () => void, () => ReturnType<typeof screen.getByText>, Edge[]]>([
  [
    'the payment sheet title',
    showPaymentSheet,
    () => screen.getByText('Pagamento sicuro'),
    ['top'],
  ],
  [
    'the payment sheet\'s "Chiudi"',
    showPaymentSheet,
    () => screen.getByRole('button', { name: 'Chiudi' }),
    ['top'],
  ],
  ['the payment page', showPaymentSheet, () => screen.getByTestId('payment-web-view'), ['bottom']],
  ["an option sheet's header", showOptionSheet, () => screen.getByText('Diavola'), ['top']],
  [
    "an option sheet's confirm button",
    showOptionSheet,
    () => screen.getByRole('button', { name: 'Aggiungi' }),
    ['top', 'bottom'],
  ],
  [
    'an option sheet\'s "Annulla"',
    showOptionSheet,
    () => screen.getByRole('button', { name: 'Annulla' }),
    ['top', 'bottom'],
  ],
])('%s stays clear of the system bars', (_name, show, find, edges) => {
  show();
  const cleared = edgesClearedInModal(find());
  for (const edge of edges) expect(cleared).toContain(edge);
});

test('the dimmed backdrop still covers the whole screen and closes the sheet', () => {
  showOptionSheet();
  const [backdrop] = screen.getAllByRole('button', { name: 'Chiudi' });
  expect(edgesClearedInModal(backdrop!).size).toBe(0);
  expect(backdrop).toHaveStyle({ position: 'absolute', top: 0, bottom: 0 });
});
