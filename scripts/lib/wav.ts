// The dashboard's new-order chime, made in code and written as a plain WAV file: a short bell
// (two sine partials with a soft attack and an exponential fade), so the project ships a sound it
// made itself.

export const CHIME = Object.freeze({
  sampleRate: 22050,
  seconds: 0.45,
  /** A6 and its octave: bright enough to be heard over a kitchen, short enough not to annoy. */
  partials: [
    { hz: 1760, gain: 0.55 },
    { hz: 3520, gain: 0.18 },
  ],
  attackSeconds: 0.004,
  /** How fast the bell fades: amplitude falls by e every 1 / decay seconds. */
  decay: 9,
});

/** The chime's samples, from -1 to 1. */
export function chimeSamples(chime = CHIME): Float64Array {
  const count = Math.round(chime.sampleRate * chime.seconds);
  const samples = new Float64Array(count);
  for (let index = 0; index < count; index += 1) {
    const t = index / chime.sampleRate;
    const attack = Math.min(1, t / chime.attackSeconds);
    // The last samples fall to silence, so the end makes no click.
    const tail = Math.min(1, (count - 1 - index) / (chime.sampleRate * 0.01));
    let value = 0;
    for (const { hz, gain } of chime.partials) value += gain * Math.sin(2 * Math.PI * hz * t);
    samples[index] = value * attack * tail * Math.exp(-chime.decay * t);
  }
  return samples;
}

/** Mono 16-bit PCM in a RIFF/WAVE container. */
export function encodeWav(samples: Float64Array, sampleRate: number): Buffer {
  const dataBytes = samples.length * 2;
  const file = Buffer.alloc(44 + dataBytes);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + dataBytes, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16); // size of the format block
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // one channel
  file.writeUInt32LE(sampleRate, 24);
  file.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  file.writeUInt16LE(2, 32); // bytes per frame
  file.writeUInt16LE(16, 34); // bits per sample
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(dataBytes, 40);
  samples.forEach((sample, index) => {
    const clamped = Math.max(-1, Math.min(1, sample));
    file.writeInt16LE(Math.round(clamped * 32767), 44 + index * 2);
  });
  return file;
}

export const chimeWav = () => encodeWav(chimeSamples(), CHIME.sampleRate);
