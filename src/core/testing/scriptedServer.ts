// A real HTTP server on 127.0.0.1 for tests: it answers from a script and records what the
// client sent, so the request envelope is checked on the wire and not on a mocked fetch.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: URL;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedResponse {
  status?: number;
  contentType?: string;
  body: string;
  /** Sent instead of `body`, one write at a time with a pause between, as raw bytes. */
  chunks?: readonly Uint8Array[];
}

/** 'hang' never answers, 'stall' sends the head and half a body; a promise answers when it settles. */
export type Responder = (
  request: RecordedRequest,
) => ScriptedResponse | 'hang' | 'stall' | Promise<ScriptedResponse>;

export interface ScriptedServer {
  /** The installation's web base address, ending in "/". */
  baseUrl: string;
  requests: RecordedRequest[];
  respond(responder: Responder): void;
  close(): Promise<void>;
}

export const json = (value: unknown, status = 200): ScriptedResponse => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

export async function startScriptedServer(): Promise<ScriptedServer> {
  let responder: Responder = () => json({ success: true });
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: new URL(req.url ?? '/', 'http://127.0.0.1'),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const answer = responder(recorded);
      if (answer === 'hang') return;
      if (answer === 'stall') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"success":');
        return;
      }
      void Promise.resolve(answer).then((response) => {
        res.writeHead(response.status ?? 200, {
          'Content-Type': response.contentType ?? 'text/plain; charset=utf-8',
        });
        const chunks = response.chunks;
        if (!chunks) {
          res.end(response.body);
          return;
        }
        let next = 0;
        const writeNext = () => {
          if (next === chunks.length) res.end();
          else {
            res.write(chunks[next++]);
            setTimeout(writeNext, 2);
          }
        };
        writeNext();
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/inst/`,
    requests,
    respond(next) {
      responder = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
