/** @jest-environment node */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

const devScript = join(__dirname, 'dev.mjs');

let busy: Server;

beforeAll(async () => {
  busy = createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
});

afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

test('npm run web on a busy port stops at once with one line naming the port', async () => {
  const address = busy.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // An empty HOST is no HOST: the loop's own default, loopback.
  const env = { ...process.env, PORT: String(port), HOST: '' };
  const child = spawn(process.execPath, [devScript], { env });
  const output = { stdout: '', stderr: '' };
  child.stdout.on('data', (chunk: Buffer) => (output.stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output.stderr += chunk.toString()));
  // A loop that keeps running is the fault: it is stopped after 10 s.
  const timer = setTimeout(() => child.kill(), 10_000);
  const code = await new Promise((resolve) => child.once('exit', resolve));
  clearTimeout(timer);
  expect({ code, ...output }).toEqual({
    code: 1,
    // Before any build: nothing else is printed.
    stdout: '',
    stderr: `Port ${port} on 127.0.0.1 is already in use: stop what is running there or set PORT to another port.\n`,
  });
});
