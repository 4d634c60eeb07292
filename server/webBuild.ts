import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { subsetWebBuildIcons } from './iconFont';
import { precompressBuild } from './http/precompressed';
import { makeInstallable } from './installableWeb';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

/** Everything the exported web client is made from. */
const SOURCES = ['src', 'App.tsx', 'index.ts', 'app.json', 'assets', 'public'];

function newestIn(entry: string): number {
  let stat;
  try {
    stat = statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const child of readdirSync(entry)) {
    if (child === 'node_modules') continue;
    newest = Math.max(newest, newestIn(path.join(entry, child)));
  }
  return newest;
}

export function newestSourceTime(root: string): number {
  return Math.max(0, ...SOURCES.map((s) => newestIn(path.join(root, s))));
}

export function isWebBuildStale(root: string): boolean {
  let built: number;
  try {
    built = statSync(path.join(root, 'dist', 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  return built < newestSourceTime(root);
}

function runExpoExport(root: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web'], {
      cwd: root,
      stdio: 'inherit',
      // Without CI set, expo may stop and ask questions that nobody is there to answer.
      env: { ...process.env, CI: '1' },
      shell: process.platform === 'win32',
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`Sestavení webové aplikace selhalo (npx expo export skončil kódem ${code}).`),
          ),
    );
  });
}

export interface WebBuildOptions {
  root?: string;
  force?: boolean;
  log?: (line: string) => void;
  /** Runs the export; the default calls `npx expo export --platform web` in the root. */
  build?: (root: string) => Promise<void>;
}

/** Where the export puts the build on its site: Expo's `experiments.baseUrl`, "" for the root. */
function exportBaseUrl(root: string): string {
  try {
    const config = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as {
      expo?: { experiments?: { baseUrl?: unknown } };
    };
    const baseUrl = config.expo?.experiments?.baseUrl;
    return typeof baseUrl === 'string' ? baseUrl.replace(/\/+$/, '') : '';
  } catch {
    return '';
  }
}

/**
 * What follows the export: the icon font cut to the icons the app names, the page linked to
 * its manifest and the service worker stamped with the build's shell, then every file
 * compressed once at the highest settings, to be streamed to every browser as it is.
 */
export function finishWebBuild(root: string, log: (line: string) => void = console.log): void {
  const dist = path.join(root, 'dist');
  if (!existsSync(dist)) return;
  const icons = subsetWebBuildIcons(dist, [path.join(root, 'src'), path.join(root, 'App.tsx')]);
  if (icons) log(`Písmo ikon zmenšeno: ${icons}.`);
  const installable = makeInstallable(dist, exportBaseUrl(root));
  if (installable) {
    log(`Service worker: verze ${installable.version}, ${installable.shell.length} souborů.`);
  }
  precompressBuild(dist);
}

const running = new Map<string, Promise<boolean>>();

/**
 * Builds the web client into dist/ when it is missing or older than its sources. Callers that
 * ask while a build runs wait for that one instead of starting a second export into the same folder.
 */
export function ensureWebBuild(options: WebBuildOptions = {}): Promise<boolean> {
  const root = path.resolve(options.root ?? PROJECT_ROOT);
  const pending = running.get(root);
  if (pending) return pending;
  if (!options.force && !isWebBuildStale(root)) return Promise.resolve(false);
  const log = options.log ?? ((line: string) => console.log(line));
  log('Sestavuji webovou aplikaci (npx expo export --platform web)…');
  const build = (options.build ?? runExpoExport)(root)
    .then(() => {
      finishWebBuild(root, log);
      return true;
    })
    .finally(() => running.delete(root));
  running.set(root, build);
  return build;
}
