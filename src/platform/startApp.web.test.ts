// The page's script ends its task before the app's modules run, and they run once.
import { afterLibraries } from './startApp.web';

test('the start runs once, in a task after the one that asked for it', async () => {
  const start = jest.fn();
  afterLibraries(start);
  expect(start).not.toHaveBeenCalled();
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(start).toHaveBeenCalledTimes(1);
});
