/*
 * Checks when the web client gets rebuilt, by giving files in a temporary project folder chosen
 * ages. Each test starts from three sources 500 seconds old and no dist folder, so a build is
 * missing until the test writes one. The staleness tests compare modification times alone, and the
 * ensureWebBuild tests pass in their own build function, so no real export is started.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ensureWebBuild, isWebBuildStale } from './webBuild';

let root: string;

function touch(relative: string, secondsAgo: number): void {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, 'x');
  const when = new Date(Date.now() - secondsAgo * 1000);
  // Ages are set by hand, because files written moments apart would have nearly equal times and
  // the comparison goes by mtime.
  utimesSync(file, when, when);
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'velmora-build-'));
  touch('src/core/index.ts', 500);
  touch('App.tsx', 500);
  touch('app.json', 500);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('isWebBuildStale', () => {
  test('a missing build is stale', () => {
    expect(isWebBuildStale(root)).toBe(true);
  });

  test.each([
    ['a source deep in src/', 'src/screens/deep/TaskListScreen.tsx'],
    ['an asset', 'assets/avatars/m1.png'],
    ['app.json', 'app.json'],
    ['index.ts', 'index.ts'],
  ])('a build older than %s is stale', (_label, source) => {
    touch('dist/index.html', 100);
    touch(source, 10);
    expect(isWebBuildStale(root)).toBe(true);
  });

  test('a build newer than every source is current, whatever lies elsewhere', () => {
    touch('dist/index.html', 100);
    // Neither file counts: server/ is not among the sources and node_modules is skipped at any
    // depth. The newest source stays 500 seconds old against a build of 100.
    touch('server/index.ts', 1);
    touch('src/node_modules/pkg/index.js', 1);
    expect(isWebBuildStale(root)).toBe(false);
  });
});

describe('ensureWebBuild', () => {
  test('builds a stale client once, however many callers ask at the same time', async () => {
    let builds = 0;
    const build = async () => {
      builds += 1;
      touch('dist/index.html', 0);
    };
    // The first call stores its promise before the second one starts, so all three share one build
    // and its result.
    const results = await Promise.all(
      [1, 2, 3].map(() => ensureWebBuild({ root, build, log: () => undefined })),
    );
    expect(results).toEqual([true, true, true]);
    expect(builds).toBe(1);
    expect(await ensureWebBuild({ root, build, log: () => undefined })).toBe(false);
    expect(builds).toBe(1);
  });

  test('a failed build reaches the caller, and the next call tries again', async () => {
    // A rejected build must also leave the map of running builds, or the next call would get the
    // same rejection back.
    const failing = () => Promise.reject(new Error('Sestavení selhalo.'));
    await expect(ensureWebBuild({ root, build: failing, log: () => undefined })).rejects.toThrow(
      'Sestavení selhalo.',
    );
    let built = false;
    await ensureWebBuild({ root, build: async () => void (built = true), log: () => undefined });
    expect(built).toBe(true);
  });
});
