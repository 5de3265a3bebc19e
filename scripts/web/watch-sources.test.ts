/** @jest-environment node */
import { type ChildProcess, spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  renameSync,
  rmSync,
  unlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * A file URL, because the child's script imports the module by absolute path and a bare Windows
 * path is no valid import specifier.
 */
const moduleUrl = pathToFileURL(join(__dirname, 'watch-sources.mjs')).href;

let root: string;
let child: ChildProcess;
let seen: string[] = [];
/**
 * One waiter at a time: a second `reported` call before the first resolves would overwrite it and
 * leave its promise pending.
 */
let waiting: { path: string; done: () => void } | undefined;

/** Resolves once the watcher reports `path` (relative to the root) after this call. */
function reported(path: string): Promise<void> {
  seen = [];
  return new Promise((done) => (waiting = { path, done }));
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'watch-sources-'));
  mkdirSync(join(root, 'src', 'deep'), { recursive: true });
  writeFileSync(join(root, 'src', 'a.ts'), 'one');
  writeFileSync(join(root, 'src', 'deep', 'b.ts'), 'one');
  writeFileSync(join(root, 'config.json'), '{}');
  // JSON.stringify turns the URL and the root into quoted literals, so backslashes or quotes in a
  // path cannot break the script.
  const script = `import { watchSources } from ${JSON.stringify(moduleUrl)};
import { relative } from 'node:path';
const root = ${JSON.stringify(root)};
await watchSources(root, ['src', 'config.json'], (path) => console.log(relative(root, path)));
console.log('watching');`;
  child = spawn(process.execPath, ['--input-type=module', '-e', script]);
  let buffered = '';
  const started = new Promise<void>((resolve) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      // A chunk may end in the middle of a line: from "src/a.ts\nsrc/de" the first path is handled
      // and "src/de" waits for the rest.
      buffered = lines.pop()!;
      for (const line of lines) {
        // Printed only after `watchSources` has resolved, so no test changes a file before the
        // folders are watched.
        if (line === 'watching') resolve();
        seen.push(line);
        if (waiting && line === waiting.path) {
          const { done } = waiting;
          // Cleared before resolving, so a repeated report of the same path only adds to `seen`.
          waiting = undefined;
          done();
        }
      }
    });
  });
  await started;
});

afterAll(() => {
  // The open watches keep the child running until it is killed.
  child.kill();
  rmSync(root, { recursive: true, force: true });
});

/** An editor's atomic save: the new text written beside the file, then renamed over it. */
function saveByRename(path: string, text: string): void {
  // In the same folder as the target, so the rename stays on one file system. A report of
  // `src/a.ts.tmp~` resolves nothing, as the waiter compares whole paths.
  const beside = join(root, `${path}.tmp~`);
  writeFileSync(beside, text);
  renameSync(beside, join(root, path));
}

// Each save must be seen again after the last one: the order is the point.
test.each([
  ['a save by rename', 'src/a.ts', () => saveByRename('src/a.ts', 'two')],
  ['a second save by rename', 'src/a.ts', () => saveByRename('src/a.ts', 'three')],
  [
    'a touch after them',
    'src/a.ts',
    () => utimesSync(join(root, 'src/a.ts'), new Date(), new Date()),
  ],
  [
    'a checkout that replaces the file',
    'src/a.ts',
    () => {
      unlinkSync(join(root, 'src/a.ts'));
      writeFileSync(join(root, 'src/a.ts'), 'four');
    },
  ],
  ['a plain write after that', 'src/a.ts', () => writeFileSync(join(root, 'src/a.ts'), 'five')],
  [
    'a save by rename in a folder below',
    'src/deep/b.ts',
    () => saveByRename('src/deep/b.ts', 'two'),
  ],
  [
    'a source file at the top, by rename',
    'config.json',
    () => saveByRename('config.json', '{"a":1}'),
  ],
  ['a folder made', 'src/new', () => mkdirSync(join(root, 'src/new'))],
  [
    'a file in the new folder',
    'src/new/c.ts',
    () => writeFileSync(join(root, 'src/new/c.ts'), 'one'),
  ],
  [
    'a folder replaced by another of the same name',
    'src/new/c.ts',
    () => {
      // Needs the folder made by the earlier cases: without `force`, rmSync throws when it is
      // missing.
      rmSync(join(root, 'src/new'), { recursive: true });
      mkdirSync(join(root, 'src/new'));
      writeFileSync(join(root, 'src/new/c.ts'), 'two');
    },
  ],
])('sees %s', async (_, path, change) => {
  // Waits before changing anything; a change that is never reported fails by Jest's timeout.
  const seenNow = reported(path);
  change();
  await seenNow;
});

test('says nothing of a file that is no source', async () => {
  const seenNow = reported('src/a.ts');
  // The root is watched too, as the folder holding `config.json`, so this write does raise an
  // event, which the source check must drop. The write to `src/a.ts` after it gives the test
  // something to wait for.
  writeFileSync(join(root, 'notes.txt'), 'not built');
  writeFileSync(join(root, 'src/a.ts'), 'six');
  await seenNow;
  expect(seen.filter((path) => !path.startsWith('src/'))).toEqual([]);
});
