/*
 * Lints short import snippets with the project's own ESLint config and checks which of them the
 * import rule refuses, so the layering of the source folders is held by tests. Each case names a
 * file the code pretends to stand in, and refusalsOf passes that path with the code to the one
 * shared ESLint instance, then returns the messages of that single rule. The first table expects
 * at least one refusal per case, the second expects none. Cases share nothing but the instance and
 * the two probe paths, so their order does not matter.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

/**
 * The folder above scripts, used both as ESLint's working directory and as the base of the probe
 * paths, so that path patterns in the config meet the folders they are written for.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * ESLint reports a message under the exact id of its rule. If the config moved to a plugin's
 * variant of this rule, the id would gain a prefix, refusalsOf would drop every such message, and
 * the refused cases would fail until this constant followed.
 */
const RULE = 'no-restricted-imports';

// ESLint loads a config file with import(), which jest refuses without its experimental module
// support; the same file is handed over instead. Loading it with its plugins is most of the
// run, so every case reuses the one instance.
/* eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config file */
const config = require('../eslint.config.js') as ESLint.Options['overrideConfig'];
/**
 * With overrideConfigFile set to true ESLint searches for no config file itself, so the rules come
 * from overrideConfig alone. Without it the search would end in the import() that jest refuses.
 */
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

/** The import refusals for one line of code, linted as if it stood in `file`. */
async function refusalsOf(file: string, importLine: string): Promise<string[]> {
  // The probe path need not exist on disk: lintText takes the code from its first argument and
  // uses the path to choose the config entries that apply. It answers with a list, here of one
  // result, as one text is linted at a time.
  const [result] = await eslint.lintText(`${importLine}\n`, { filePath: path.join(ROOT, file) });
  // A line that did not parse would be refused by nothing and look allowed.
  expect(result.messages.filter((message) => message.fatal)).toEqual([]);
  // Messages of other rules are dropped, so a complaint about, say, an unused name in a probe line
  // can neither make a refused case pass nor an allowed one fail. Severity is not looked at: a
  // warning counts as much as an error.
  return result.messages
    .filter((message) => message.ruleId === RULE)
    .map((message) => message.message);
}

/**
 * Relative imports in the cases are written from this folder: '../taskDetail' is a sibling screen,
 * '../../ui' is src/ui. A case that moves to another depth needs its import path rewritten too.
 */
const SCREEN = 'src/screens/taskList/Probe.tsx';
/**
 * Same folder as SCREEN, so a different answer for the same import comes from the test file name
 * alone. The screen test host shows it: refused for SCREEN, allowed here. The app and sibling
 * screens stay refused for both.
 */
const SCREEN_TEST = 'src/screens/taskList/Probe.test.tsx';

