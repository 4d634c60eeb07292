import { escapeControl } from './logSafe';

/**
 * What became of a request, as its log line tells the operator: the status of the answer the
 * client got, or, where it got none, what happened instead.
 */
export type RequestOutcome = number | string;

export const CLOSED_UNANSWERED = 'bez odpovědi, spojení zavřeno';
export const CLIENT_LEFT = 'bez odpovědi, klient zavřel spojení';

export function bodyCutOff(drainedBytes: number): string {
  return `odpověď 413 nedoručena, spojení přerušeno po ${drainedBytes / (1024 * 1024)} MB těla`;
}

export interface RequestLine {
  method: string | undefined;
  pathname: string;
  /** Only for API addresses: the query itself may carry a sign-in token. */
  action?: string;
  outcome: RequestOutcome;
  /** The armed fault that played on the request, as it was written. */
  fault?: string;
}

export function requestLine(line: RequestLine): string {
  const action = line.action === undefined ? '' : ` ${line.action}`;
  const fault = line.fault === undefined ? '' : ` (porucha ${line.fault})`;
  return escapeControl(`${line.method} ${line.pathname}${action} ${line.outcome}${fault}`);
}
