import { hostname, networkInterfaces } from 'node:os';

export interface BoundAddress {
  host: string;
  port: number;
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i;

function bracket(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

export function isWildcard(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '[::]';
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host.startsWith('127.') || host === '::1' || host === '[::1]';
}

function acceptedNames(bound: string): Set<string> {
  const names = new Set<string>([bracket(bound).toLowerCase()]);
  if (isLoopback(bound) || isWildcard(bound)) LOOPBACK_NAMES.forEach((n) => names.add(n));
  if (isWildcard(bound)) {
    for (const list of Object.values(networkInterfaces())) {
      for (const entry of list ?? []) names.add(bracket(entry.address).toLowerCase());
    }
    const own = hostname().toLowerCase();
    names.add(own);
    names.add(`${own}.local`);
  }
  return names;
}

/**
 * The address the page should talk back to. The Host header is only believed when it names
 * this server at its own port; otherwise a forged header could point the app at any site.
 */
export function publicOrigin(hostHeader: string | undefined, bound: BoundAddress): string {
  const fallbackHost = isWildcard(bound.host) ? '127.0.0.1' : bracket(bound.host);
  const fallback = `http://${fallbackHost}:${bound.port}`;
  const match = hostHeader ? HOST_HEADER.exec(hostHeader.trim()) : null;
  if (!match) return fallback;
  const name = match[1].toLowerCase();
  const port = match[2] === undefined ? 80 : Number(match[2]);
  if (port !== bound.port || !acceptedNames(bound.host).has(name)) return fallback;
  return `http://${name}:${port}`;
}

type Interfaces = ReturnType<typeof networkInterfaces>;

/**
 * Where other devices on the network reach a server bound to every interface: each outward
 * IPv4 address (a phone on the same Wi-Fi types one of these). Empty for any other binding,
 * since then nothing outside this machine can connect.
 */
export function networkOrigins(
  bound: BoundAddress,
  interfaces: Interfaces = networkInterfaces(),
): string[] {
  if (!isWildcard(bound.host)) return [];
  const origins: string[] = [];
  for (const list of Object.values(interfaces)) {
    for (const entry of list ?? []) {
      if (entry.family === 'IPv4' && !entry.internal && !entry.address.startsWith('169.254.')) {
        origins.push(`http://${entry.address}:${bound.port}`);
      }
    }
  }
  return origins;
}
