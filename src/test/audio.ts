// A stand-in for expo-audio: players that record what the app asked of them.
export interface FakePlayer {
  source: unknown;
  calls: string[];
  seekTo(seconds: number): Promise<void>;
  play(): void;
}

export const players: FakePlayer[] = [];
export const audioFaults = { create: false };

export function createAudioPlayer(source: unknown): FakePlayer {
  if (audioFaults.create) throw new Error('no audio session');
  const player: FakePlayer = {
    source,
    calls: [],
    seekTo: async (seconds) => {
      player.calls.push(`seek ${seconds}`);
    },
    play: () => {
      player.calls.push('play');
    },
  };
  players.push(player);
  return player;
}

/** Every audio mode the app set, and a switch that makes the next ones fail or wait. */
export const audioSession = {
  modes: [] as unknown[],
  fails: false,
  /** While set, a mode takes effect only when this promise settles. */
  pending: null as Promise<void> | null,
};

export async function setAudioModeAsync(mode: unknown): Promise<void> {
  audioSession.modes.push(mode);
  if (audioSession.pending) await audioSession.pending;
  if (audioSession.fails) throw new Error('audio session refused');
}
