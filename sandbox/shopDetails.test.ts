/*
 * Reads the public shop list once and checks that the fixed contact details are merged into each
 * shop's record under the right code.
 */
import { sandboxForFile } from './test/harness';

const sandbox = sandboxForFile();

test('every shop comes with its own address, phones, hours and map query', async () => {
  const reply = await sandbox.call('GET', '/api/v1/shops');
  expect(reply.status).toBe(200);
  const shops = reply.json as { code: string; address: string; phones: { dial: string }[] }[];
  // `toEqual` on the list of codes also fixes the order and the number of shops.
  expect(shops.map((shop) => shop.code)).toEqual(['DOVRENA', 'MARUZZO', 'TEVICCO', 'BONARZE']);
  const tevicco = reply.json.find((shop: { code: string }) => shop.code === 'TEVICCO');
  expect(tevicco).toMatchObject({
    address: 'Corso Italia, 8, Tevicco',
    hours: { opens: '11:00', closes: '04:00' },
    mapQuery: expect.stringContaining('Tevicco'),
    prepMinutes: expect.any(Number),
  });
  expect(tevicco.phones[0]).toEqual({
    label: 'Cellulare',
    display: '333.4567892',
    dial: '3334567892',
  });
  // No two shops share an address or a number.
  expect(new Set(shops.map((shop) => shop.address)).size).toBe(4);
  // A set drops duplicates, so four entries mean four different first numbers; further phones of a
  // shop are not compared.
  expect(new Set(shops.map((shop) => shop.phones[0]!.dial)).size).toBe(4);
});
