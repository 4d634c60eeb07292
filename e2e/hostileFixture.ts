import Database from 'better-sqlite3';
import path from 'node:path';

import type { Demo } from './harness';
import { DEMO_PASSWORD, DEMO_USERS } from './harness';

/** Set by any of the fixture's scripts that manages to run. */
export const HOSTILE_FLAG = '__velmoraHostile';

const LONG_WORD = 'W'.repeat(480);

/**
 * Values an attacker or an unlucky paste puts into an installation. Every screen must show
 * them as plain text: nothing runs, nothing navigates, nothing widens the page.
 */
export const HOSTILE_TEXTS = {
  script: `<script>window.${HOSTILE_FLAG}=1</script>Skript v názvu`,
  image: `<img src=x onerror="window.${HOSTILE_FLAG}=2">Obrázek v názvu`,
  rightToLeft: 'Faktura \u202Efdp.exe\u202C zaplatit',
  zeroWidth: 'Ne\u200Bvi\u200Cdi\u200Dtel\uFEFFný text',
  emoji: 'Oslava 🎉👩‍👩‍👧‍👦🏳️‍🌈 týmu',
  longWord: `Dlouhý ${LONG_WORD}`,
  javascriptLink: `javascript:window.${HOSTILE_FLAG}=3`,
  dataLink: `data:text/html,<script>window.${HOSTILE_FLAG}=4</script>`,
  longText: `${'Dlouhý text bez konce. '.repeat(440)}konec`,
  /** Longer than any title the installation accepts; another installation might send it. */
  hugeTitle: `Obří název ${'Ž'.repeat(10_000)}`,
} as const;

/** The huge title goes straight into the database, past the installation's own limit. */
function writeHugeTitle(demo: Demo, taskId: string): void {
  const db = new Database(path.join(demo.dataDir, 'demo.sqlite'));
  try {
    db.prepare('UPDATE tasks SET title = ? WHERE id = ?').run(HOSTILE_TEXTS.hugeTitle, taskId);
  } finally {
    db.close();
  }
}

/** A colleague whose names and details are hostile, so every list of people shows them too. */
export const HOSTILE_USER = {
  firstName: HOSTILE_TEXTS.image,
  lastName: `${HOSTILE_TEXTS.rightToLeft} 🎉`,
  email: 'zlomyslny@demo.velmora.cz',
  position: `Pozice ${'W'.repeat(180)}`,
  phone: 'javascript:alert(1)',
} as const;

/** An audit line in the administrator's own words, as the user screens write them. */
export const HOSTILE_LOG = `Upraven uživatel ${HOSTILE_TEXTS.script} ${HOSTILE_TEXTS.zeroWidth} ${LONG_WORD}`;

export type HostileFixture = { taskIds: string[]; newsId: string; userId: string };

/** Writes the hostile values into the demo installation through its own actions. */
export async function loadHostileFixture(demo: Demo): Promise<HostileFixture> {
  const login = await demo.api('login', { email: DEMO_USERS.admin, password: DEMO_PASSWORD });
  const token = String(login.loginToken);
  const all = await demo.api('get_all', undefined, token);
  const users = all.users as { id: string | number; email: string }[];
  const idOf = (email: string) => String(users.find((u) => u.email === email)?.id);
  const saved = await demo.api(
    'save_user',
    {
      user: {
        ...HOSTILE_USER,
        password: DEMO_PASSWORD,
        supervisorId: idOf(DEMO_USERS.manager),
      },
    },
    token,
  );
  if (saved.success !== true) throw new Error(`Hostile user refused: ${String(saved.error)}`);
  const again = (await demo.api('get_all', undefined, token)).users as typeof users;
  const userId = String(again.find((u) => u.email === HOSTILE_USER.email)?.id);
  const logged = await demo.api('add_log', { log: { action: HOSTILE_LOG } }, token);
  if (logged.success !== true) throw new Error(`Hostile log refused: ${String(logged.error)}`);
  const assignees = [idOf(DEMO_USERS.worker), idOf(DEMO_USERS.manager), userId];
  const today = new Date().toISOString().slice(0, 10);

  const titles = [
    HOSTILE_TEXTS.script,
    HOSTILE_TEXTS.image,
    HOSTILE_TEXTS.rightToLeft,
    HOSTILE_TEXTS.zeroWidth,
    HOSTILE_TEXTS.emoji,
    HOSTILE_TEXTS.longWord,
    HOSTILE_TEXTS.javascriptLink,
    HOSTILE_TEXTS.dataLink,
  ];
  const taskIds: string[] = [];
  for (const [index, title] of titles.entries()) {
    const id = `hostile-${index}`;
    const reply = await demo.api(
      'save_task',
      {
        task: {
          id,
          title,
          status: 'NOVÝ',
          dueDate: today,
          assigneeIds: assignees,
          description: `${HOSTILE_TEXTS.longText}\n${HOSTILE_TEXTS.javascriptLink}\n${HOSTILE_TEXTS.dataLink}`,
          location: HOSTILE_TEXTS.javascriptLink,
          attachments: [
            {
              id: '../../../etc/passwd',
              name: '../../../etc/passwd',
              type: 'image/png',
              data: 'iVBORw0KGgo=',
            },
          ],
          subtasks: [{ id: '../sub', title: HOSTILE_TEXTS.image }],
        },
      },
      token,
    );
    if (reply.success !== true) throw new Error(`Hostile task refused: ${String(reply.error)}`);
    taskIds.push(id);
    await demo.api('add_comment', { task_id: id, text: HOSTILE_TEXTS.script }, token);
  }
  writeHugeTitle(demo, taskIds[taskIds.length - 1]);
  const news = await demo.api(
    'publish_news',
    {
      title: HOSTILE_TEXTS.image,
      content: `${HOSTILE_TEXTS.script}\n${HOSTILE_TEXTS.javascriptLink}\n${HOSTILE_TEXTS.longText}`,
      recipientIds: assignees,
    },
    token,
  );
  if (news.success !== true) throw new Error(`Hostile news refused: ${String(news.error)}`);
  return { taskIds, newsId: String((news.news as { id: string | number }).id), userId };
}
