/**
 * Chromium driven over its own DevTools pipe, with nothing else attached. Playwright enables
 * the network inspector on every page it drives, and the inspector then keeps and decodes each
 * response body as text on the page's main thread: for the large data set a task of a quarter
 * of a second, at 4×, that sits between the last byte and the app's own parse and that no
 * user's browser runs. The start benchmark measures the page without it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { findChromium } from '../e2e/harness';

type Pending = { resolve: (result: unknown) => void; reject: (error: Error) => void };
type Listener = (params: Record<string, unknown>) => void;

export type CdpPage = {
  send<T = Record<string, unknown>>(method: string, params?: object): Promise<T>;
  /** The value of a script run in the page, awaited when it is a promise. */
  evaluate<T>(expression: string): Promise<T>;
  /** Calls back on every event of that name from the page. */
  on(method: string, listener: Listener): void;
  /** Polls `expression` every 25 ms until it is truthy. */
  waitFor(expression: string, timeoutMs?: number): Promise<void>;
  /** A press and release at the middle of the first element that `selector` matches. */
  click(selector: string): Promise<void>;
  /** Focuses the element and types `text` into it as one input. */
  fill(selector: string, text: string): Promise<void>;
  press(key: string): Promise<void>;
};

export type CdpBrowser = { version: string; page: CdpPage; close(): Promise<void> };

const KEY_CODES: Record<string, number> = { Backspace: 8, Enter: 13, Escape: 27 };

export async function launchCdpBrowser(options: {
  width: number;
  height: number;
  locale: string;
  timezoneId: string;
}): Promise<CdpBrowser> {
  const profileDir = await mkdtemp(path.join(tmpdir(), 'velmora-bench-cdp-'));
  const child: ChildProcess = spawn(
    findChromium(),
    [
      '--headless',
      '--remote-debugging-pipe',
      // The switches Playwright's own launch uses, so that the two measure the same browser.
      '--disable-field-trial-config',
      '--disable-dev-shm-usage',
      '--disable-ipc-flooding-protection',
      '--disable-hang-monitor',
      '--disable-back-forward-cache',
      '--disable-extensions',
      '--disable-component-update',
      '--hide-scrollbars',
      '--mute-audio',
      `--user-data-dir=${profileDir}`,
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      `--lang=${options.locale}`,
      `--window-size=${options.width},${options.height}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const listeners = new Map<string, Listener[]>();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk;
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end)) as {
        id?: number;
        method?: string;
        params?: Record<string, unknown>;
        sessionId?: string;
        result?: unknown;
        error?: { message: string };
      };
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) {
        const waiting = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) waiting?.reject(new Error(message.error.message));
        else waiting?.resolve(message.result);
      } else if (message.method) {
        for (const listener of listeners.get(`${message.sessionId ?? ''}:${message.method}`) ?? [])
          listener(message.params ?? {});
      }
    }
  });
  const call = <T>(method: string, params: object = {}, sessionId?: string): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });

  const { product } = await call<{ product: string }>('Browser.getVersion');
  const { targetInfos } = await call<{ targetInfos: { targetId: string; type: string }[] }>(
    'Target.getTargets',
  );
  const target = targetInfos.find((info) => info.type === 'page');
  if (!target) throw new Error('Chromium opened no page.');
  const { sessionId } = await call<{ sessionId: string }>('Target.attachToTarget', {
    targetId: target.targetId,
    flatten: true,
  });
  const send = <T>(method: string, params: object = {}) => call<T>(method, params, sessionId);
  // A page without focus counts as in the background, where Chromium runs it with less.
  await send('Emulation.setFocusEmulationEnabled', { enabled: true });
  await send('Page.enable');
  await send('Runtime.enable');
  await send('Emulation.setDeviceMetricsOverride', {
    width: options.width,
    height: options.height,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await send('Emulation.setLocaleOverride', { locale: options.locale });
  await send('Emulation.setTimezoneOverride', { timezoneId: options.timezoneId });

  const evaluate = async <T>(expression: string): Promise<T> => {
    const reply = await send<{
      result: { value?: unknown };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (reply.exceptionDetails) {
      const details = reply.exceptionDetails;
      throw new Error(details.exception?.description ?? details.text);
    }
    return reply.result.value as T;
  };
  const waitFor = async (expression: string, timeoutMs = 120_000) => {
    const until = Date.now() + timeoutMs;
    while (!(await evaluate<boolean>(`Boolean(${expression})`))) {
      if (Date.now() > until) throw new Error(`Timed out waiting for ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  };
  const centre = async (selector: string) => {
    const query = `document.querySelector(${JSON.stringify(selector)})`;
    await waitFor(query);
    return evaluate<{ x: number; y: number }>(`(() => {
      const rect = ${query}.getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    })()`);
  };
  const page: CdpPage = {
    send,
    evaluate,
    on(method, listener) {
      const key = `${sessionId}:${method}`;
      listeners.set(key, [...(listeners.get(key) ?? []), listener]);
    },
    waitFor,
    async click(selector) {
      const { x, y } = await centre(selector);
      const mouse = { x, y, button: 'left', clickCount: 1 };
      await send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
      await send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse });
      await send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse });
    },
    async fill(selector, text) {
      await page.click(selector);
      await send('Input.insertText', { text });
    },
    async press(key) {
      const code = KEY_CODES[key];
      const typed = code === undefined ? { text: key, unmodifiedText: key } : {};
      const common = { key, windowsVirtualKeyCode: code ?? key.toUpperCase().charCodeAt(0) };
      await send('Input.dispatchKeyEvent', { type: 'keyDown', ...common, ...typed });
      await send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
    },
  };
  return {
    version: product,
    page,
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      await call('Browser.close').catch(() => undefined);
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      child.kill('SIGKILL');
      await rm(profileDir, { recursive: true, force: true });
    },
  };
}
