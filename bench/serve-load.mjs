// Loads a fresh static server (in a process of its own) on a finished web build and prints what
// it costs: the time of concurrent first requests for the build's largest file, and the server's
// memory (RSS) under pipelined requests for that file, once from clients that read the answers
// and once from clients that read nothing, and what clients that pipeline and reset leave behind
// (open files, memory, the next answer's time). It asserts nothing.
// Usage: node bench/serve-load.mjs [--requests N] [--connections N] [--pipelined N]
//          [--server path/to/serve.mjs] [folder]
//   (folder: a finished web build, dist/ by default; run `npm run build:web` first)
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { relative, resolve } from 'node:path';

import { filesUnder } from '../scripts/lib/files.mjs';

function parseArgs(argv) {
  const options = {
    requests: 50,
    connections: 4,
    pipelined: 500,
    server: 'scripts/web/serve.mjs',
    folder: 'dist',
  };
  for (let i = 0; i < argv.length; i += 1) {
    const name = argv[i].replace(/^--/, '');
    if (argv[i].startsWith('--') && name in options) options[name] = argv[++i];
    else options.folder = argv[i];
  }
  for (const name of ['requests', 'connections', 'pipelined'])
    options[name] = Number(options[name]);
  return options;
}

/** Starts the server script on `folder` on a free port; resolves with the process and port. */
function startServer(script, folder) {
  const child = spawn(process.execPath, [script, folder, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const port = /localhost:(\d+)/.exec(output)?.[1];
      if (port) done({ child, port: Number(port) });
    });
    child.once('exit', (code) => fail(new Error(`${script} exited with ${code}`)));
  });
}

/** The resident memory of a process, in MB, now and at its peak. */
function memory(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

function get(port, path) {
  const started = performance.now();
  return new Promise((done, fail) => {
    const req = request(
      // What a browser sends for a script.
      { host: '127.0.0.1', port, path, headers: { 'Accept-Encoding': 'gzip, deflate, br' } },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk) => (bytes += chunk.length));
        res.on('end', () =>
          done({
            status: res.statusCode,
            encoding: res.headers['content-encoding'] ?? 'none',
            bytes,
            ms: performance.now() - started,
          }),
        );
      },
    );
    req.on('error', fail);
    req.end();
  });
}

/**
 * Sends `count` pipelined requests for `path` on one connection, all at once. A reading client
 * takes every byte until the server is done or closes; a slow one reads nothing for `holdMs`.
 * Resolves with the bytes and the number of status lines it received.
 */
function pipeline(port, path, count, { read, holdMs }) {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    let bytes = 0;
    let answers = 0;
    let tail = '';
    const finish = () => {
      socket.destroy();
      done({ bytes, answers });
    };
    socket.on('connect', () => {
      socket.write(`GET ${path} HTTP/1.1\r\nHost: localhost\r\n\r\n`.repeat(count));
      if (!read) {
        socket.pause();
        setTimeout(finish, holdMs);
      }
    });
    socket.on('data', (chunk) => {
      bytes += chunk.length;
      // Counted on the text, a status line split across chunks included.
      const text = tail + chunk.toString('latin1');
      answers += text.split('HTTP/1.1 200').length - 1;
      tail = text.slice(-16);
      if (answers >= count) finish();
    });
    socket.on('error', () => {});
    socket.on('close', () => done({ bytes, answers }));
  });
}

/** A client that writes `text` in one go, reads nothing and resets the connection after `ms`. */
function resetAfter(port, text, ms) {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(text);
      setTimeout(() => {
        socket.resetAndDestroy();
        done();
      }, ms);
    });
    socket.pause();
    socket.on('error', () => done());
  });
}

const openFiles = (pid) => readdirSync(`/proc/${pid}/fd`).length;

