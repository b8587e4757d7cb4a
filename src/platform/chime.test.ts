// The real sound adapter over the expo-audio stand-in of the test set-up.
import { audioFaults, audioSession, players } from '../test/audio';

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
  Object.assign(audioSession, { modes: [], fails: false, pending: null });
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

describe('the audio session of the dashboard', () => {
  const MODE = {
    playsInSilentMode: true,
    interruptionMode: 'duckOthers',
    shouldPlayInBackground: false,
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  };

  test('is set once, before the first sound: heard in silent mode, ducking the music, not in background', async () => {
    let granted!: () => void;
    audioSession.pending = new Promise((resolve) => (granted = resolve));
    const chime = realChime();
    chime.play();
    await settle();
    expect(audioSession.modes).toEqual([MODE]);
    expect(players[0]!.calls).toEqual([]);
    granted();
    await settle();
    chime.play();
    await settle();
    expect(players[0]!.calls).toEqual(['seek 0', 'play', 'seek 0', 'play']);
    expect(audioSession.modes).toHaveLength(1);
  });

  test('a session the system refuses still lets the sound play', async () => {
    audioSession.fails = true;
    const chime = realChime();
    chime.play();
    await settle();
    expect(players[0]!.calls).toEqual(['seek 0', 'play']);
  });
});
