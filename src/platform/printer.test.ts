// The print adapter against expo-print's own JavaScript, with its native module answering as
// iOS's does (ExpoPrintWithPrinter.swift: a sheet closed without printing rejects with
// PrintIncompleteException, whose code is ERR_PRINT_INCOMPLETE).
import { printHtmlPage } from './printer';

// The native module expo-print's printAsync calls (jest-expo's stand-in for it).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ExpoPrint = require('expo-print/build/ExponentPrint').default as {
  print: (options: unknown) => Promise<unknown>;
};
const mockPrint = jest.spyOn(ExpoPrint, 'print');

const A4 = { widthMm: 210, heightMm: 297, marginMm: 15 };
const codedError = (code: string, message: string) => Object.assign(new Error(message), { code });

afterAll(() => mockPrint.mockRestore());

describe('printing a ticket on a phone', () => {
  test.each([
    ['a sheet that printed', () => Promise.resolve(), 'printed'],
    [
      'a sheet closed without printing (iOS)',
      () => Promise.reject(codedError('ERR_PRINT_INCOMPLETE', 'Printing did not complete')),
      'cancelled',
    ],
  ])('%s is no failure', async (_label, answer, outcome) => {
    mockPrint.mockImplementation(answer);
    await expect(printHtmlPage('<p>1x Margherita</p>', A4)).resolves.toBe(outcome);
  });

  test('a job that failed is still a failure', async () => {
    mockPrint.mockRejectedValue(
      codedError('ERR_PRINTING_JOB_FAILED', "Printing job encountered an error: 'offline'"),
    );
    await expect(printHtmlPage('<p>x</p>', A4)).rejects.toThrow(/offline/);
  });

  test.each([
    ['an A4 sheet', A4, { width: 595, height: 842, margin: 43 }],
    [
      'an 80 mm roll',
      { widthMm: 80, heightMm: 297, marginMm: 4 },
      { width: 227, height: 842, margin: 11 },
    ],
  ])('%s is laid out at its size and margins in points', async (_label, page, expected) => {
    mockPrint.mockResolvedValue(undefined);
    await printHtmlPage('<p>x</p>', page);
    const { margin, ...size } = expected;
    expect(mockPrint).toHaveBeenCalledWith({
      html: '<p>x</p>',
      ...size,
      margins: { left: margin, right: margin, top: margin, bottom: margin },
    });
  });
});
