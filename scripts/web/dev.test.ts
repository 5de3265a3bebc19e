/** @jest-environment node */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Runs the web dev loop as a child process and checks its output, its exit code and what it
 * answers over HTTP. Two tests start dev.mjs as a command, first on a port held open here, then on
 * a free one. The describe block drives devLoop from an inline script instead, over a temporary
 * source folder with a small esbuild build. Its two tests share one child, one record of output
 * and the source the last save left, so they must run in order.
 */
const devScript = join(__dirname, 'dev.mjs');
/**
 * Code given with -e resolves a relative import against the working directory, so the inline
 * script gets absolute file: URLs.
 */
const moduleUrl = (name: string) => pathToFileURL(join(__dirname, name)).href;

let busy: Server;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; listening on it until afterAll is what keeps it busy
  // for the first test.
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
  // One comparison for all three, so a wrong exit code is reported together with what the loop
  // printed.
  expect({ code, ...output }).toEqual({
    code: 1,
    // Before any build: nothing else is printed.
    stdout: '',
    stderr: `Port ${port} on 127.0.0.1 is already in use: stop what is running there or set PORT to another port.\n`,
  });
});

test("npm run web builds the app's page and serves it on the port it prints", async () => {
  // Port 0: a free one, which the loop prints.
  const child = spawn(process.execPath, [devScript], {
    env: { ...process.env, PORT: '0', HOST: '' },
  });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  try {
    const address = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        stdout += chunk.toString();
        const found = /serving at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(stdout);
        if (found) resolve(found[1]!);
      });
      // Without this, a loop that dies early would leave the test waiting for its timeout. Once
      // the address is found, the exit caused by the kill below rejects a settled promise, which
      // does nothing.
      child.once('exit', (code) => reject(new Error(`the loop exited with ${code}: ${stderr}`)));
    });
    const response = await fetch(address);
    expect(response.status).toBe(200);
    // The page the build rendered: the screen is there before any script runs.
    expect(await response.text()).toContain('data-part="send"');
    expect(stderr).toBe('');
  } finally {
    child.kill();
  }
}, 120_000);

describe('the loop around an edit', () => {
  let root: string;
  let child: ChildProcess;
  let port = 0;
  // Only ever appended to, so the tests tell new output from old by an offset or a count.
  const out = { stdout: '', stderr: '' };
  const entry = () => join(root, 'src', 'entry.js');

  /** An editor's atomic save of the page's source: written beside it, renamed over it. */
  function save(text: string): void {
    writeFileSync(`${entry()}.tmp~`, text);
    // Each save puts a new file under the old name, so a watch tied to the previous file itself
    // would miss later saves.
    renameSync(`${entry()}.tmp~`, entry());
  }

  /** Resolves once `test(out)` holds, checked at each line the loop prints. */
  function printed(test: (text: typeof out) => boolean): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (!test(out)) return;
        child.stdout!.off('data', check);
        child.stderr!.off('data', check);
        resolve();
      };
      child.stdout!.on('data', check);
      child.stderr!.on('data', check);
      // The text may have arrived already, with no further chunk to trigger a check.
      check();
    });
  }

  async function get(path: string): Promise<{ status: number; body: string }> {
    const response = await fetch(`http://127.0.0.1:${port}${path}`);
    return { status: response.status, body: await response.text() };
  }

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'dev-loop-'));
    mkdirSync(join(root, 'src'));
    writeFileSync(entry(), 'export const version = 0;\n');
    // A build as the page's is made: esbuild on the sources, the list of files written last.
    const script = `import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'esbuild';
import { devLoop } from ${JSON.stringify(moduleUrl('dev.mjs'))};
import { writeFileList } from ${JSON.stringify(moduleUrl('file-list.mjs'))};
const root = ${JSON.stringify(root)};
await devLoop({
  root,
  sources: ['src'],
  link: join(root, 'builds', 'current'),
  port: 0,
  host: '127.0.0.1',
  quietMs: 20,
  fail: (error) => { console.error(error.message); process.exit(1); },
  build: async (folder) => {
    const { outputFiles } = await build({
      entryPoints: [join(root, 'src', 'entry.js')],
      bundle: true, write: false, format: 'iife', globalName: 'page', logLevel: 'warning',
    });
    await writeFile(join(folder, 'index.html'), '<!doctype html><script>' + outputFiles[0].text + '</script>');
    await writeFileList(folder);
  },
});`;
    // The bare esbuild import is looked up from the working directory, hence the folder two levels
    // up.
    child = spawn(process.execPath, ['--input-type=module', '-e', script], {
      cwd: join(__dirname, '..', '..'),
    });
    // Attached before any call of printed(): listeners run in the order they were added, so out
    // holds a chunk by the time a check reads it.
    child.stdout!.on('data', (chunk: Buffer) => (out.stdout += chunk.toString()));
    child.stderr!.on('data', (chunk: Buffer) => (out.stderr += chunk.toString()));
    await printed(({ stdout }) => /serving at http:\/\/127\.0\.0\.1:\d+\//.test(stdout));
    port = Number(/127\.0\.0\.1:(\d+)\//.exec(out.stdout)![1]);
  });

  afterAll(() => {
    child.kill();
    rmSync(root, { recursive: true, force: true });
  });

  test('builds every save by rename, and / answers the page all the while', async () => {
    const statuses = new Set<number>();
    let polling = true;
    // Not awaited here, so requests run one after another while the saves below go on. A failed
    // request rejects poll and fails the test where it is awaited.
    const poll = (async () => {
      while (polling) statuses.add((await get('/')).status);
    })();
    for (let version = 1; version <= 5; version += 1) {
      save(`export const version = ${version};\n`);
      // The split gives one part more than there are builds. The opening build counts as one, so
      // save 1 waits for the second, and save 5 for the sixth.
      await printed(({ stdout }) => stdout.split('Built in').length - 1 > version);
      expect((await get('/')).body).toContain(`version = ${version}`);
    }
    // Cleared before the await, or the polling would never end.
    polling = false;
    await poll;
    expect([...statuses]).toEqual([200]);
  });

  test('a syntax error keeps the last good page served and says why once', async () => {
    // Marks where this failure's output starts, so earlier text on stderr cannot satisfy the
    // checks.
    const before = out.stderr.length;
    save('export const version = ;\n');
    await printed(({ stderr }) => stderr.includes('Save again to retry.', before));
    const told = out.stderr.slice(before);
    // esbuild's own account of the error, where it is, then the loop's one line.
    expect(told.match(/Unexpected ";"/g)).toHaveLength(1);
    expect(told.trimEnd().split('\n').at(-1)).toBe(
      'Build failed (the error above); the last good build is still served. Save again to retry.',
    );
    // Version 5 is the last save of the test before.
    expect(await get('/')).toEqual({ status: 200, body: expect.stringContaining('version = 5') });
    // Fixed: the next save is built and served.
    const built = out.stdout.split('Built in').length;
    save('export const version = 6;\n');
    await printed(({ stdout }) => stdout.split('Built in').length > built);
    expect((await get('/')).body).toContain('version = 6');
  });
});
