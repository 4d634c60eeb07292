/**
 * What a release of the phone app must and must not declare, read off the files a prebuild
 * writes. Each check answers a list of problems; an empty list passes.
 */

/** Android permissions a feature of the app cannot work without. */
export const ANDROID_REQUIRED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO', // voice search
  'android.permission.CAMERA', // photo attachments
  'android.permission.USE_BIOMETRIC', // fingerprint sign-in
  'android.permission.POST_NOTIFICATIONS', // notifications that open a task
] as const;

/** Declared only for a service the app has no use for: a store review asks why. */
export const ANDROID_FORBIDDEN_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
] as const;

/** Usage texts iOS shows when the app asks; without one, iOS ends an app that asks. */
export const IOS_USAGE_KEYS = [
  'NSMicrophoneUsageDescription',
  'NSSpeechRecognitionUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSFaceIDUsageDescription',
  'NSLocalNetworkUsageDescription',
] as const;

const CZECH_LETTERS = /[áčďéěíňóřšťúůýž]/i;

interface ManifestPermission {
  name: string;
  removed: boolean;
}

function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(tag);
  return match ? match[1] : null;
}

function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

export function manifestPermissions(xml: string): ManifestPermission[] {
  const tags = withoutComments(xml).match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? [];
  return tags.flatMap((tag) => {
    const name = attribute(tag, 'android:name');
    return name ? [{ name, removed: attribute(tag, 'tools:node') === 'remove' }] : [];
  });
}

/**
 * The permissions of a release build, as the manifest merger makes them: the app's own
 * manifest and every library's, less what the app's manifest removes.
 */
export function mergedPermissions(
  appManifest: string,
  libraryManifests: readonly string[],
): Set<string> {
  const own = manifestPermissions(appManifest);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const merged = new Set<string>();
  for (const permission of [own, ...libraryManifests.map(manifestPermissions)].flat()) {
    if (!permission.removed && !removed.has(permission.name)) merged.add(permission.name);
  }
  return merged;
}

export function checkAndroid(
  appManifest: string,
  libraryManifests: readonly string[],
  { plainHttp }: { plainHttp: boolean },
): string[] {
  const problems: string[] = [];
  const permissions = mergedPermissions(appManifest, libraryManifests);
  for (const name of ANDROID_REQUIRED_PERMISSIONS) {
    if (!permissions.has(name)) problems.push(`Android: chybí oprávnění ${name}.`);
  }
  for (const name of ANDROID_FORBIDDEN_PERMISSIONS) {
    if (permissions.has(name)) problems.push(`Android: zbytečné oprávnění ${name}.`);
  }
  for (const xml of [appManifest, ...libraryManifests]) {
    for (const tag of withoutComments(xml).match(/<service\b[^>]*>/g) ?? []) {
      if (/mediaPlayback/.test(attribute(tag, 'android:foregroundServiceType') ?? '')) {
        problems.push(
          `Android: služba na pozadí pro přehrávání ${attribute(tag, 'android:name')}.`,
        );
      }
    }
  }
  const application = /<application\b[^>]*>/.exec(withoutComments(appManifest))?.[0] ?? '';
  const cleartext = attribute(application, 'android:usesCleartextTraffic') === 'true';
  if (cleartext !== plainHttp) {
    problems.push(
      plainHttp
        ? 'Android: sestavení pro zkoušení nepovoluje http.'
        : 'Android: vydání povoluje nešifrované http.',
    );
  }
  return problems;
}

function unescapeXml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** The text under a top-level key of an Info.plist, or null when the key has none. */
export function plistString(plist: string, key: string): string | null {
  const match = new RegExp(`<key>${key}</key>\\s*<string>([\\s\\S]*?)</string>`).exec(plist);
  return match ? unescapeXml(match[1]).trim() : null;
}

function plistArray(plist: string, key: string): string[] {
  const match = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  if (!match) return [];
  return [...match[1].matchAll(/<string>([\s\S]*?)<\/string>/g)].map((m) => unescapeXml(m[1]));
}

function plistDictBool(plist: string, dict: string, key: string): boolean {
  const match = new RegExp(`<key>${dict}</key>\\s*<dict>([\\s\\S]*?)</dict>`).exec(plist);
  return match ? new RegExp(`<key>${key}</key>\\s*<true\\s*/>`).test(match[1]) : false;
}

export function checkIos(plist: string, { plainHttp }: { plainHttp: boolean }): string[] {
  const problems: string[] = [];
  for (const key of IOS_USAGE_KEYS) {
    const text = plistString(plist, key);
    if (!text) problems.push(`iOS: chybí text ${key}.`);
    else if (!CZECH_LETTERS.test(text) || text.includes('$(PRODUCT_NAME)')) {
      problems.push(`iOS: text ${key} není česky: „${text}“.`);
    }
  }
  if (plistArray(plist, 'UIBackgroundModes').includes('audio')) {
    problems.push('iOS: aplikace hlásí přehrávání zvuku na pozadí.');
  }
  if (plistDictBool(plist, 'NSAppTransportSecurity', 'NSAllowsArbitraryLoads') !== plainHttp) {
    problems.push(
      plainHttp
        ? 'iOS: sestavení pro zkoušení nepovoluje http.'
        : 'iOS: vydání povoluje nešifrované http.',
    );
  }
  return problems;
}

/** Modules only the browser build may carry: on a phone they are dead weight or worse. */
export const WEB_ONLY_PACKAGES = ['react-native-web', 'react-dom'] as const;

/** Web-only packages among the sources a native bundle's source map lists. */
export function webOnlySources(sources: readonly string[]): string[] {
  const found = new Set<string>();
  for (const source of sources) {
    for (const name of WEB_ONLY_PACKAGES) {
      if (source.includes(`node_modules/${name}/`)) found.add(name);
    }
  }
  return [...found];
}