describe('the floors refuse an import that runs upwards or sideways', () => {
  // A row holds the title, the pretended file and the import. Some rows differ from an allowed one
  // in a single detail: sortTasks is refused from '../../rules' but allowed from
  // '../../rules/sorting', because a screen takes values from a module and not from a folder. A
  // type import does not lift the order of the floors, as the platform importing a type from core
  // shows.
  test.each([
    [
      'ui importing a screen',
      'src/ui/Probe.tsx',
      "import { TaskCard } from '../screens/taskList/TaskCard';",
    ],
    [
      'ui re-exporting a screen',
      'src/ui/index.ts',
      "export { TaskCard } from '../screens/taskList/TaskCard';",
    ],
    ['ui importing the session', 'src/ui/Probe.tsx', "import { useAuthData } from '../session';"],
    [
      'ui importing the routes',
      'src/ui/Probe.tsx',
      "import type { RootStackParamList } from '../navigation/routes';",
    ],
    [
      'a screen importing a sibling screen folder',
      SCREEN,
      "import { DONE_STATUS } from '../taskDetail/taskDetailModel';",
    ],
    ['a screen importing the app', SCREEN, "import { AppNavigator } from '../../app';"],
    ['a screen importing an app module', SCREEN, "import { TabScene } from '../../app/TabScene';"],
    [
      'a screen importing an Expo module',
      SCREEN,
      "import * as SecureStore from 'expo-secure-store';",
    ],
    [
      'the navigation importing a screen',
      'src/navigation/Probe.ts',
      "import { TaskListScreen } from '../screens/taskList/TaskListScreen';",
    ],
    ['the navigation importing ui', 'src/navigation/Probe.ts', "import { useTheme } from '../ui';"],
    ['the session importing ui', 'src/session/Probe.ts', "import { useTheme } from '../ui';"],
    [
      'the session importing the navigation',
      'src/session/Probe.ts',
      "import { navigate } from '../navigation/navigation';",
    ],
    [
      'a device service importing a screen',
      'src/device/Probe.ts',
      "import { TaskCard } from '../screens/taskList/TaskCard';",
    ],
    [
      'news importing the session',
      'src/news/Probe.ts',
      "import { useAuthData } from '../session';",
    ],
    [
      'news importing a device service',
      'src/news/Probe.ts',
      "import { useVoiceSearch } from '../device';",
    ],
    [
      'the news read state importing React',
      'src/news/readState.ts',
      "import { useMemo } from 'react';",
    ],
    [
      'rules importing the session',
      'src/rules/Probe.ts',
      "import { upsertTask } from '../session/patches';",
    ],
    [
      'rules importing the platform',
      'src/rules/Probe.ts',
      "import { showAlert } from '../platform/alert';",
    ],
    [
      'rules importing React Native',
      'src/rules/Probe.ts',
      "import { Platform } from 'react-native';",
    ],
    [
      'core importing the platform',
      'src/core/Probe.ts',
      "import { getItem } from '../platform/secureStore';",
    ],
    ['core importing React', 'src/core/Probe.ts', "import { useState } from 'react';"],
    [
      'core importing an Expo module',
      'src/core/Probe.ts',
      "import Constants from 'expo-constants';",
    ],
    ['core importing the rules', 'src/core/Probe.ts', "import { sortTasks } from '../rules';"],
    [
      'a screen importing a test host',
      SCREEN,
      "import { renderScreen } from '../../testing/screenTestHost';",
    ],
    [
      'ui importing the hit area check',
      'src/ui/Probe.tsx',
      "import { phoneHitAreas } from '../testing/testHitAreas';",
    ],
    [
      'core importing its own test store',
      'src/core/Probe.ts',
      "import { provideMemoryAddressStore } from './testing/memoryAddressStore';",
    ],
    ['a screen test importing the app', SCREEN_TEST, "import { AppNavigator } from '../../app';"],
    [
      'a screen reaching another screen through the screens folder',
      SCREEN,
      "import { DONE_STATUS } from '../../screens/taskDetail/taskDetailModel';",
    ],
    [
      'a screen test importing a sibling screen folder',
      SCREEN_TEST,
      "import { formatAuditTime } from '../auditLog/auditLogModel';",
    ],
    ['a core test importing React', 'src/core/probe.test.ts', "import { useState } from 'react';"],
    [
      'a rules test importing the session',
      'src/rules/probe.test.ts',
      "import { useSession } from '../session';",
    ],
    [
      'the platform importing the session',
      'src/platform/probe.ts',
      "import { useSession } from '../session';",
    ],
    [
      'the platform importing core',
      'src/platform/probe.ts',
      "import type { Task } from '../core';",
    ],
    [
      'a widget drawing importing the session',
      'src/widgets/Probe.tsx',
      "import { WidgetService } from '../session/widgetService';",
    ],
    [
      'a widget drawing importing an Expo module',
      'src/widgets/Probe.tsx',
      "import * as FileSystem from 'expo-file-system/legacy';",
    ],
    [
      'the session importing a widget drawing',
      'src/session/Probe.ts',
      "import { homeWidgetView } from '../widgets/homeWidgetView';",
    ],
    [
      'the platform importing a widget drawing',
      'src/platform/probe.ts',
      "import { drawAndroidTaskWidget } from '../widgets/AndroidTaskWidget';",
    ],
    ['a screen importing a folder', SCREEN, "import { sortTasks } from '../../rules';"],
    [
      'the session importing a folder',
      'src/session/Probe.ts',
      "import { apiGetAll } from '../core';",
    ],
  ])('%s', async (_case, file, importLine) => {
    // Any refusal will do. The number and wording of the messages are left open, so the config may
    // reword them or let two patterns hit one import without touching this table.
    expect(await refusalsOf(file, importLine)).not.toEqual([]);
  });
});

