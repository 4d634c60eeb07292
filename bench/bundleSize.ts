/**
 * `npx tsx bench/bundleSize.ts`: what a browser downloads before the app's first screen, set
 * against a bare skeleton of the same Expo (a stack, tabs, Ionicons imported directly and
 * react-native-svg), and the icon font that the web build and the phone bundles carry.
 * `--packages` exports the sources once more with source maps and lists what the first-load
 * JavaScript is made of, package by package. `BENCH_DIST=<dir>` sets another build beside dist/.
 */
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureWebBuild } from '../server';
import { PROJECT_ROOT } from '../server/webBuild';

const EXPO_CLI = path.join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli');
export const FIRST_LOAD_AIM = 1.15;
const WEB_JS = path.join('_expo', 'static', 'js', 'web');

function gzipBytes(data: Buffer | string): number {
  return gzipSync(data, { level: 9 }).length;
}

/** The scripts the page names: what the browser fetches before anything of the app runs. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) =>
    match[1].replace(/^\/+/, ''),
  );
}

export type WebJs = { firstLoad: number; later: number; firstLoadFiles: string[] };

/** Gzipped bytes of the page's own scripts, and of the chunks only an `import()` fetches. */
export function webJsSizes(distDir: string): WebJs {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  // A build served under a path names its scripts with that path in front.
  const firstLoadFiles = pageScripts(html).map((src) => {
    const at = src.indexOf('_expo/');
    return at >= 0 ? src.slice(at) : src;
  });
  const folder = path.join(distDir, WEB_JS);
  const all = readdirSync(folder)
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.join(WEB_JS, file).split(path.sep).join('/'));
  const sizeOf = (file: string) => gzipBytes(readFileSync(path.join(distDir, file)));
  let firstLoad = 0;
  let later = 0;
  for (const file of all) {
    if (firstLoadFiles.includes(file)) firstLoad += sizeOf(file);
    else later += sizeOf(file);
  }
  return { firstLoad, later, firstLoadFiles };
}

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one mapping segment, relative to the segment before it. */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = VLQ.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

export type SourceMap = { sources: string[]; mappings: string };

/**
 * How many characters of the generated code each source accounts for: a segment runs to the
 * next one on its line, or to the line's end. Code no segment names is left out.
 */
export function charactersBySource(code: string, map: SourceMap): Map<string, number> {
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const lineLength = lines[index]?.length ?? 0;
    let column = 0;
    const segments: { column: number; source: number | null }[] = [];
    for (const text of line.split(',')) {
      if (text === '') continue;
      const fields = decodeSegment(text);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push({ column, source });
      } else segments.push({ column, source: null });
    }
    segments.forEach((segment, at) => {
      if (segment.source === null) return;
      const end = at + 1 < segments.length ? segments[at + 1].column : lineLength;
      const name = map.sources[segment.source];
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - segment.column));
    });
  });
  return totals;
}

/** A package of node_modules by its name, the app's own code by its folder under src. */
export function packageOf(source: string): string {
  const normalized = source.split('\\').join('/');
  const at = normalized.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope, name] = normalized.slice(at + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const own = /(?:^|\/)src\/(screens\/[^/]+|[^/]+)\//.exec(normalized);
  if (own) return `src/${own[1]}`;
  return normalized.replace(/^.*\//, '');
}

export function bytesByPackage(code: string, map: SourceMap): [string, number][] {
  const totals = new Map<string, number>();
  for (const [source, size] of charactersBySource(code, map)) {
    const name = packageOf(source);
    totals.set(name, (totals.get(name) ?? 0) + size);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

function run(args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [EXPO_CLI, ...args],
      { cwd, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, maxBuffer: 1 << 26 },
      (error, _stdout, stderr) =>
        error ? reject(new Error(`expo ${args.join(' ')} selhal:\n${stderr}`)) : resolve(),
    );
  });
}

