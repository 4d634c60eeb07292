/**
 * `npx tsx bench/profileStart.ts [sign-in|reopen|keys|scroll] [distDir]`: where the main thread spends the
 * way to the first task cards, on the large organization with the processor slowed 4×. Prints
 * the long tasks and, for the longest ones, the functions with the most time of their own.
 * Give an unminified build (`npx expo export --no-minify --output-dir DIR`) to read names.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USERS, findChromium } from '../e2e/harness';
import { ensureWebBuild, startServer } from '../server';

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
type Profile = { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] };

const TOP = 14;

function selfTimes(profile: Profile, fromUs: number, toUs: number): [string, number][] {
  const names = new Map<number, string>();
  for (const node of profile.nodes) {
    const frame = node.callFrame;
    const file = frame.url.split('/').pop() ?? '';
    names.set(node.id, `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`);
  }
  const totals = new Map<string, number>();
  let at = profile.startTime;
  for (let index = 0; index < profile.samples.length; index++) {
    at += profile.timeDeltas[index];
    if (at < fromUs || at > toUs) continue;
    const name = names.get(profile.samples[index]) ?? '?';
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[index + 1] ?? 0) / 1000);
  }
  return [...totals].sort((a, b) => b[1] - a[1]).slice(0, TOP);
}

async function main(): Promise<void> {
  const modes = ['sign-in', 'reopen', 'keys', 'scroll'] as const;
  const mode = modes.find((m) => m === process.argv[2]) ?? 'sign-in';
  const distDir = process.argv[3];
  if (!distDir) await ensureWebBuild();
  const dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-profile-data-'));
  const profileDir = await mkdtemp(path.join(tmpdir(), 'velmora-profile-browser-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    seed: 'large',
    scryptCost: 2 ** 14,
    log: () => undefined,
    ...(distDir ? { distDir: path.resolve(distDir) } : {}),
  });
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    viewport: { width: 390, height: 844 },
    locale: 'cs-CZ',
    timezoneId: 'Europe/Prague',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(120_000);
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    await page.getByTestId('login.email').fill(DEMO_USERS.admin);
    await page.getByTestId('login.password').fill(DEMO_PASSWORD);
    if (mode !== 'sign-in') {
      await page.getByTestId('login.submit').click();
      await page.locator('[data-testid^="taskCard."]').first().waitFor();
      await page.waitForTimeout(3000);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Tracing.start', {
      categories:
        'toplevel,blink,loading,v8,devtools.timeline,disabled-by-default-devtools.timeline',
      transferMode: 'ReturnAsStream',
    });
    await cdp.send('Profiler.start');
    const started = Date.now();
    if (mode === 'keys') {
      await page.getByTestId('taskList.search').click();
      for (const key of [...'kot', 'Backspace', 'Backspace']) {
        await page.keyboard.press(key);
        await page.waitForTimeout(700);
      }
    } else if (mode === 'scroll') {
      await page.evaluate(`new Promise((resolve) => {
        const list = document.querySelector('[data-testid="taskList.list"]');
        let last = performance.now();
        const end = last + 3000;
        const step = (now) => {
          list.scrollTop += (2000 * (now - last)) / 1000;
          last = now;
          if (now < end) requestAnimationFrame(step); else resolve();
        };
        requestAnimationFrame(step);
      })`);
    } else {
      if (mode === 'reopen') await page.reload();
      else await page.getByTestId('login.submit').click();
      await page.locator('[data-testid^="taskCard."]').first().waitFor();
    }
    const toCards = Date.now() - started;
    await page.waitForTimeout(1500);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const events: { name: string; ph: string; ts: number; dur?: number; tid: number }[] = [];
    await new Promise<void>((resolve) => {
      cdp.once('Tracing.tracingComplete', async (payload) => {
        const stream = payload.stream ?? '';
        let text = '';
        for (;;) {
          const chunk = (await cdp.send('IO.read', { handle: stream })) as {
            data: string;
            eof: boolean;
          };
          text += chunk.data;
          if (chunk.eof) break;
        }
        events.push(...(JSON.parse(text) as { traceEvents: typeof events }).traceEvents);
        resolve();
      });
      void cdp.send('Tracing.end');
    });
    const tasks = events
      .filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > (mode === 'scroll' ? 16_000 : 50_000))
      .sort((a, b) => a.ts - b.ts);
    console.log(`${mode}: ${toCards} ms (wall clock, 4×)`);
    const first = tasks[0]?.ts ?? 0;
    console.log(
      `tasks over 50 ms (start: length): ${tasks.map((t) => `${((t.ts - first) / 1000).toFixed(0)}: ${((t.dur ?? 0) / 1000).toFixed(0)}`).join(', ')}`,
    );
    for (const task of [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 4)) {
      console.log(
        `\ntask at ${((task.ts - first) / 1000).toFixed(0)} ms, ${((task.dur ?? 0) / 1000).toFixed(0)} ms:`,
      );
      const end = task.ts + (task.dur ?? 0);
      const inside = new Map<string, number>();
      for (const event of events) {
        if (event.tid !== task.tid || event.ph !== 'X' || event === task) continue;
        if (event.name === 'RunTask') continue;
        if (event.ts < task.ts || event.ts > end || (event.dur ?? 0) < 1000) continue;
        inside.set(event.name, (inside.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
      }
      console.log(
        `  trace: ${[...inside]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 8)
          .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
          .join(', ')}`,
      );
      for (const [name, ms] of selfTimes(profile, task.ts, end))
        console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
    }
    console.log('\nwhole run:');
    for (const [name, ms] of selfTimes(profile, 0, Infinity))
      console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
  } finally {
    await context.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
    await rm(profileDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
