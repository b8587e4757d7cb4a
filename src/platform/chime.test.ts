// The real sound adapter over the expo-audio stand-in of the test set-up.
import { audioFaults, players } from '../test/audio';

type ChimeModule = typeof import('./chime');

/** A fresh copy of the real adapter: the test setup lays a fake over the shared one. */
function realChime(): ChimeModule['chime'] {
  let adapter!: ChimeModule;
  jest.isolateModules(() => {
    adapter = jest.requireActual<ChimeModule>('./chime');
  });
  return adapter.chime;
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  players.length = 0;
  audioFaults.create = false;
});

test('one player for the bundled sound, played from its start every time', async () => {
  const chime = realChime();
  chime.play();
  await settle();
  chime.play();
  await settle();
  expect(players).toHaveLength(1);
  expect(players[0]!.source).toBeTruthy();
  expect(players[0]!.calls).toEqual(['seek 0', 'play', 'seek 0', 'play']);
});

test('a device without audio stays silent and asks again next time', async () => {
  const chime = realChime();
  audioFaults.create = true;
  expect(() => chime.play()).not.toThrow();
  audioFaults.create = false;
  chime.play();
  await settle();
  expect(players.map((player) => player.calls)).toEqual([['seek 0', 'play']]);
});
