/** @jest-environment node */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

// Runs the real script in a child process, with CHROMIUM_PATH naming a file that is not there, and
// compares the exit code and both output streams exactly. An empty stdout shows that the script
// never announced a build.
test('without Chromium the Lighthouse check says so in one line, before it builds or serves', async () => {
  const missing = join(__dirname, 'no-such-chromium');
  const child = spawn(process.execPath, [join(__dirname, 'check-lighthouse.mjs')], {
    env: { ...process.env, CHROMIUM_PATH: missing },
  });
  const output = { stdout: '', stderr: '' };
  child.stdout.on('data', (chunk: Buffer) => (output.stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output.stderr += chunk.toString()));
  // A check that hangs is the fault: it is stopped after 30 s.
  const timer = setTimeout(() => child.kill(), 30_000);
  // A child ended by the timer's signal reports a null code, so a hang fails the comparison with
  // 1.
  const code = await new Promise((resolve) => child.once('exit', resolve));
  clearTimeout(timer);
  expect({ code, ...output }).toEqual({
    code: 1,
    stdout: '',
    stderr: `CHROMIUM_PATH is set to ${missing}, which is not an executable file.\n`,
  });
});
