// A network that stalls mid-page, for the browser tests: a proxy in front of the test server that
// sends the page's HTML part by part, holding each cut until the test releases it, and passes
// every other request through as it is.
import { once } from 'node:events';
import { createServer, request as forward, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A page held part-way: its address, and what lets the next part through. */
export interface StalledPage {
  /** The app's address through the proxy. */
  url: string;
  /** Whether the page has been asked for and a part of it is being held. */
  holding(): boolean;
  /** Sends the page on to its next cut, or to its end. */
  release(): void;
  close(): Promise<void>;
}

/** The byte offset of the tag that holds `marker`, the first in the page's body. */
function cutAt(html: string, marker: string): number {
  // The head's CSS names the parts too.
  const at = html.indexOf(marker, html.indexOf('<body'));
  if (at < 0) throw new Error(`stalled page: no ${marker} in the page`);
  return Buffer.byteLength(html.slice(0, html.lastIndexOf('<', at)));
}

/**
 * Serves the app through a proxy that holds the page (`/`, `/index.html`) just before each
 * element that carries one of `markers` (an attribute's text, say `data-part="send"`), in page
 * order, until `release` is called once for each.
 */
export async function stallPage(upstream: string, ...markers: string[]): Promise<StalledPage> {
  const page = await fetch(upstream, { headers: { 'accept-encoding': 'identity' } });
  const html = Buffer.from(await page.arrayBuffer());
  const cuts = markers.map((marker) => cutAt(html.toString('utf8'), marker)).sort((a, b) => a - b);
  const policy = page.headers.get('content-security-policy');
  let released = 0;
  let wake = () => {};
  let held = false;

  async function sendPage(outgoing: ServerResponse): Promise<void> {
    let sent = 0;
    for (const [i, cut] of cuts.entries()) {
      outgoing.write(html.subarray(sent, cut));
      sent = cut;
      held = true;
      while (released <= i) await new Promise<void>((resolve) => (wake = resolve));
      held = false;
    }
    outgoing.end(html.subarray(sent));
  }

  const server: Server = createServer((incoming, outgoing) => {
    const path = new URL(incoming.url ?? '/', 'http://proxy').pathname;
    if (incoming.method === 'GET' && (path === '/' || path === '/index.html')) {
      outgoing.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        ...(policy ? { 'content-security-policy': policy } : {}),
      });
      void sendPage(outgoing);
      return;
    }
    const upstreamRequest = forward(
      new URL(incoming.url ?? '/', upstream),
      { method: incoming.method, headers: { ...incoming.headers, host: new URL(upstream).host } },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstreamRequest.on('error', () => outgoing.destroy());
    incoming.pipe(upstreamRequest);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    holding: () => held,
    release() {
      released += 1;
      wake();
    },
    async close() {
      released = cuts.length;
      wake();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