const SKELETON_APP = `import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function First() {
  return (
    <View>
      <Ionicons name="list" size={24} color="black" />
      <Svg width={24} height={24}><Circle cx={12} cy={12} r={10} fill="teal" /></Svg>
      <Text>Skeleton</Text>
    </View>
  );
}

function Second() {
  return <Text>Second</Text>;
}

function Main() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="First" component={First} />
      <Tabs.Screen name="Second" component={Second} />
    </Tabs.Navigator>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Main" component={Main} />
          <Stack.Screen name="Other" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

/** The skeleton, exported for the web from a folder of its own on the same node_modules. */
export async function buildSkeleton(): Promise<{ dist: string; remove(): void }> {
  const folder = mkdtempSync(path.join(tmpdir(), 'velmora-skeleton-'));
  writeFileSync(
    path.join(folder, 'package.json'),
    JSON.stringify({ name: 'skeleton', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(folder, 'app.json'),
    JSON.stringify({
      expo: { name: 'skeleton', slug: 'skeleton', web: { output: 'single', bundler: 'metro' } },
    }),
  );
  writeFileSync(
    path.join(folder, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(path.join(folder, 'index.js'), SKELETON_APP);
  symlinkSync(
    realpathSync(path.join(PROJECT_ROOT, 'node_modules')),
    path.join(folder, 'node_modules'),
  );
  const dist = path.join(folder, 'dist');
  await run(['export', '--platform', 'web', '--output-dir', dist], folder);
  return { dist, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Bytes of the Ionicons font of a web build. */
export function webIconFontBytes(distDir: string): number | null {
  const font = filesUnder(distDir).find((file) => /[\\/]Ionicons[^\\/]*\.ttf$/.test(file));
  return font ? statSync(font).size : null;
}

type AssetMapEntry = { name: string; type: string; fileHashes: string[]; files: string[] };

/** Bytes of each icon font the phone bundles carry, read from the export's asset map. */
export function phoneIconFonts(exportDir: string): { name: string; bytes: number }[] {
  const assetMap = JSON.parse(
    readFileSync(path.join(exportDir, 'assetmap.json'), 'utf8'),
  ) as Record<string, AssetMapEntry>;
  return Object.values(assetMap)
    .filter((asset) => asset.type === 'ttf' && /ionicons/i.test(asset.name))
    .map((asset) => ({
      name: `${asset.name}.${asset.type}`,
      bytes: statSync(path.join(exportDir, 'assets', asset.fileHashes[0])).size,
    }));
}

async function exportPhones(): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-phones-'));
  await run(
    [
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--no-bytecode',
      '--dump-assetmap',
      '--output-dir',
      dir,
    ],
    PROJECT_ROOT,
  );
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function webRow(label: string, js: WebJs, skeleton: number): string {
  const ratio = js.firstLoad / skeleton;
  return (
    `${label}web JS first load, gzip: ${js.firstLoad} B = ${ratio.toFixed(2)} × skeleton ` +
    `(aim ≤ ${FIRST_LOAD_AIM} ×)${ratio <= FIRST_LOAD_AIM ? '' : '  ✗'}; ` +
    `loaded on first use: ${js.later} B`
  );
}

/** Prints the rows of the bundles; `otherDist` is a build to compare with, such as BENCH_DIST. */
export async function printBundleRows(otherDist = process.env.BENCH_DIST): Promise<void> {
  await ensureWebBuild();
  const dist = path.join(PROJECT_ROOT, 'dist');
  console.log('\nBalíky (gzip na úrovni 9)');
  const skeleton = await buildSkeleton();
  const phones = await exportPhones();
  try {
    const skeletonJs = webJsSizes(skeleton.dist);
    console.log(`skeleton: web JS first load, gzip: ${skeletonJs.firstLoad} B`);
    const prefix = otherDist ? 'this build: ' : '';
    console.log(webRow(prefix, webJsSizes(dist), skeletonJs.firstLoad));
    if (otherDist) console.log(webRow('BENCH_DIST: ', webJsSizes(otherDist), skeletonJs.firstLoad));
    const webFont = webIconFontBytes(dist);
    const fonts = phoneIconFonts(phones.dir);
    const phoneText = fonts.map((font) => kb(font.bytes)).join(', ') || 'none';
    const same = webFont !== null && fonts.every((font) => font.bytes <= webFont * 1.05);
    console.log(
      `icon font: web ${webFont === null ? 'none' : kb(webFont)}, phone bundles ${phoneText} ` +
        `(aim: the web subset)${same ? '' : '  ✗'}`,
    );
  } finally {
    skeleton.remove();
    phones.remove();
  }
}

/** The first-load JavaScript of the current sources, package by package. */
async function printPackages(): Promise<void> {
  const out = mkdtempSync(path.join(tmpdir(), 'velmora-maps-'));
  try {
    await run(['export', '--platform', 'web', '--source-maps', '--output-dir', out], PROJECT_ROOT);
    const { firstLoadFiles } = webJsSizes(out);
    const totals = new Map<string, number>();
    for (const file of firstLoadFiles) {
      const mapFile = path.join(out, `${file}.map`);
      if (!existsSync(mapFile)) continue;
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
      for (const [name, size] of bytesByPackage(readFileSync(path.join(out, file), 'utf8'), map))
        totals.set(name, (totals.get(name) ?? 0) + size);
    }
    console.log('\nPrvní načtení podle balíčků (znaky před gzip):');
    for (const [name, size] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 40))
      console.log(`${String(size).padStart(9)}  ${name}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const work = process.argv.includes('--packages') ? printPackages() : printBundleRows();
  work.catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
