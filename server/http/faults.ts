import type { IncomingMessage, ServerResponse } from 'node:http';

import { NOT_AUTHORIZED } from '../actions/context';
import { sendFailure } from './reply';
import { CLIENT_LEFT, CLOSED_UNANSWERED, type RequestOutcome } from './requestLog';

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

/** The kind as written after `ACTION=`, without the count. */
export function faultLabel(fault: FaultKind): string {
  if (fault.kind === 'slow') return `slow:${fault.ms}`;
  if (fault.kind === 'error') return `error:${fault.text}`;
  return fault.kind;
}

export interface FaultPlay {
  /** The fault as written, for the request's log line. */
  label: string;
  /** What became of the request the fault finished; null when the request goes on as usual. */
  ended: RequestOutcome | null;
}

/** Whether the time passed with the client still there. */
function waitUnlessClosed(res: ServerResponse, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const closed = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      res.off('close', closed);
      resolve(true);
    }, ms);
    res.once('close', closed);
  });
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
   * Counts the request and plays its fault, if one is armed for it. A hanging request is
   * settled only when its connection closes; a slow one goes on after the wait, unless its
   * client went away meanwhile.
   */
  async intercept(
    action: string,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<FaultPlay | null> {
    this.seen.set(action, this.requests(action) + 1);
    const armed = this.faults.find((f) => f.fault.action === action && f.left > 0);
    if (!armed) return null;
    armed.left -= 1;
    const fault = armed.fault.fault;
    const play = (ended: RequestOutcome | null): FaultPlay => ({ label: faultLabel(fault), ended });
    switch (fault.kind) {
      case 'reset':
        req.socket.destroy();
        return play(CLOSED_UNANSWERED);
      case 'hang':
        this.hanging.add(res);
        await new Promise((resolve) => res.once('close', resolve));
        this.hanging.delete(res);
        return play(CLOSED_UNANSWERED);
      case 'slow':
        return play((await waitUnlessClosed(res, fault.ms)) ? null : CLIENT_LEFT);
      case '500html':
        res.writeHead(500, { 'Content-Type': 'text/html; charset=utf-8', Connection: 'close' });
        res.end('<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>');
        return play(500);
      case '404text':
        // Like many real error pages it echoes the address, sign-in token and all.
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
        res.end(`Stránka nenalezena: ${req.url ?? ''}`);
        return play(404);
      case 'nonjson':
        res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
        res.end('Toto není JSON.');
        return play(200);
      case 'error':
        res.setHeader('Connection', 'close');
        sendFailure(res, 200, fault.text);
        return play(200);
      case 'expired':
        res.setHeader('Connection', 'close');
        sendFailure(res, 200, NOT_AUTHORIZED);
        return play(200);
    }
  }
}
