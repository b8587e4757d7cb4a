// The yardstick: a blank Expo app on the same SDK, generated outside the repository and
// installed once; later runs reuse the install when nothing about it changed.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const TEMPLATE = 'expo-template-blank-typescript@56.0.35';

export const REFERENCE_DEPENDENCIES: Record<string, string> = {
  '@expo/metro-runtime': '~56.0.21',
  expo: '56.0.23',
  'expo-status-bar': '~56.0.4',
  react: '19.2.3',
  'react-dom': '19.2.3',
  'react-native': '0.85.3',
  'react-native-web': '~0.21.0',
};

export const REFERENCE_DEV_DEPENDENCIES: Record<string, string> = {
  '@types/react': '~19.2.2',
  typescript: '~6.0.3',
};

const FALLBACK_APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
`;

const FALLBACK_INDEX = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

function log(message: string) {
  console.log(`[reference] ${message}`);
}

function manifest() {
  return {
    name: 'bench-reference',
    version: '1.0.0',
    private: true,
    main: 'index.ts',
    dependencies: REFERENCE_DEPENDENCIES,
    devDependencies: REFERENCE_DEV_DEPENDENCIES,
  };
}

/** Unpacks the template's files (App, index, app.json, assets); writes them by hand offline. */
function writeSources(dir: string) {
  const packDir = path.join(dir, '.pack');
  fs.rmSync(packDir, { recursive: true, force: true });
  fs.mkdirSync(packDir, { recursive: true });
  try {
    const tarball = execFileSync('npm', ['pack', TEMPLATE, '--silent'], {
      cwd: packDir,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    })
      .trim()
      .split('\n')
      .pop()!;
    execFileSync('tar', ['xzf', tarball], { cwd: packDir });
    const unpacked = path.join(packDir, 'package');
    for (const entry of fs.readdirSync(unpacked)) {
      if (entry === 'package.json') continue;
      fs.cpSync(path.join(unpacked, entry), path.join(dir, entry), { recursive: true });
    }
    log(`sources from ${TEMPLATE}`);
  } catch (error) {
    log(`npm pack failed (${(error as Error).message.split('\n')[0]}); writing the blank app`);
    fs.writeFileSync(path.join(dir, 'App.tsx'), FALLBACK_APP);
    fs.writeFileSync(path.join(dir, 'index.ts'), FALLBACK_INDEX);
    fs.writeFileSync(
      path.join(dir, 'app.json'),
      JSON.stringify({ expo: { name: 'HelloWorld', slug: 'bench-reference', version: '1.0.0' } }),
    );
    fs.writeFileSync(
      path.join(dir, 'tsconfig.json'),
      JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }),
    );
  } finally {
    fs.rmSync(packDir, { recursive: true, force: true });
  }
}

/** Makes sure `dir` holds the installed reference app; returns its folder. */
export function prepareReference(dir: string): string {
  fs.mkdirSync(dir, { recursive: true });
  const wanted = JSON.stringify(manifest(), null, 2) + '\n';
  const manifestPath = path.join(dir, 'package.json');
  const current = fs.existsSync(manifestPath) ? fs.readFileSync(manifestPath, 'utf8') : '';
  const installed =
    current === wanted &&
    fs.existsSync(path.join(dir, 'package-lock.json')) &&
    fs.existsSync(path.join(dir, 'node_modules', 'expo', 'package.json')) &&
    fs.existsSync(path.join(dir, 'App.tsx'));
  if (installed) {
    log(`reusing the install in ${dir}`);
    return dir;
  }
  writeSources(dir);
  fs.writeFileSync(manifestPath, wanted);
  log('npm install (first run only; takes a few minutes)');
  const started = Date.now();
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: dir,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  log(`installed in ${Math.round((Date.now() - started) / 1000)} s`);
  return dir;
}
