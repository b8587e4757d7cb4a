// npm run check:native: generates both native projects from the app config into a temporary
// copy of the project (`expo prebuild --no-install`, offline) and checks what the stores and
// the phone will read from them; then checks every dependency against the SDK's versions.
// The generated projects never reach the repository: they live and die in the copy.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkNativeProjects, type NativeFiles } from './lib/nativeChecks';
import { checkPushSetup } from './lib/pushChecks';
import { releaseBundleProblems } from './lib/releaseBundle';

const ROOT = path.resolve(__dirname, '..');
// Bulky or generated folders the prebuild never needs.
const SKIP = new Set(['node_modules', '.git', 'dist', 'dist-native', 'android', 'ios', '.expo']);
const SKIP_NESTED = ['bench/.work', 'test-results', 'playwright-report', 'sandbox/data'];

function copyProject(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-native-'));
  fs.cpSync(ROOT, copy, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(ROOT, source);
      if (!relative) return true;
      if (SKIP.has(relative.split(path.sep)[0] ?? '')) return false;
      return !SKIP_NESTED.some((skip) => relative === skip || relative.startsWith(skip + path.sep));
    },
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string | undefined> = {},
) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    maxBuffer: 32 * 1024 * 1024,
  });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

function filesOf(dir: string): NativeFiles {
  return {
    read: (relative) => {
      const file = path.join(dir, relative);
      return fs.existsSync(file) && fs.statSync(file).isFile() ? fs.readFileSync(file) : null;
    },
    list: (relative) => {
      const folder = path.join(dir, relative);
      return fs.existsSync(folder) && fs.statSync(folder).isDirectory()
        ? fs.readdirSync(folder)
        : [];
    },
  };
}

// A placeholder store origin: the check is about what reaches the bundle, not about the service.
const RELEASE_ORIGIN = 'https://ordini.example.it';

/**
 * A store export made right after an ordinary one, without --clear, as a developer would run
 * them: the release bundle must still carry its own origin and not the sandbox's.
 */
function releaseAfterOrdinaryExport(copy: string): string | null {
  const exportTo = (dir: string, env: Record<string, string | undefined>) =>
    run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dir], copy, env);
  const ordinary = exportTo('dist-ordinary', {
    EXPO_PUBLIC_API_BASE_URL: undefined,
    ZELTO_RELEASE: undefined,
  });
  if (!ordinary.ok) return `the ordinary export failed:\n${ordinary.output.slice(-2000)}`;
  const release = exportTo('dist-release', {
    ZELTO_RELEASE: '1',
    EXPO_PUBLIC_API_BASE_URL: RELEASE_ORIGIN,
  });
  if (!release.ok) return `the release export failed:\n${release.output.slice(-2000)}`;
  const problems = releaseBundleProblems(
    path.join(copy, 'dist-release'),
    RELEASE_ORIGIN,
    fs.readFileSync(path.join(ROOT, 'assets', 'splash-icon.png')),
  );
  return problems.length ? problems.join('; ') : null;
}

function main(): number {
  const copy = copyProject();
  let failures = 0;
  const report = (name: string, problem: string | null) => {
    if (problem) failures += 1;
    console.log(`${problem ? 'FAIL' : 'ok  '} ${name}${problem ? `: ${problem}` : ''}`);
  };
  try {
    const prebuild = run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], copy);
    if (!prebuild.ok) {
      console.log(prebuild.output.trim().split('\n').slice(-15).join('\n'));
      report('expo prebuild --no-install --platform all', 'failed');
    } else {
      const results = checkNativeProjects(filesOf(copy), {
        scheme: 'raruveru',
        displayName: 'Zelto Dovrena',
        version: '2.0.0',
        permissions: ['VIBRATE', 'INTERNET'],
        blockedPermissions: [
          'READ_EXTERNAL_STORAGE',
          'WRITE_EXTERNAL_STORAGE',
          'SYSTEM_ALERT_WINDOW',
        ],
      });
      for (const { name, problem } of results) report(name, problem);
      for (const { name, problem } of checkPushSetup(filesOf(copy), 'ordini'))
        report(name, problem);
    }
    report(
      'Release bundle after an ordinary export, without --clear: its own origin only',
      releaseAfterOrdinaryExport(copy),
    );
    const install = run('npx', ['expo', 'install', '--check'], ROOT);
    if (!install.ok) console.log(install.output.trim());
    report(
      'expo install --check: every dependency at the SDK version',
      install.ok ? null : 'failed',
    );
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
  console.log(failures ? `native check: ${failures} failed` : 'native check: all passed');
  return failures ? 1 : 0;
}

process.exit(main());
