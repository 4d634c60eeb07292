/*
 * Feeds hand-built manifests, plists, project text and Swift source to the native checks and
 * compares the problems they answer. Nothing is read from disk: small builders give input that
 * passes, and the failing cases change a detail of it, so a reported problem can be traced to that
 * change. The widget cases reuse the manifest builder and put their receivers inside its
 * application element. The Czech problem texts are compared letter for letter, so rewording one in
 * the checks means changing it here as well.
 */
import {
  checkAndroid,
  checkAndroidWidgets,
  checkIos,
  checkIosWidgets,
  fullIconFonts,
  isHermesBytecode,
  webOnlySources,
  type IosWidgetFiles,
} from './nativeChecks';

/**
 * The extra attributes are glued straight onto the closing quote of the name, so a caller has to
 * start them with a space.
 */
const permission = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;

/**
 * The defaults pass checkAndroid as a release, but only together with LIBRARIES, which bring the
 * camera, microphone and notification permissions. An option replaces its default list and does
 * not add to it: a case that passes removed must name SYSTEM_ALERT_WINDOW again to keep it out.
 */
function manifest({
  permissions = ['INTERNET', 'USE_BIOMETRIC'],
  removed = ['SYSTEM_ALERT_WINDOW'],
  cleartext = false,
  services = '',
} = {}): string {
  // The commented-out permission is a forbidden one and stands in every manifest built here. The
  // passing cases therefore also prove that comments are stripped before permissions are read.
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions.map((name) => permission(name)).join('\n  ')}
  ${removed.map((name) => permission(name, ' tools:node="remove"')).join('\n  ')}
  <!-- ${permission('FOREGROUND_SERVICE_MEDIA_PLAYBACK')} -->
  <application android:name=".MainApplication" android:usesCleartextTraffic="${cleartext}">${services}</application>
</manifest>`;
}

/**
 * The last library asks for the forbidden overlay, so only the tools:node="remove" entry in the
 * app's manifest keeps it out of the merged set. Without that entry even a passing manifest would
 * be reported.
 */
const LIBRARIES = [
  `<manifest>${permission('CAMERA')}${permission('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"')}</manifest>`,
  `<manifest>${permission('POST_NOTIFICATIONS')}</manifest>`,
  `<manifest>${permission('RECORD_AUDIO')}</manifest>`,
  `<manifest>${permission('SYSTEM_ALERT_WINDOW')}</manifest>`,
];

describe('checkAndroid', () => {
  const release = { plainHttp: false };

  test('a release that links its features from libraries and removes the overlay passes', () => {
    expect(checkAndroid(manifest(), LIBRARIES, release)).toEqual([]);
  });

  // In the first row a library still declares RECORD_AUDIO, yet the app's removal wins over it, so
  // the required permission is missing from the merged set.
  test.each([
    [
      'the microphone removed, as a picker set to false does',
      manifest({ removed: ['SYSTEM_ALERT_WINDOW', 'RECORD_AUDIO'] }),
      'Android: chybí oprávnění android.permission.RECORD_AUDIO.',
    ],
    [
      'the overlay kept in the app manifest',
      manifest({ permissions: ['USE_BIOMETRIC', 'SYSTEM_ALERT_WINDOW'], removed: [] }),
      'Android: zbytečné oprávnění android.permission.SYSTEM_ALERT_WINDOW.',
    ],
    [
      'a media-playback service for background audio',
      manifest({
        permissions: ['USE_BIOMETRIC', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK'],
        services:
          '<service android:name="expo.modules.audio.service.AudioControlsService" android:foregroundServiceType="mediaPlayback"/>',
      }),
      'Android: služba na pozadí pro přehrávání expo.modules.audio.service.AudioControlsService.',
    ],
    [
      'plain http in a release',
      manifest({ cleartext: true }),
      'Android: vydání povoluje nešifrované http.',
    ],
  ])('%s is reported', (_case, appManifest, problem) => {
    // One row can raise more than the problem it names: the media-playback manifest is reported
    // for its service and also for the forbidden permission. Hence the check for containing the
    // problem, not for the exact list.
    expect(checkAndroid(appManifest, LIBRARIES, release)).toContain(problem);
  });

  test('a trial build must allow plain http to reach a demo installation', () => {
    // The cleartext flag must equal plainHttp, so the manifest that passes as a release fails as a
    // trial build, and with this one problem only.
    expect(checkAndroid(manifest(), LIBRARIES, { plainHttp: true })).toEqual([
      'Android: sestavení pro zkoušení nepovoluje http.',
    ]);
    expect(checkAndroid(manifest({ cleartext: true }), LIBRARIES, { plainHttp: true })).toEqual([]);
  });
});

/**
 * One text for each key checkIos requires. It takes a text for Czech when it has at least one
 * accented letter, so a new text here needs one, as in "používá".
 */
const USAGE_TEXTS: Record<string, string> = {
  NSMicrophoneUsageDescription: 'Velmora používá mikrofon pro hlasové vyhledávání úkolů.',
  NSSpeechRecognitionUsageDescription: 'Velmora převádí vaši řeč na text.',
  NSCameraUsageDescription: 'Velmora pořizuje fotografie jako přílohy úkolů.',
  NSPhotoLibraryUsageDescription: 'Velmora přikládá fotografie z vaší knihovny.',
  NSFaceIDUsageDescription: 'Velmora používá Face ID k rychlému přihlášení.',
  NSLocalNetworkUsageDescription: 'Velmora se připojuje k serveru vaší organizace v místní síti.',
};

/**
 * Called without arguments it gives a plist that passes as a release. The texts go in unescaped,
 * so one with an ampersand or an angle bracket would have to be escaped by the caller.
 */
function plist(
  texts: Record<string, string> = USAGE_TEXTS,
  { backgroundModes = [] as string[], arbitraryLoads = false } = {},
): string {
  const entries = Object.entries(texts)
    .map(([key, text]) => `<key>${key}</key>\n<string>${text}</string>`)
    .join('\n');
  // Without modes the key is left out altogether instead of holding an empty array, so the passing
  // case covers an app that declares no background modes.
  const modes = backgroundModes.length
    ? `<key>UIBackgroundModes</key><array>${backgroundModes.map((m) => `<string>${m}</string>`).join('')}</array>`
    : '';
  // The boolean is printed as the tag name, which gives the true and false elements a plist uses
  // for its booleans.
  return `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>
