import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CHIME, chimeWav } from './wav';

const committed = readFileSync(
  path.join(__dirname, '..', '..', 'assets', 'sounds', 'new-order.wav'),
);

test('the committed chime is what the script makes', () => {
  expect(committed.equals(chimeWav())).toBe(true);
});

test('the chime is a short mono 16-bit WAV that starts and ends in silence, never clipped', () => {
  const header = {
    riff: committed.toString('ascii', 0, 4),
    riffSize: committed.readUInt32LE(4),
    wave: committed.toString('ascii', 8, 12),
    format: committed.readUInt16LE(20),
    channels: committed.readUInt16LE(22),
    sampleRate: committed.readUInt32LE(24),
    byteRate: committed.readUInt32LE(28),
    bits: committed.readUInt16LE(34),
    data: committed.toString('ascii', 36, 40),
    dataSize: committed.readUInt32LE(40),
  };
  expect(header).toEqual({
    riff: 'RIFF',
    riffSize: committed.length - 8,
    wave: 'WAVE',
    format: 1,
    channels: 1,
    sampleRate: CHIME.sampleRate,
    byteRate: CHIME.sampleRate * 2,
    bits: 16,
    data: 'data',
    dataSize: committed.length - 44,
  });
  const samples = Array.from({ length: header.dataSize / 2 }, (_, index) =>
    committed.readInt16LE(44 + index * 2),
  );
  const seconds = samples.length / header.sampleRate;
  expect(seconds).toBeGreaterThan(0.2);
  expect(seconds).toBeLessThan(1);
  const peak = Math.max(...samples.map(Math.abs));
  expect(peak).toBeGreaterThan(0.5 * 32767);
  expect(peak).toBeLessThan(32767);
  expect(samples[0]).toBe(0);
  expect(samples[samples.length - 1]).toBe(0);
});
