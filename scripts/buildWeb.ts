import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// Builds the web export into dist/ when the sources or the settings changed since the last build.
const root = join(__dirname, '..');
// WEB_DIST: another output folder, so that parallel browser runs do not share one build
const distName = process.env.WEB_DIST ?? 'dist';
const stampFile = join(root, distName, '.velmora-build.json');

function files(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files(path, out);
    else out.push(path);
  }
  return out;
}

// The stand-in serves the build itself, so by default the app talks to the page's own origin.
export function buildEnv(): Record<string, string> {
  return {
    EXPO_PUBLIC_API_BASE_URL: '/',
    EXPO_PUBLIC_IM_URL: '/im',
    EXPO_PUBLIC_STANDIN_CONTROLS: process.env.EXPO_PUBLIC_STANDIN_CONTROLS ?? '1',
    ...Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('EXPO_PUBLIC_')) as [string, string][]),
  };
}

function sourceHash(env: Record<string, string>): string {
  const hash = createHash('sha256');
  const inputs = [
    ...files(join(root, 'src')),
    ...files(join(root, 'assets')),
    join(root, 'index.ts'),
    join(root, 'app.config.ts'),
    join(root, 'package-lock.json'),
    // how the export splits the code into pieces
    join(root, 'metro.config.js'),
    join(root, 'scripts', 'metroPieces.js'),
  ];
  for (const f of inputs.filter((f) => !/\.test\.tsx?$/.test(f)).sort()) {
    hash.update(relative(root, f));
    hash.update(readFileSync(f));
  }
  hash.update(JSON.stringify(Object.entries(env).sort()));
  return hash.digest('hex');
}

export function ensureWebBuild(): void {
  const env = buildEnv();
  const wanted = sourceHash(env);
  if (existsSync(stampFile) && JSON.parse(readFileSync(stampFile, 'utf8')).hash === wanted) return;
  console.log('Building the web app…');
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distName, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env, CI: '1' },
  });
  if (run.status !== 0) throw new Error('the web export failed');
  writeFileSync(stampFile, JSON.stringify({ hash: wanted, builtAt: new Date().toISOString() }));
}

if (require.main === module) ensureWebBuild();