<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><${arbitraryLoads}/></dict>
${entries}${modes}</dict></plist>`;
}

describe('checkIos', () => {
  test('Czech texts for every permission the app asks for, and nothing in the background, pass', () => {
    expect(checkIos(plist(), { plainHttp: false })).toEqual([]);
  });

  // An empty string element is found but yields an empty text, which counts as missing. The
  // English default would fail on either ground: it has no accented letter, and it still holds the
  // $(PRODUCT_NAME) placeholder.
  test.each([
    [
      'the microphone text deleted',
      plist({ ...USAGE_TEXTS, NSMicrophoneUsageDescription: '' }),
      'iOS: chybí text NSMicrophoneUsageDescription.',
    ],
    [
      "a plugin's English default",
      plist({
        ...USAGE_TEXTS,
        NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera',
      }),
      'iOS: text NSCameraUsageDescription není česky: „Allow $(PRODUCT_NAME) to access your camera“.',
    ],
    [
      'background audio',
      plist(USAGE_TEXTS, { backgroundModes: ['remote-notification', 'audio'] }),
      'iOS: aplikace hlásí přehrávání zvuku na pozadí.',
    ],
    [
      'arbitrary plain http in a release',
      plist(USAGE_TEXTS, { arbitraryLoads: true }),
      'iOS: vydání povoluje nešifrované http.',
    ],
  ])('%s is reported', (_case, text, problem) => {
    expect(checkIos(text, { plainHttp: false })).toContain(problem);
  });

  test('a key that is missing altogether is reported too', () => {
    // Takes the key out of a copy, leaving USAGE_TEXTS whole for the other cases. Here the lookup
    // finds no element at all, unlike the emptied text above, and both end in the same message.
    const { NSFaceIDUsageDescription: _dropped, ...rest } = USAGE_TEXTS;
    expect(checkIos(plist(rest), { plainHttp: false })).toEqual([
      'iOS: chybí text NSFaceIDUsageDescription.',
    ]);
  });
});

describe('native bundles', () => {
  test('web-only packages are found among the bundled sources, once each', () => {
    // The match includes the slash after the package name, so react-native-webview is not mistaken
    // for react-native-web. The two react-native-web paths give one entry, and names come in the
    // order they are first met.
    expect(
      webOnlySources([
        '../node_modules/react-native/index.js',
        '../node_modules/react-native-web/dist/index.js',
        '../node_modules/react-native-web/dist/exports/View/index.js',
        '../node_modules/react-dom/client.js',
        '../node_modules/react-native-webview/index.js',
        '../src/ui/Text.tsx',
      ]),
    ).toEqual(['react-native-web', 'react-dom']);
  });

  test('the whole icon font is found by its content under any name, its subset is not', () => {
    const full = 'b4eb097d35f44ed943676fd56f6bdc51';
    // The second asset shares the name Ionicons but not the hash, so the name decides nothing. The
    // third has the hash as the second of its list: a match at any position counts.
    expect(
      fullIconFonts(
        [
          { name: 'Ionicons', type: 'ttf', fileHashes: [full] },
          { name: 'Ionicons', type: 'ttf', fileHashes: ['0f1e2d3c4b5a69788796a5b4c3d2e1f0'] },
          { name: 'icons-copy', type: 'ttf', fileHashes: ['aa', full] },
          { name: 'icon', type: 'png', fileHashes: ['bb'] },
        ],
        full,
      ),
    ).toEqual(['Ionicons.ttf', 'icons-copy.ttf']);
  });

  test('Hermes bytecode is told from plain JavaScript by its magic number', () => {
    // Only the first eight bytes are compared; the two after them show that what follows the magic
    // number does not matter.
    const bytecode = Uint8Array.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x60, 0]);
    expect(isHermesBytecode(bytecode)).toBe(true);
    expect(isHermesBytecode(Buffer.from('var __BUNDLE_START_TIME__'))).toBe(false);
  });
});

/** A receiver as the widget library's config plugin writes it. */
function receiver(
  name: string,
  {
    action = 'android.appwidget.action.APPWIDGET_UPDATE',
    resource = `@xml/widgetprovider_${name.toLowerCase()}`,
  } = {},
): string {
  return `<receiver android:name=".widget.${name}" android:exported="false">
      <intent-filter><action android:name="${action}"/><action android:name="cz.velmora.app.WIDGET_CLICK"/></intent-filter>
      <meta-data android:name="android.appwidget.provider" android:resource="${resource}"/>
    </receiver>`;
}

const widgetManifest = (receivers: string) => manifest({ services: receivers });
const PROVIDERS = ['widgetprovider_velmorataskssmall', 'widgetprovider_velmoratasksmedium'];

describe('checkAndroidWidgets', () => {
  test('both widgets with their receivers and provider descriptions pass', () => {
    const xml = widgetManifest(receiver('VelmoraTasksSmall') + receiver('VelmoraTasksMedium'));
    expect(checkAndroidWidgets(xml, PROVIDERS)).toEqual([]);
  });

  // Each row expects the exact list. A missing receiver gives a single problem, because the check
  // then skips the update action and description of that widget.
  test.each([
    [
      'a widget left out of app.json',
      widgetManifest(receiver('VelmoraTasksSmall')),
      PROVIDERS,
      ['Android: chybí přijímač widgetu VelmoraTasksMedium.'],
    ],
    [
      'a receiver only in a comment',
      widgetManifest(`${receiver('VelmoraTasksSmall')}<!-- ${receiver('VelmoraTasksMedium')} -->`),
      PROVIDERS,
      ['Android: chybí přijímač widgetu VelmoraTasksMedium.'],
    ],
    [
      'a receiver that does not take updates',
      widgetManifest(
        receiver('VelmoraTasksSmall', { action: 'android.intent.action.BOOT_COMPLETED' }) +
          receiver('VelmoraTasksMedium'),
      ),
      PROVIDERS,
      ['Android: widget VelmoraTasksSmall nepřijímá APPWIDGET_UPDATE.'],
    ],
    [
      'a provider description the prebuild did not write',
      widgetManifest(receiver('VelmoraTasksSmall') + receiver('VelmoraTasksMedium')),
      PROVIDERS.slice(0, 1),
      ['Android: popis @xml/widgetprovider_velmoratasksmedium widgetu VelmoraTasksMedium chybí.'],
    ],
    [
      'no provider description named',
      widgetManifest(
        receiver('VelmoraTasksSmall', { resource: '@string/app_name' }) +
          receiver('VelmoraTasksMedium'),
      ),
      PROVIDERS,
      ['Android: widget VelmoraTasksSmall neuvádí svůj popis (@xml).'],
    ],
  ])('%s fails', (_case, xml, providers, problems) => {
    expect(checkAndroidWidgets(xml, providers)).toEqual(problems);
  });
});

const groups = (...names: string[]) =>
  `<plist><dict><key>com.apple.security.application-groups</key><array>${names
    .map((name) => `<string>${name}</string>`)
    .join('')}</array></dict></plist>`;

/**
 * The target and its embedding are found separately, the first by a pattern over the target block,
 * the second by a plain text search. A case can therefore spoil the product type and leave the
 * embedding intact. The block must hold no inner braces, or the pattern would not reach
 * productType.
 */
const PROJECT = `
		60DC7E2E2633497C95DB221C /* ExpoWidgetsTarget */ = {
			isa = PBXNativeTarget;
			buildPhases = (
				A1 /* Sources */,
			);
			name = ExpoWidgetsTarget;
			productType = "com.apple.product-type.app-extension";
		};
		DE77 /* ExpoWidgetsTarget.appex in Embed Foundation Extensions */ = {isa = PBXBuildFile; };`;

/**
 * The check picks the source that mentions WidgetConfiguration and holds the quoted kind, then
 * reads the sizes from supportedFamilies. All three have to stay in this text for the passing
 * case.
 */
const WIDGET_SOURCE = `struct VelmoraTasks: Widget {
  let name: String = "VelmoraTasks"
  var body: some WidgetConfiguration {
    StaticConfiguration(kind: name, provider: WidgetsTimelineProvider(name: name)) { entry in WidgetsEntryView(entry: entry) }
    .supportedFamilies([.systemSmall, .systemMedium])
  }
}`;

/**
 * The bundle source comes first and declares no widget configuration, so the passing case also
 * shows that the search goes on to the next source.
 */
const IOS_WIDGET: IosWidgetFiles = {
  project: PROJECT,
  widgetSources: ['@main struct Bundle: WidgetBundle {}', WIDGET_SOURCE],
  appEntitlements: groups('group.cz.velmora.app'),
  widgetEntitlements: groups('group.cz.velmora.app'),
};

describe('checkIosWidgets', () => {
  test('an embedded widget extension with the widget in both sizes and a shared group passes', () => {
    expect(checkIosWidgets(IOS_WIDGET)).toEqual([]);
  });

  // With no extension at all there are four problems and none about sizes, since sizes are read
  // only from a widget that was found. Null entitlements count as no groups, so nothing can be
  // shared.
  test.each([
    [
      'no widget extension at all',
      { ...IOS_WIDGET, project: '', widgetSources: [], widgetEntitlements: null },
      [
        'iOS: chybí cíl widgetu ExpoWidgetsTarget.',
        'iOS: aplikace nevkládá rozšíření ExpoWidgetsTarget.',
        'iOS: rozšíření nemá widget VelmoraTasks.',
        'iOS: aplikace a widget nesdílejí skupinu aplikací.',
      ],
    ],
    [
      'a target built as an app',
      {
        ...IOS_WIDGET,
        project: PROJECT.replace('app-extension', 'application'),
      },
      ['iOS: cíl ExpoWidgetsTarget není rozšíření aplikace (com.apple.product-type.application).'],
    ],
    [
      'a widget of another name',
      { ...IOS_WIDGET, widgetSources: [WIDGET_SOURCE.replace(/VelmoraTasks/g, 'MyWidget')] },
      ['iOS: rozšíření nemá widget VelmoraTasks.'],
    ],
    [
      'a widget without the medium size',
      { ...IOS_WIDGET, widgetSources: [WIDGET_SOURCE.replace(', .systemMedium', '')] },
      ['iOS: widget VelmoraTasks nemá velikost systemMedium.'],
    ],
    [
      'app and extension in different groups',
      { ...IOS_WIDGET, widgetEntitlements: groups('group.cz.velmora.other') },
      ['iOS: aplikace a widget nesdílejí skupinu aplikací.'],
    ],
  ])('%s fails', (_case, files, problems) => {
    expect(checkIosWidgets(files)).toEqual(problems);
  });
});
