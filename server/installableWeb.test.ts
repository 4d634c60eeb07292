/*
 * Runs the finishing step of an exported web build over a real folder. Before each test a small
 * export is written to a new temporary `dist`; the test then calls makeInstallable and reads the
 * rewritten index.html and sw.js back from disk. The file helpers share `dist`, so they work only
 * inside a test or a hook. The last group passes strings to linkInstallable and rebaseOfflinePage
 * and needs no files.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { linkInstallable, makeInstallable, rebaseOfflinePage } from './installableWeb';

/**
 * Has an icon link but no manifest link, so linkInstallable must not take the page for one already
 * linked.
 */
const PAGE = `<!DOCTYPE html>
<html lang="cs">
  <head>
    <title>Velmora</title>
  <link rel="icon" href="/favicon.ico" /></head>
  <body><div id="root"></div></body>
</html>
`;
/**
 * The BUILD statement needs a line of its own ending in a semicolon, since both the stamp and
 * stampedBuild match it from line start to line end.
 */
const WORKER = `const BUILD = { version: 'unstamped', shell: [] };\nself.addEventListener('fetch', () => {});\n`;
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef.js';

let dist: string;

function write(relative: string, content: string): void {
  const file = path.join(dist, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

const read = (relative: string) => readFileSync(path.join(dist, relative), 'utf8');

/**
 * Works only after makeInstallable has run: the stamp is JSON, while the line in WORKER has
 * unquoted keys, which JSON.parse rejects.
 */
function stampedBuild(): { version: string; shell: string[] } {
  return JSON.parse(/^const BUILD = (.*);$/m.exec(read('sw.js'))![1]) as {
    version: string;
    shell: string[];
  };
}

beforeEach(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'velmora-installable-'));
  write('index.html', PAGE);
  write('sw.js', WORKER);
  write(BUNDLE, 'bundle one');
  write(`${BUNDLE}.br`, 'compressed');
  write('manifest.json', '{}');
  write('icons/icon-192.png', 'png');
  write('offline.html', '<h1>Velmora je offline</h1>');
  write('metadata.json', '{}');
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('makeInstallable', () => {
  test('stamps the worker with the shell: the build files, without the page, twins and notes', () => {
    const build = makeInstallable(dist);
    // Sorted by character code, so the underscore of `_expo` comes before the lower-case letters.
    expect(build?.shell).toEqual([BUNDLE, 'icons/icon-192.png', 'manifest.json', 'offline.html']);
    expect(stampedBuild()).toEqual(build);
    expect(read('sw.js')).toContain("self.addEventListener('fetch'");
  });

  test('links the page once, however often the build is finished', () => {
    makeInstallable(dist);
    const first = read('index.html');
    const second = makeInstallable(dist);
    expect(read('index.html')).toBe(first);
    expect(first.match(/rel="manifest"/g)).toHaveLength(1);
    expect(second?.version).toBe(stampedBuild().version);
  });

  test.each([
    ['a new bundle', () => write(BUNDLE, 'bundle two')],
    ['a new page', () => write('index.html', PAGE.replace('Velmora', 'Velmora 2'))],
    ['an added file', () => write('icons/icon-512.png', 'png')],
  ])('%s gives a new version, so the old cache is replaced', (_label, change) => {
    const before = makeInstallable(dist)!.version;
    // The change falls between two runs. The rewritten page has lost its links, but the second run
    // adds them again before hashing, so only the new title makes the difference.
    change();
    expect(makeInstallable(dist)!.version).not.toBe(before);
  });

  test('the same build finished again keeps its version', () => {
    const before = makeInstallable(dist)!.version;
    // A name ending in .gz is filtered out of the shell and so never reaches the hash.
    write(`${BUNDLE}.gz`, 'another twin');
    expect(makeInstallable(dist)!.version).toBe(before);
  });

  test('an export without the worker is left alone', () => {
    rmSync(path.join(dist, 'sw.js'));
    expect(makeInstallable(dist)).toBeNull();
    expect(read('index.html')).toBe(PAGE);
  });

  test('a worker the stamp cannot find its line in fails the build', () => {
    write('sw.js', "self.addEventListener('fetch', () => {});\n");
    expect(() => makeInstallable(dist)).toThrow('sw.js');
  });

  test('a file name with a dollar sign is stamped as it is', () => {
    // In a replacement string `$&` would insert the matched text; stampServiceWorker passes a
    // function, whose result is taken literally.
    write('assets/font$&.ttf', 'font');
    expect(makeInstallable(dist)!.shell).toContain('assets/font$&.ttf');
    expect(stampedBuild().shell).toContain('assets/font$&.ttf');
  });
});

describe('linkInstallable', () => {
  test('puts the links into the head, under the base the build is served at', () => {
    const page = linkInstallable(PAGE, '/velmora');
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain('<link rel="manifest" href="/velmora/manifest.json" />');
    expect(head).toContain(
      '<link rel="apple-touch-icon" href="/velmora/icons/apple-touch-icon.png" />',
    );
  });

  test('the offline page names its files under the base, once however often it is finished', () => {
    const page = '<link rel="stylesheet" href="/offline.css" /><script src="/offline.js" defer>';
    const once = rebaseOfflinePage(page, '/velmora');
    expect(once).toBe(
      '<link rel="stylesheet" href="/velmora/offline.css" /><script src="/velmora/offline.js" defer>',
    );
    // After the first pass the address starts with /velmora/, so the pattern for `"/offline.`
    // finds nothing more to prefix.
    expect(rebaseOfflinePage(once, '/velmora')).toBe(once);
    expect(rebaseOfflinePage(page, '')).toBe(page);
  });

  test('a page without a head is refused rather than left without the links', () => {
    expect(() => linkInstallable('<div id="root"></div>', '')).toThrow();
  });
});
