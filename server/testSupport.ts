import Database from 'better-sqlite3';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer, type StartServerOptions } from './index';

/** 5 March 2025, 10:00 in Prague: seeded dates fall the same way in every run. */
export const TEST_NOW = Date.UTC(2025, 2, 5, 9, 0, 0);
export const DEMO_PASSWORD = 'velmora-demo';
export const ADMIN = 'spravce@demo.velmora.cz';
export const MANAGER = 'vedouci@demo.velmora.cz';
export const WORKER = 'pracovnik@demo.velmora.cz';

export interface ApiReply {
  status: number;
  body: Record<string, unknown>;
}

export interface TestServer {
  server: RunningServer;
  clock: { now: number };
  dataDir: string;
  call: (
    action: string,
    data?: Record<string, unknown>,
    token?: string,
    slug?: string,
  ) => Promise<ApiReply>;
  login: (email: string, password?: string) => Promise<string>;
  close: () => Promise<void>;
}

export async function startTestServer(
  options: Partial<StartServerOptions> = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-server-'));
  const clock = { now: TEST_NOW };
  const server = await startServer({
    port: 0,
    dataDir,
    // The real figures cost 0.6 s per hash; the format and the code path stay the same.
    scryptCost: 1024,
    clock: () => clock.now,
    distDir: path.join(dataDir, 'no-dist'),
    ...options,
  });

  const call: TestServer['call'] = async (action, data, token, slug = 'demo') => {
    const url = new URL(testServer.server.apiUrl(slug));
    url.searchParams.set('action', action);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers['X-Login-Token'] = token;
    const hasBody = data !== undefined && Object.keys(data).length > 0;
    const response = await fetch(url, {
      method: hasBody ? 'POST' : 'GET',
      headers,
      body: hasBody ? JSON.stringify(data) : undefined,
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  const login: TestServer['login'] = async (email, password = DEMO_PASSWORD) => {
    const reply = await call('login', { email, password });
    if (typeof reply.body.loginToken !== 'string')
      throw new Error(`Sign-in failed: ${String(reply.body.error)}`);
    return reply.body.loginToken;
  };

  // A test may swap in a server it restarted; calls and the closing follow `server` as it is
  // then, or the restarted one would keep the jest worker alive after the run.
  const testServer: TestServer = {
    server,
    clock,
    dataDir,
    call,
    login,
    close: async () => {
      await testServer.server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return testServer;
}

/** Decodes a list the server sends as JSON text. */
export function jsonList(value: unknown): unknown[] {
  if (typeof value !== 'string') throw new Error(`Expected JSON text, got ${typeof value}`);
  const parsed: unknown = JSON.parse(value);
  if (!Array.isArray(parsed)) throw new Error('Expected a JSON list');
  return parsed;
}

export type WireRecord = Record<string, unknown>;

export function findById(list: unknown, id: unknown): WireRecord {
  const found = (list as WireRecord[]).find((item) => String(item.id) === String(id));
  if (!found) throw new Error(`No record with id ${String(id)}`);
  return found;
}

/** Looks into an installation's database the way an operator would, for what no action shows. */
export function queryDatabase<T>(dataDir: string, sql: string, ...params: unknown[]): T[] {
  const db = new Database(path.join(dataDir, 'demo.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

export interface RawCall {
  action: string;
  body?: string | Buffer;
  token?: string;
  /** The local end of the connection: 127.0.0.x stands in for another machine. */
  from?: string;
  slug?: string;
}

/** A request with a chosen source address, which fetch cannot set. */
export function rawCall(t: TestServer, call: RawCall): Promise<ApiReply> {
  return new Promise((resolve, reject) => {
    const url = new URL(t.server.apiUrl(call.slug));
    url.searchParams.set('action', call.action);
    const headers: Record<string, string | number> = { 'Content-Type': 'application/json' };
    if (call.token) headers['X-Login-Token'] = call.token;
    if (call.body !== undefined) headers['Content-Length'] = Buffer.byteLength(call.body);
    const req = request(
      {
        host: '127.0.0.1',
        port: t.server.port,
        path: `${url.pathname}${url.search}`,
        method: call.body === undefined ? 'GET' : 'POST',
        headers,
        localAddress: call.from,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: Record<string, unknown>;
          try {
            body = JSON.parse(text) as Record<string, unknown>;
          } catch {
            body = { raw: text };
          }
          resolve({ status: res.statusCode ?? 0, body });
        });
      },
    );
    req.on('error', reject);
    req.end(call.body);
  });
}

export function loginFrom(
  t: TestServer,
  from: string,
  email: string,
  password: string,
): Promise<ApiReply> {
  return rawCall(t, { action: 'login', body: JSON.stringify({ email, password }), from });
}
