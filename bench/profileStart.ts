/**
 * `npx tsx bench/profileStart.ts [sign-in|reopen|kept|keys|scroll] [distDir]`: where the main thread spends the
 * way to the first task cards, on the large organization with the processor slowed 4×. Prints
 * the long tasks and, for the longest ones, the functions with the most time of their own; for
 * the ways to the first cards also those of the whole way there, the trace's main events, and
 * when each request's first and last byte came beside the first card.
 * Give an unminified build (`npx expo export --no-minify --output-dir DIR`) to read names.
 */
import { DEMO_PASSWORD, DEMO_USERS } from '../e2e/harness';

import { startLargeOrganization } from './browserBench';
import { launchCdpBrowser } from './cdpBrowser';

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
type Profile = { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] };

const TOP = 22;
const KEPT_COPY_WRITTEN = `new Promise((resolve) => {
  const request = indexedDB.open('velmora-kept-data');
  request.onerror = () => resolve(false);
  request.onsuccess = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains('texts')) { db.close(); resolve(false); return; }
    const count = db.transaction('texts').objectStore('texts').count();
    count.onsuccess = () => { db.close(); resolve(count.result > 0); };
    count.onerror = () => { db.close(); resolve(false); };
  };
})`;
const TASK = 'ThreadControllerImpl::RunTask';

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
  const modes = ['sign-in', 'reopen', 'kept', 'keys', 'scroll'] as const;
  const mode = modes.find((m) => m === process.argv[2]) ?? 'sign-in';
  const distDir = process.argv[3];
  const organization = await startLargeOrganization({
    announce: 'Zakládám velkou organizaci (10 000 úkolů)…',
    dataDirPrefix: 'velmora-profile-data-',
    log: () => undefined,
    ...(distDir ? { distDir } : {}),
  });
  const { server } = organization;
  const browser = await launchCdpBrowser({
    width: 390,
    height: 844,
    locale: 'cs-CZ',
    timezoneId: 'Europe/Prague',
  });
  const { page } = browser;
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const firstCard = `document.querySelector('[data-testid^="taskCard."]')`;
  try {
    await page.send('Page.navigate', { url: server.url });
    await page.fill('[data-testid="login.email"]', DEMO_USERS.admin);
    await page.fill('[data-testid="login.password"]', DEMO_PASSWORD);
    if (mode !== 'sign-in') {
      await page.click('[data-testid="login.submit"]');
      await page.waitFor(firstCard);
      await pause(3000);
    }
    // The reopen that shows the kept copy: it is written in idle time after the first cards.
    while (mode === 'kept' && !(await page.evaluate<boolean>(KEPT_COPY_WRITTEN))) await pause(200);
    // As in bench:start, the pointer rests on the search field, not on the cards that scroll
    // under it: a resting pointer makes the browser hit-test every frame of the scroll.
    if (mode === 'scroll') {
      await page.click('[data-testid="taskList.search"]');
      await pause(500);
    }
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.send('Profiler.enable');
    await page.send('Profiler.setSamplingInterval', { interval: 200 });
    const events: {
      name: string;
      ph: string;
      ts: number;
      dur?: number;
      tdur?: number;
      tid: number;
    }[] = [];
    page.on('Tracing.dataCollected', (payload) => events.push(...(payload.value as typeof events)));
    const traced = new Promise<void>((resolve) =>
      page.on('Tracing.tracingComplete', () => resolve()),
    );
    await page.send('Tracing.start', {
      categories:
        'toplevel,blink,loading,v8,devtools.timeline,disabled-by-default-devtools.timeline',
    });
    await page.send('Profiler.start');
    const started = Date.now();
    // The page's own clock, which a reload starts anew.
    let wayStartedAt = 0;
    let cardAt = 0;
    if (mode === 'keys') {
      await page.click('[data-testid="taskList.search"]');
      for (const key of [...'kot', 'Backspace', 'Backspace']) {
        await page.press(key);
        await pause(700);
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
      if (mode === 'reopen' || mode === 'kept') await page.send('Page.reload');
      else {
        wayStartedAt = await page.evaluate<number>('performance.now()');
        await page.click('[data-testid="login.submit"]');
      }
      await page.waitFor(firstCard);
      cardAt = await page.evaluate<number>('performance.now()');
    }
    const toCards = Date.now() - started;
    await pause(1500);
    const { profile } = await page.send<{ profile: Profile }>('Profiler.stop');
    await page.send('Tracing.end');
    await traced;
    const tasks = events
      .filter((e) => e.name === TASK && (e.dur ?? 0) > (mode === 'scroll' ? 16_000 : 50_000))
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
        if (event.name === TASK) continue;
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
    // The profile's clock starts with Profiler.start, which the wall clock above started beside.
    if (mode === 'sign-in' || mode === 'reopen' || mode === 'kept') {
      // Whether the way waits for the network or for the page: each request's asking, its first
      // and last byte, and the first card, on the page's clock from the tap or the reload.
      const requests = await page.evaluate<[string, number, number, number, number][]>(
        `performance.getEntriesByType('resource').filter((e) => e.name.includes('action=')).map((e) => [new URL(e.name).searchParams.get('action'), e.startTime, e.responseStart, e.responseEnd, e.decodedBodySize])`,
      );
      const at = (ms: number) => (ms - wayStartedAt).toFixed(0);
      for (const [action, asked, firstByte, lastByte, bytes] of requests) {
        if (asked < wayStartedAt) continue;
        console.log(
          `${action}: asked at ${at(asked)} ms, first byte ${at(firstByte)}, last byte ${at(lastByte)} (${(bytes / 1e6).toFixed(1)} MB)`,
        );
      }
      console.log(`first card at ${at(cardAt)} ms`);
      console.log(`\nuntil the first cards (${toCards} ms):`);
      const end = profile.startTime + toCards * 1000;
      for (const [name, ms] of selfTimes(profile, profile.startTime, end))
        console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
      // The way there in order: each long task with the two functions that ran longest in it.
      for (const task of tasks.filter((t) => t.ts <= end)) {
        const top = selfTimes(profile, task.ts, task.ts + (task.dur ?? 0))
          .slice(0, 2)
          .map(([name, ms]) => `${name.split(' ')[0]} ${ms.toFixed(0)}`)
          .join(', ');
        console.log(
          `  at ${((task.ts - first) / 1000).toFixed(0)}: ${((task.dur ?? 0) / 1000).toFixed(0)} ms (${top})`,
        );
      }
      // Thread time counts only while the main thread ran: the machine is shared, and a wall
      // clock also counts the time others held the processor.
      const mainThread = tasks[0]?.tid;
      const ran = events.filter(
        (e) => e.tid === mainThread && e.name === TASK && e.ts >= profile.startTime && e.ts <= end,
      );
      const sum = (pick: (e: (typeof ran)[number]) => number) =>
        ran.reduce((total, e) => total + pick(e), 0) / 1000;
      console.log(
        `  main thread: ${sum((e) => e.dur ?? 0).toFixed(0)} ms busy by the wall clock, ${sum((e) => e.tdur ?? 0).toFixed(0)} ms of its own processor time (profiler start included)`,
      );
      // Trace events nest, so these overlap: read them as where the thread was, not as a sum.
      const spent = new Map<string, number>();
      for (const event of events) {
        if (event.tid !== mainThread || event.ph !== 'X') continue;
        if (event.ts < profile.startTime || event.ts > end) continue;
        spent.set(event.name, (spent.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
      }
      console.log(
        `  trace: ${[...spent]
          .sort((a, b) => b[1] - a[1])
          .slice(0, TOP)
          .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
          .join(', ')}`,
      );
    }
    console.log('\nwhole run:');
    for (const [name, ms] of selfTimes(profile, 0, Infinity))
      console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
  } finally {
    await browser.close();
    await organization.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
