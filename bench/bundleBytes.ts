// Where the bytes of an export go, by package or app folder, from its source maps:
//   npx expo export --platform web --source-maps --output-dir /tmp/web
//   npx expo export --platform android --no-bytecode --source-maps --output-dir /tmp/android
//   npx tsx bench/bundleBytes.ts /tmp/web [--by=file] [--top=40]
// "minified" is the generated JavaScript mapped to each source; "gzip" is what gzip -9 of all the
// files saves when the group's modules are emptied (so it counts what compresses away too).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** One mapping segment's fields (VLQ, relative to the previous segment). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char) ?? 0;
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** A package under node_modules, an app folder two levels deep, or the name as it is. */
function groupOf(source: string, byFile: boolean): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)(\/.*)?$/.exec(source);
  if (inPackage) return byFile ? `${inPackage[1]}${inPackage[2] ?? ''}` : inPackage[1]!;
  const inApp = /^\/?(src\/.*)$/.exec(source);
  if (inApp) return byFile ? inApp[1]! : inApp[1]!.split('/').slice(0, -1).slice(0, 3).join('/');
  return source.replace(/\0/g, '') || '(wrapper)';
}

interface Line {
  text: string;
  /** Segments per group on this line. */
  weight: Map<string, number>;
}

interface Chunk {
  lines: string[];
  /** The group with most of the module's segments; null outside modules. */
  group: string | null;
}

function readBundle(file: string, byFile: boolean, minified: Map<string, number>): Line[] {
  const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as SourceMap;
  const lines = fs.readFileSync(file, 'utf8').split('\n');
  let source = 0;
  return lines.map((text, index) => {
    const segments = (map.mappings.split(';')[index] ?? '').split(',').filter(Boolean);
    let column = 0;
    const spans: [number, string][] = [];
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      if (fields.length > 1) source += fields[1] ?? 0;
      spans.push([column, fields.length > 1 ? groupOf(map.sources[source] ?? '', byFile) : '']);
    }
    const weight = new Map<string, number>();
    spans.forEach(([start, group], at) => {
      const end = spans[at + 1]?.[0] ?? text.length;
      const name = group || '(wrapper)';
      minified.set(name, (minified.get(name) ?? 0) + Math.max(0, end - start));
      if (group) weight.set(group, (weight.get(group) ?? 0) + 1);
    });
    return { text, weight };
  });
}

const MODULE_START = /^__d\(function\([^)]*\)\{/;
const MODULE_END = /\},\d+,\[[\d,]*\][^\n]*$/;

/** Metro writes each module as `__d(function(…){ body },id,[deps]…)`, over one line or more. */
function chunksOf(lines: Line[]): Chunk[] {
  const chunks: Chunk[] = [];
  let open: { lines: string[]; weight: Map<string, number> } | null = null;
  for (const { text, weight } of lines) {
    if (!open && MODULE_START.test(text)) open = { lines: [], weight: new Map() };
    if (!open) {
      chunks.push({ lines: [text], group: null });
      continue;
    }
    open.lines.push(text);
    for (const [group, count] of weight)
      open.weight.set(group, (open.weight.get(group) ?? 0) + count);
    if (MODULE_END.test(text)) {
      const top = [...open.weight].sort((a, b) => b[1] - a[1])[0];
      chunks.push({ lines: open.lines, group: top ? top[0] : null });
      open = null;
    }
  }
  if (open) chunks.push({ lines: open.lines, group: null });
  return chunks;
}

/** The module with its body left out. */
function emptied(chunk: Chunk): string {
  const text = chunk.lines.join('\n');
  const head = MODULE_START.exec(text)?.[0] ?? '';
  const tail = MODULE_END.exec(text)?.[0] ?? '';
  return head + tail;
}

const gzipBytes = (text: string) => zlib.gzipSync(text, { level: 9 }).length;

function main() {
  const args = process.argv.slice(2);
  const dir = args.find((arg) => !arg.startsWith('--'));
  if (!dir) {
    console.error('usage: tsx bench/bundleBytes.ts <export dir> [--by=file] [--top=N]');
    process.exit(2);
  }
  const byFile = args.includes('--by=file');
  const top = Number(args.find((arg) => arg.startsWith('--top='))?.slice(6)) || 30;
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js') && fs.existsSync(`${full}.map`)) files.push(full);
    }
  };
  walk(dir);
  if (files.length === 0) {
    console.error(`no .js with a .js.map under ${dir}: export with --source-maps`);
    process.exit(1);
  }
  const minified = new Map<string, number>();
  const bundles = files.map((file) => chunksOf(readBundle(file, byFile, minified)));
  const gzipWithout = (group: string | null) =>
    bundles.reduce((sum, chunks) => {
      const text = chunks.map((chunk) =>
        group !== null && chunk.group === group ? emptied(chunk) : chunk.lines.join('\n'),
      );
      return sum + gzipBytes(text.join('\n'));
    }, 0);
  const fullGzip = gzipWithout(null);
  const gzipOf = (group: string) => fullGzip - gzipWithout(group);

  const rows = [...minified].sort((a, b) => b[1] - a[1]);
  const total = rows.reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(`${files.length} file(s): ${total} B minified, ${fullGzip} B gzip -9`);
  console.log(`${'minified'.padStart(9)} ${'gzip'.padStart(7)}  group`);
  for (const [group, bytes] of rows.slice(0, top)) {
    console.log(`${String(bytes).padStart(9)} ${String(gzipOf(group)).padStart(7)}  ${group}`);
  }
}

main();
