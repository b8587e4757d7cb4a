// In the browser the app's modules run in a task after the libraries': one script evaluation of
// everything was the page's longest task, and the page takes no input until a task ends. A
// message to itself is the next task, with no timer's minimum delay.
import type { afterLibraries as Native } from './startApp';

export const afterLibraries: typeof Native = (start) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    start();
  };
  channel.port2.postMessage(null);
};
