import { fireEvent, render, screen } from '@testing-library/react-native';

import { PaymentWebView } from './PaymentWebView.web';

function renderFrame() {
  const onShouldStartLoad = jest.fn(() => true);
  const onNavigationChange = jest.fn();
  render(
    <PaymentWebView
      url="http://localhost:8787/sandbox/pay/cs_1"
      onShouldStartLoad={onShouldStartLoad}
      onOpenWindow={() => false}
      onNavigationChange={onNavigationChange}
    />,
  );
  const frame = screen.UNSAFE_getByType('iframe' as never);
  return { frame, onShouldStartLoad, onNavigationChange };
}

const loaded = (location: () => string) => ({
  currentTarget: {
    contentWindow: {
      get location() {
        return { href: location() };
      },
    },
  },
});

describe('payment page in the browser preview', () => {
  test('reports each loaded address to the load decision and as a navigation', () => {
    const { frame, onShouldStartLoad, onNavigationChange } = renderFrame();
    expect(frame.props.src).toBe('http://localhost:8787/sandbox/pay/cs_1');
    fireEvent(
      frame,
      'load',
      loaded(() => 'http://localhost:8787/checkout/success?session=cs_1'),
    );
    expect(onShouldStartLoad).toHaveBeenCalledWith({
      url: 'http://localhost:8787/checkout/success?session=cs_1',
      isTopFrame: true,
    });
    expect(onNavigationChange).toHaveBeenCalledWith(
      'http://localhost:8787/checkout/success?session=cs_1',
    );
  });

  test.each([
    [
      'a page of another origin',
      () => {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    ],
    ['the blank page before the first load', () => 'about:blank'],
  ])('stays quiet for %s', (_case, location) => {
    const { frame, onShouldStartLoad, onNavigationChange } = renderFrame();
    expect(() => fireEvent(frame, 'load', loaded(location))).not.toThrow();
    expect(onShouldStartLoad).not.toHaveBeenCalled();
    expect(onNavigationChange).not.toHaveBeenCalled();
  });
});