describe('the floors allow an import that runs downwards', () => {
  // These rows guard against rules that are too wide. A row may hold several imports joined by a
  // line break; they are linted as one file, so a refusal of any one of them fails the row. A type
  // taken from a folder, such as SessionView from '../../session', passes where a value would not.
  test.each([
    ['a screen importing ui', SCREEN, "import { Icon } from '../../ui/Icon';"],
    [
      'a widget drawing importing rules and a platform adapter',
      'src/widgets/Probe.tsx',
      "import { normalizeOrganizationColor } from '../rules/organizationColor';\nimport { readStoredHomeWidgetFeed } from '../platform/widget';",
    ],
    ['a screen importing a ui module', SCREEN, "import { BrandBar } from '../../ui/BrandBar';"],
    [
      'a screen importing the session',
      SCREEN,
      "import { useAuthData } from '../../session/sessionContexts';",
    ],
    [
      'a screen importing a type from a folder',
      SCREEN,
      "import type { SessionView } from '../../session';",
    ],
    [
      'a screen importing a session hook',
      SCREEN,
      "import { useServerAction } from '../../session/useServerAction';",
    ],
    [
      'a screen importing the routes',
      SCREEN,
      "import type { MainTabScreenProps } from '../../navigation/routes';",
    ],
    [
      'a screen importing a platform adapter',
      SCREEN,
      "import * as secureStore from '../../platform/secureStore';",
    ],
    [
      'a screen importing core and rules',
      SCREEN,
      "import { apiGetAll } from '../../core/actions';\nimport { sortTasks } from '../../rules/sorting';",
    ],
    [
      'a screen importing its own model',
      SCREEN,
      "import { statusFilterLabel } from './taskListModel';",
    ],
    [
      'the app importing a screen',
      'src/app/Probe.tsx',
      "import { TaskListScreen } from '../screens/taskList/TaskListScreen';",
    ],
    [
      'the app handing core its store',
      'src/app/Probe.ts',
      "import { provideServerAddressStore } from '../core/serverAddress';\nimport { getItem } from '../platform/secureStore';",
    ],
    [
      'the navigation importing the session',
      'src/navigation/Probe.ts',
      "import type { PendingTasksFilter } from '../session';",
    ],
    [
      'ui importing rules, core and the platform',
      'src/ui/Probe.tsx',
      "import { splitLinks } from '../rules/linkify';\nimport type { User } from '../core';\nimport { showAlert } from '../platform/alert';",
    ],
    [
      'the session importing the news read state',
      'src/session/Probe.ts',
      "import { idText } from '../news/readState';",
    ],
    [
      'the session importing the platform',
      'src/session/Probe.ts',
      "import { showAlert } from '../platform/alert';",
    ],
    [
      'news importing a platform adapter',
      'src/news/Probe.ts',
      "import * as share from '../platform/share';",
    ],
    [
      'rules importing core records',
      'src/rules/Probe.ts',
      "import type { Task } from '../core/records';",
    ],
    [
      'a screen test importing the screen test host',
      SCREEN_TEST,
      "import { renderScreen } from '../../testing/screenTestHost';",
    ],
    [
      'a screen test importing the hit area check',
      SCREEN_TEST,
      "import { tooSmallForPhones } from '../../testing/testHitAreas';",
    ],
    [
      'a core test importing its own test store',
      'src/core/Probe.test.ts',
      "import { provideMemoryAddressStore } from './testing/memoryAddressStore';",
    ],
  ])('%s', async (_case, file, importLine) => {
    // Comparing with an empty list, not just its length, makes a failing row print the refusal
    // messages, which tell the rule that was hit.
    expect(await refusalsOf(file, importLine)).toEqual([]);
  });
});
