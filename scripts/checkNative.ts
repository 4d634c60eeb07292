/**
 * `npm run check:native`: what a release engineer checks before a phone build. The Android and
 * iOS bundles are exported (Hermes bytecode, no web-only module, the icon font cut to the app's
 * icons) with every Expo module at
 * the SDK's version, and the app is prebuilt from
 * the SDK's bare template into a scratch folder for each build variant, whose manifest and
 * Info.plist must declare what the app needs and nothing more, and which must carry the
 * home-screen widgets: the Android receivers and the iOS widget extension.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  checkAndroid,
  checkAndroidWidgets,
  checkIos,
  checkIosWidgets,
  type ExportedAsset,
  fullIconFonts,
  IOS_WIDGET_TARGET,
  isHermesBytecode,
  webOnlySources,
} from './nativeChecks';
import { FULL_IONICONS } from './phoneIcons';

const ROOT = join(__dirname, '..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
/** The bare template of the SDK in package.json; the registry has no "sdk-56" tag to follow. */
const BARE_TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const CONFIG_FILES = ['app.json', 'app.config.ts', 'package.json', 'assets'];
const VARIANTS = [
  { name: 'production', plainHttp: false },
  { name: 'development', plainHttp: true },
] as const;

function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): string {
  return execFileSync(command, args, {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** Every Expo module at the version the SDK was tested with. */
function checkModuleVersions(): string[] {
  try {
    run(process.execPath, [EXPO_CLI, 'install', '--check'], ROOT);
    return [];
  } catch {
    return ['Moduly Expo neodpovídají verzím SDK (npx expo install --check).'];
  }
}

function checkBundles(scratch: string): string[] {
  const out = join(scratch, 'export');
  run(
    process.execPath,
    [
      EXPO_CLI,
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--source-maps',
      '--dump-assetmap',
      '--output-dir',
      out,
    ],
    ROOT,
  );
  const problems: string[] = [];
  const assets = JSON.parse(readFileSync(join(out, 'assetmap.json'), 'utf8')) as Record<
    string,
    ExportedAsset
  >;
  const fullFont = createHash('md5').update(readFileSync(FULL_IONICONS)).digest('hex');
  for (const font of fullIconFonts(Object.values(assets), fullFont)) {
    problems.push(`Balíky pro telefony nesou celé písmo ikon (${font}), ne jeho výřez.`);
  }
  for (const platform of ['android', 'ios']) {
    const folder = join(out, '_expo', 'static', 'js', platform);
    const bundles = existsSync(folder) ? readdirSync(folder).filter((f) => f.endsWith('.hbc')) : [];
    if (bundles.length === 0) problems.push(`${platform}: export nevytvořil bajtkód Hermes.`);
    for (const bundle of bundles) {
      if (!isHermesBytecode(readFileSync(join(folder, bundle)))) {
        problems.push(`${platform}: ${bundle} není bajtkód Hermes.`);
      }
      const mapFile = join(folder, `${bundle}.map`);
      const map = existsSync(mapFile)
        ? (JSON.parse(readFileSync(mapFile, 'utf8')) as { sources?: string[] })
        : null;
      if (!map?.sources) {
        problems.push(`${platform}: chybí zdrojová mapa balíku ${bundle}.`);
        continue;
      }
      // A map whose sources name no module would let any module through unseen.
      if (!map.sources.some((source) => source.includes('node_modules/react-native/'))) {
        problems.push(`${platform}: zdrojová mapa balíku ${bundle} neuvádí moduly.`);
      }
      for (const name of webOnlySources(map.sources)) {
        problems.push(`${platform}: balík obsahuje webový modul ${name}.`);
      }
    }
  }
  return problems;
}

/** The Android manifests of every native module the app links, for the merger's view. */
function libraryManifests(): string[] {
  const resolved = JSON.parse(
    run(
      process.execPath,
      [
        join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking'),
        'resolve',
        '-p',
        'android',
        '--json',
      ],
      ROOT,
    ),
  ) as { modules: { projects?: { sourceDir: string }[] }[] };
  const folders = resolved.modules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir));
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  for (const name of Object.keys(pkg.dependencies))
    folders.push(join(ROOT, 'node_modules', name, 'android'));
  const manifests = new Set<string>();
  for (const folder of folders) {
    const file = join(folder, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(file)) manifests.add(file);
  }
  return [...manifests].map((file) => readFileSync(file, 'utf8'));
}

/** The names of the XML resources the prebuild wrote for the Android app. */
function xmlResources(project: string): string[] {
  const folder = join(project, 'android', 'app', 'src', 'main', 'res', 'xml');
  return existsSync(folder)
    ? readdirSync(folder)
        .filter((file) => file.endsWith('.xml'))
        .map((file) => file.slice(0, -'.xml'.length))
    : [];
}

function readIfThere(file: string): string | null {
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

function iosWidgetFiles(project: string) {
  const ios = join(project, 'ios');
  const widgetFolder = join(ios, IOS_WIDGET_TARGET);
  const sources = existsSync(widgetFolder)
    ? readdirSync(widgetFolder)
        .filter((file) => file.endsWith('.swift'))
        .map((file) => readFileSync(join(widgetFolder, file), 'utf8'))
    : [];
  return {
    project: readIfThere(join(ios, 'Velmora.xcodeproj', 'project.pbxproj')) ?? '',
    widgetSources: sources,
    appEntitlements: readIfThere(join(ios, 'Velmora', 'Velmora.entitlements')),
    widgetEntitlements: readIfThere(join(widgetFolder, `${IOS_WIDGET_TARGET}.entitlements`)),
  };
}

function checkPrebuild(scratch: string, template: string, libraries: string[]): string[] {
  const problems: string[] = [];
  for (const variant of VARIANTS) {
    const project = join(scratch, variant.name);
    mkdirSync(project);
    for (const file of CONFIG_FILES)
      cpSync(join(ROOT, file), join(project, file), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
    run(
      process.execPath,
      [EXPO_CLI, 'prebuild', '--no-install', '--platform', 'all', '--template', template],
      project,
      { APP_VARIANT: variant.name },
    );
    const manifest = readFileSync(
      join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    const plist = readFileSync(join(project, 'ios', 'Velmora', 'Info.plist'), 'utf8');
    const found = [
      ...checkAndroid(manifest, libraries, variant),
      ...checkAndroidWidgets(manifest, xmlResources(project)),
      ...checkIos(plist, variant),
      ...checkIosWidgets(iosWidgetFiles(project)),
    ];
    problems.push(...found.map((problem) => `[${variant.name}] ${problem}`));
  }
  return problems;
}

function main(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'velmora-native-'));
  try {
    const packed = run(
      'npm',
      ['pack', BARE_TEMPLATE, '--pack-destination', scratch, '--silent'],
      scratch,
    )
      .trim()
      .split('\n')
      .pop();
    if (!packed) throw new Error(`Šablonu ${BARE_TEMPLATE} se nepodařilo stáhnout.`);
    const problems = [
      ...checkModuleVersions(),
      ...checkBundles(scratch),
      ...checkPrebuild(scratch, join(scratch, packed), libraryManifests()),
    ];
    if (problems.length > 0) {
      console.error(
        ['Kontrola nativních sestavení selhala:', ...problems.map((p) => `  - ${p}`)].join('\n'),
      );
      process.exitCode = 1;
      return;
    }
    console.log('Kontrola nativních sestavení prošla: Android i iOS.');
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main();
