// Bundles built with `expo export`, and their sizes as a phone or a browser would receive them.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface ExportResult {
  outDir: string;
  ms: number;
  log: string;
}

/** Runs `npx expo export --platform <platform>` in `projectDir`; rejects with the log's tail. */
export function expoExport(
  projectDir: string,
  platform: 'android' | 'web',
  outDir: string,
  logFile: string,
): Promise<ExportResult> {
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
      cwd: projectDir,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      fs.writeFileSync(logFile, log);
      if (code === 0) resolve({ outDir, ms: Date.now() - started, log });
      else {
        const tail = log.trim().split('\n').slice(-8).join('\n');
        reject(new Error(`expo export --platform ${platform} exited ${code}:\n${tail}`));
      }
    });
  });
}

function filesUnder(dir: string, suffix: string): string[] {
  if (!fs.existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full, suffix));
    else if (entry.name.endsWith(suffix)) found.push(full);
  }
  return found;
}

/** Bytes of the Hermes bytecode bundle(s) of an Android export. */
export function hermesBundleBytes(outDir: string): { bytes: number; files: string[] } {
  const files = filesUnder(path.join(outDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (files.length === 0) throw new Error(`no .hbc bundle under ${outDir}`);
  return { bytes: files.reduce((sum, file) => sum + fs.statSync(file).size, 0), files };
}

/** Gzip bytes (level 9) of every JavaScript file of a web export. */
export function webGzipBytes(outDir: string): { bytes: number; rawBytes: number; files: string[] } {
  const files = filesUnder(path.join(outDir, '_expo', 'static', 'js'), '.js');
  if (files.length === 0) throw new Error(`no JavaScript bundle under ${outDir}`);
  let bytes = 0;
  let rawBytes = 0;
  for (const file of files) {
    const content = fs.readFileSync(file);
    rawBytes += content.length;
    bytes += zlib.gzipSync(content, { level: 9 }).length;
  }
  return { bytes, rawBytes, files };
}