/** Runs `attack` while sampling the server's memory; returns the attack's result and the peak. */
async function underAttack(pid, attack) {
  const before = memory(pid).rss;
  let highest = before;
  const sampler = setInterval(() => (highest = Math.max(highest, memory(pid).rss)), 25);
  const started = performance.now();
  const results = await attack();
  clearInterval(sampler);
  return { before, highest, seconds: (performance.now() - started) / 1000, results };
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  // The build's largest file the server answers with: the page ships no script bundle.
  const served = [];
  for (const file of await filesUnder(options.folder)) {
    const name = relative(options.folder, file).split('\\').join('/');
    if (/\.(br|gz)$/.test(name) || name === '_headers' || name === '_files.json') continue;
    served.push({ name, size: (await stat(file)).size });
  }
  if (served.length === 0) {
    throw new Error(`No web build in ${options.folder}: run npm run build:web first.`);
  }
  const largest = served.reduce((a, b) => (b.size > a.size ? b : a));
  const path = `/${largest.name}`;
  const server = resolve(options.server);
  const first = await startServer(server, options.folder);
  try {
    const started = performance.now();
    const answers = await Promise.all(
      Array.from({ length: options.requests }, () => get(first.port, path)),
    );
    const total = performance.now() - started;
    const times = answers.map(({ ms }) => ms).sort((a, b) => a - b);
    const statuses = [...new Set(answers.map(({ status, encoding }) => `${status} ${encoding}`))];
    console.log(`${options.server}: ${options.requests} concurrent first requests for ${path}`);
    console.log(
      `  total ${(total / 1000).toFixed(3)} s; each ${times[0].toFixed(0)} ms (first) to ` +
        `${times.at(-1).toFixed(0)} ms (last), median ${times[Math.floor(times.length / 2)].toFixed(0)} ms`,
    );
    console.log(`  answers: ${statuses.join(', ')}; ${answers[0].bytes} bytes each`);
  } finally {
    first.child.kill();
  }

  // Each on a fresh server, so that neither starts from what the other left.
  for (const read of [true, false]) {
    const { child, port } = await startServer(server, options.folder);
    try {
      const { before, highest, seconds, results } = await underAttack(child.pid, () =>
        Promise.all(
          Array.from({ length: options.connections }, () =>
            pipeline(port, path, options.pipelined, { read, holdMs: 5000 }),
          ),
        ),
      );
      const got = results.map(({ answers: count }) => count).join(', ');
      const mb = results.reduce((sum, { bytes }) => sum + bytes, 0) / 1e6;
      console.log(
        `${options.connections} connections × ${options.pipelined} pipelined requests (no ` +
          `Accept-Encoding), ${read ? 'reading every answer' : 'reading nothing for 5 s'}: ` +
          `server RSS ${before.toFixed(0)} MB before, ${highest.toFixed(0)} MB at the most ` +
          `(VmHWM ${memory(child.pid).peak.toFixed(0)} MB); ${seconds.toFixed(1)} s; ` +
          `answers per connection ${got}; ${mb.toFixed(1)} MB received`,
      );
    } finally {
      child.kill();
    }
  }
}

/**
 * Clients that pipeline and reset: `rounds` rounds of `connections` connections, each one write of
 * `count` requests for `path` (as many as 64 KB holds when 0), reset after `ms`. Prints the
 * server's open files and memory before and a second after, and the next request's answer.
 */
async function resets(script, folder, { rounds, connections, count, path, ms }) {
  const { child, port } = await startServer(script, folder);
  try {
    const request = `GET ${path} HTTP/1.1\r\nHost: localhost\r\n\r\n`;
    const text = request.repeat(count || Math.floor(65536 / request.length));
    await get(port, '/');
    const files = openFiles(child.pid);
    const { before, highest } = await underAttack(child.pid, async () => {
      for (let round = 0; round < rounds; round += 1) {
        await Promise.all(Array.from({ length: connections }, () => resetAfter(port, text, ms)));
      }
    });
    await new Promise((done) => setTimeout(done, 1000));
    const next = await Promise.race([
      get(port, '/'),
      new Promise((done) => setTimeout(() => done(undefined), 10_000)),
    ]);
    const requests = text.length / request.length;
    console.log(
      `${rounds} × ${connections} connections × ${requests} pipelined GET ${path}, reset after ` +
        `${ms} ms: open files ${files} before, ${openFiles(child.pid)} a second after; RSS ` +
        `${before.toFixed(0)} MB before, ${highest.toFixed(0)} MB at the most; next GET / ` +
        (next ? `${next.status} in ${next.ms.toFixed(0)} ms` : 'no answer in 10 s'),
    );
  } finally {
    child.kill();
  }
}

main()
  .then(async () => {
    const options = parseArgs(process.argv.slice(2));
    const server = resolve(options.server);
    await resets(server, options.folder, {
      rounds: 20,
      connections: 5,
      count: 100,
      path: '/',
      ms: 200,
    });
    await resets(server, options.folder, {
      rounds: 1,
      connections: 50,
      count: 0,
      path: '/favicon.png',
      ms: 3000,
    });
  })
  .catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
