// The real link adapter's in-app browser: expo-web-browser's native module, or the system's
// browser where a build lacks it.
import { Linking } from 'react-native';

type LinksModule = typeof import('./links');

function linksWith(webBrowser: object | null): LinksModule['links'] {
  let adapter!: LinksModule;
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({
      requireOptionalNativeModule: (name: string) =>
        name === 'ExpoWebBrowser' ? webBrowser : null,
    }));
    adapter = jest.requireActual<LinksModule>('./links');
  });
  return adapter.links;
}

afterEach(() => jest.restoreAllMocks());

test("a web page opens in the in-app browser, inside the app's own task on Android", async () => {
  const openBrowserAsync = jest.fn(async () => ({ type: 'opened' }));
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await linksWith({ openBrowserAsync }).openInApp('https://pay.example/terms');
  expect(openBrowserAsync).toHaveBeenCalledWith('https://pay.example/terms', { createTask: false });
  expect(openURL).not.toHaveBeenCalled();
});

test('a build without the module opens the page in the system browser', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await linksWith(null).openInApp('https://pay.example/terms');
  expect(openURL).toHaveBeenCalledWith('https://pay.example/terms');
});
