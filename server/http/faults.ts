import type { IncomingMessage, ServerResponse } from 'node:http';

import { NOT_AUTHORIZED } from '../actions/context';
import { sendFailure } from './reply';

/**
 * A switch that makes chosen actions fail the ways a real network and a real installation
 * fail, so the client's answers to them can be watched in a browser: `save_task=500html:3`.
 */
export type FaultKind =
  | { kind: 'reset' }
  | { kind: 'hang' }
  | { kind: 'slow'; ms: number }
  | { kind: '500html' }
  /** Echoes the request address, as error pages of real servers do. */
  | { kind: '404text' }
  | { kind: 'nonjson' }
  | { kind: 'error'; text: string }
  | { kind: 'expired' };

export interface Fault {
  action: string;
  fault: FaultKind;
  /** Only the first this many matching requests; unlimited when absent. */
  count?: number;
}

export const FAULT_KINDS = [
  'reset',
  'hang',
  'slow:MS',
  '500html',
  '404text',
  'nonjson',
  'error:TEXT',
  'expired',
] as const;

const PLAIN_KINDS = new Set(['reset', 'hang', '500html', '404text', 'nonjson', 'expired']);

/** Reads `ACTION=KIND[:COUNT]`; for `error:TEXT` a final `:digits` is the count. */
export function parseFault(written: string): Fault {
  const eq = written.indexOf('=');
  const action = eq > 0 ? written.slice(0, eq).trim() : '';
  const rest = eq > 0 ? written.slice(eq + 1) : '';
  const fail = (): never => {
    throw new Error(
      `Neplatná porucha „${written}“: čekám AKCE=DRUH[:POČET], druhy ${FAULT_KINDS.join(', ')}.`,
    );
  };
  if (action === '' || rest === '') fail();
  const countMatch = /:(\d+)$/.exec(rest);
  const colon = rest.indexOf(':');
  const name = colon < 0 ? rest : rest.slice(0, colon);
  let count: number | undefined;
  let fault: FaultKind;
  if (PLAIN_KINDS.has(name)) {
    if (colon >= 0 && !(countMatch && countMatch.index === colon)) fail();
    count = countMatch ? Number(countMatch[1]) : undefined;
    fault = { kind: name } as FaultKind;
  } else if (name === 'slow') {
    const parts = rest.split(':');
    if (parts.length < 2 || parts.length > 3 || !parts.slice(1).every((p) => /^\d+$/.test(p)))
      fail();
    fault = { kind: 'slow', ms: Number(parts[1]) };
    count = parts[2] === undefined ? undefined : Number(parts[2]);
  } else if (name === 'error') {
    let text = colon < 0 ? '' : rest.slice(colon + 1);
    if (countMatch && countMatch.index > colon) {
      text = rest.slice(colon + 1, countMatch.index);
      count = Number(countMatch[1]);
    }
    if (text.trim() === '') fail();
    fault = { kind: 'error', text };
  } else {
    return fail();
  }
  if (count !== undefined && count < 1) fail();
  return count === undefined ? { action, fault } : { action, fault, count };
}

export class FaultSwitch {
  private faults: { fault: Fault; left: number }[] = [];
  private readonly seen = new Map<string, number>();
  private readonly hanging = new Set<ServerResponse>();

  constructor(faults: readonly Fault[] = []) {
    this.set(faults);
  }

  /** Replaces the armed faults; the request counts stay. */
  set(faults: readonly Fault[]): void {
    this.faults = faults.map((fault) => ({ fault, left: fault.count ?? Infinity }));
  }

  clear(): void {
    this.set([]);
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
  }

  /** How many requests of the action reached the installation since the start or the last reset. */
  requests(action: string): number {
    return this.seen.get(action) ?? 0;
  }

  resetCounts(): void {
    this.seen.clear();
  }

  /**
   * Counts the request and plays its fault. Gives true when the fault answered (or will never
   * answer) the request; a slow fault waits and then lets the request go on.
   */
  async intercept(action: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    this.seen.set(action, this.requests(action) + 1);
    const armed = this.faults.find((f) => f.fault.action === action && f.left > 0);
    if (!armed) return false;
    armed.left -= 1;
    const fault = armed.fault.fault;
    switch (fault.kind) {
      case 'reset':
        req.socket.destroy();
        return true;
      case 'hang':
        this.hanging.add(res);
        res.once('close', () => this.hanging.delete(res));
        return true;
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return false;
      case '500html':
        res.writeHead(500, { 'Content-Type': 'text/html; charset=utf-8', Connection: 'close' });
        res.end('<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>');
        return true;
      case '404text':
        // Like many real error pages it echoes the address, sign-in token and all.
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
        res.end(`Stránka nenalezena: ${req.url ?? ''}`);
        return true;
      case 'nonjson':
        res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
        res.end('Toto není JSON.');
        return true;
      case 'error':
        res.setHeader('Connection', 'close');
        sendFailure(res, 200, fault.text);
        return true;
      case 'expired':
        res.setHeader('Connection', 'close');
        sendFailure(res, 200, NOT_AUTHORIZED);
        return true;
    }
  }
}