/** An asset as the export's asset map (`--dump-assetmap`) lists it. */
export type ExportedAsset = { name: string; type: string; fileHashes: readonly string[] };

/**
 * Fonts the phone bundles should not carry: the whole Ionicons font, found by its content (its
 * md5, as the asset map hashes files), whatever name it travels under. The app draws its icons
 * from a subset of it.
 */
export function fullIconFonts(assets: readonly ExportedAsset[], fullFontHash: string): string[] {
  const found = new Set<string>();
  for (const asset of assets) {
    if (asset.fileHashes.includes(fullFontHash)) found.add(`${asset.name}.${asset.type}`);
  }
  return [...found];
}

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function isHermesBytecode(bytes: Uint8Array): boolean {
  return Buffer.from(bytes.subarray(0, HERMES_MAGIC.length)).equals(HERMES_MAGIC);
}

/** The Android home-screen widgets app.json declares, each a receiver of its own. */
export const ANDROID_WIDGETS = ['VelmoraTasksSmall', 'VelmoraTasksMedium'] as const;
/** The iOS widget extension expo-widgets adds, and the widget kind it must carry. */
export const IOS_WIDGET_TARGET = 'ExpoWidgetsTarget';
export const IOS_WIDGET_KIND = 'VelmoraTasks';
export const IOS_WIDGET_FAMILIES = ['systemSmall', 'systemMedium'] as const;

function receiverOf(appManifest: string, widget: string): string | null {
  const receivers = withoutComments(appManifest).match(/<receiver\b[\s\S]*?<\/receiver>/g) ?? [];
  return (
    receivers.find((block) => {
      const name = attribute(/<receiver\b[^>]*>/.exec(block)?.[0] ?? '', 'android:name') ?? '';
      return name === widget || name.endsWith(`.${widget}`);
    }) ?? null
  );
}

/**
 * Each widget needs a receiver that takes the launcher's updates and names a provider
 * description the prebuild wrote; without them the launcher does not offer the widget.
 */
export function checkAndroidWidgets(
  appManifest: string,
  xmlResources: readonly string[],
): string[] {
  const problems: string[] = [];
  for (const widget of ANDROID_WIDGETS) {
    const receiver = receiverOf(appManifest, widget);
    if (!receiver) {
      problems.push(`Android: chybí přijímač widgetu ${widget}.`);
      continue;
    }
    if (!/android:name\s*=\s*"android\.appwidget\.action\.APPWIDGET_UPDATE"/.test(receiver)) {
      problems.push(`Android: widget ${widget} nepřijímá APPWIDGET_UPDATE.`);
    }
    const meta = (receiver.match(/<meta-data\b[^>]*>/g) ?? []).find(
      (tag) => attribute(tag, 'android:name') === 'android.appwidget.provider',
    );
    const resource = /^@xml\/(.+)$/.exec(meta ? (attribute(meta, 'android:resource') ?? '') : '');
    if (!resource) problems.push(`Android: widget ${widget} neuvádí svůj popis (@xml).`);
    else if (!xmlResources.includes(resource[1])) {
      problems.push(`Android: popis @xml/${resource[1]} widgetu ${widget} chybí.`);
    }
  }
  return problems;
}

export type IosWidgetFiles = {
  /** ios/<App>.xcodeproj/project.pbxproj */
  project: string;
  /** The Swift sources in the widget target's folder. */
  widgetSources: readonly string[];
  appEntitlements: string | null;
  widgetEntitlements: string | null;
};

function appGroups(entitlements: string | null): string[] {
  return entitlements
    ? plistArray(entitlements, 'com\\.apple\\.security\\.application-groups')
    : [];
}

/**
 * The widget is an app extension embedded in the app, declaring the widget kind the app's
 * timeline is written to, in both sizes; app and extension share an app group, through which
 * the extension reads the timeline.
 */
export function checkIosWidgets(files: IosWidgetFiles): string[] {
  const problems: string[] = [];
  const target = new RegExp(
    `/\\* ${IOS_WIDGET_TARGET} \\*/ = \\{[^{}]*?isa = PBXNativeTarget;[^{}]*?productType = "([^"]+)"`,
  ).exec(files.project);
  if (!target) problems.push(`iOS: chybí cíl widgetu ${IOS_WIDGET_TARGET}.`);
  else if (target[1] !== 'com.apple.product-type.app-extension') {
    problems.push(`iOS: cíl ${IOS_WIDGET_TARGET} není rozšíření aplikace (${target[1]}).`);
  }
  if (!files.project.includes(`${IOS_WIDGET_TARGET}.appex in Embed Foundation Extensions`)) {
    problems.push(`iOS: aplikace nevkládá rozšíření ${IOS_WIDGET_TARGET}.`);
  }
  const widget = files.widgetSources.find(
    (source) => /\bWidgetConfiguration\b/.test(source) && source.includes(`"${IOS_WIDGET_KIND}"`),
  );
  if (!widget) problems.push(`iOS: rozšíření nemá widget ${IOS_WIDGET_KIND}.`);
  else {
    const families = /\.supportedFamilies\(\[([^\]]*)\]\)/.exec(widget)?.[1] ?? '';
    for (const family of IOS_WIDGET_FAMILIES) {
      if (!families.includes(`.${family}`)) {
        problems.push(`iOS: widget ${IOS_WIDGET_KIND} nemá velikost ${family}.`);
      }
    }
  }
  const shared = appGroups(files.appEntitlements).filter((group) =>
    appGroups(files.widgetEntitlements).includes(group),
  );
  if (shared.length === 0) problems.push('iOS: aplikace a widget nesdílejí skupinu aplikací.');
  return problems;
}
