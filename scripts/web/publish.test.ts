/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * The modules are named by file URL because `run` pastes them into import statements that a
 * separate Node process resolves.
 */
const publish = pathToFileURL(join(__dirname, 'publish.mjs')).href;
const serveModule = pathToFileURL(join(__dirname, 'serve.mjs')).href;
const fileList = pathToFileURL(join(__dirname, 'file-list.mjs')).href;

/**
 * Fresh for each test, so a test can compare the whole directory listing and catch any leftover.
 */
let folder: string;
beforeEach(() => (folder = mkdtempSync(join(tmpdir(), 'publish-'))));
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** Runs `body` as an ES module with `replaceFolder`, `replaceLinked` and `site(text)` (a fill that writes a page saying `text`, or fails when `text` is an Error). Returns what it prints. */
function run(body: string): string {
  // JSON.stringify turns the path into a valid string literal. The 'broken' site throws after its
  // page is written but before its file list, so a failed build leaves a partly filled folder to
  // clean up.
  const script = `import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { replaceFolder, replaceLinked } from '${publish}';
import { serve } from '${serveModule}';
import { writeFileList } from '${fileList}';
const root = ${JSON.stringify(folder)};
const site = (text) => async (out) => {
  await writeFile(join(out, 'index.html'), text);
  if (text === 'broken') throw new Error('the build broke');
  await writeFileList(out);
  return text;
};
${body}`;
  // A script that exits with a failure makes execFileSync throw, so a rejection the body doesn't
  // catch fails the test. Trimming drops the newline console.log adds.
  return execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    encoding: 'utf8',
  }).trim();
}

const page = (path: string) => readFileSync(join(folder, path, 'index.html'), 'utf8');

describe('a folder replaced', () => {
  it('holds the new build once it is whole, and nothing is left beside it', () => {
    // The first call finds no `dist` to move aside; the second must rename the old one away and
    // then delete it.
    run(`await replaceFolder(join(root, 'dist'), site('one'));
console.log(await replaceFolder(join(root, 'dist'), site('two')));`);
    expect(page('dist')).toBe('two');
    // readdirSync lists dot names too, so a leftover `.dist-building-…` folder would show here.
    expect(readdirSync(folder)).toEqual(['dist']);
    // Readable by others (a web server's user) as any folder mkdir makes, not private as mkdtemp's.
    mkdirSync(join(folder, 'plain'));
    // Compared with a folder made here rather than a fixed mode, since the result depends on the
    // process's umask.
    expect(statSync(join(folder, 'dist')).mode).toBe(statSync(join(folder, 'plain')).mode);
  });

  it('keeps the last good build when a build fails, and says why', () => {
    const said = run(`await replaceFolder(join(root, 'dist'), site('one'));
await replaceFolder(join(root, 'dist'), site('broken')).catch((error) => console.log(error.message));`);
    expect(said).toBe('the build broke');
    expect(page('dist')).toBe('one');
    expect(readdirSync(folder)).toEqual(['dist']);
  });
});

describe('a linked folder replaced', () => {
  it('turns the link to each new whole build and keeps only the one before it', () => {
    run(
      `for (const text of ['one', 'two', 'three']) await replaceLinked(join(root, 'current'), site(text));`,
    );
    expect(page('current')).toBe('three');
    // The link and two builds: turning to 'three' keeps 'two', the build just replaced, and
    // removes 'one'.
    expect(readdirSync(folder).sort()).toHaveLength(3);
    // The link holds a bare folder name, relative to its own parent, so it can be matched against
    // the listing.
    expect(readdirSync(folder)).toContain(readlinkSync(join(folder, 'current')));
  });

  it('leaves the link where it was when a build fails', () => {
    const said = run(`await replaceLinked(join(root, 'current'), site('one'));
await replaceLinked(join(root, 'current'), site('broken')).catch((error) => console.log(error.message));`);
    expect(said).toBe('the build broke');
    expect(page('current')).toBe('one');
    expect(readdirSync(folder).sort()).toEqual(
      ['current', readlinkSync(join(folder, 'current'))].sort(),
    );
  });

  it('is followed by a server on the link, from one whole build to the next', () => {
    // One server stays up across all three builds. It must be closed at the end, or the child
    // process would not exit and `run` would not return.
    const said = run(`const link = join(root, 'current');
await replaceLinked(link, site('one'));
const server = await serve(link, 0);
const get = async () => (await fetch('http://127.0.0.1:' + server.address().port + '/')).text();
const seen = [await get()];
await replaceLinked(link, site('two'));
seen.push(await get());
await replaceLinked(link, site('broken')).catch(() => {});
seen.push(await get());
console.log(seen.join(' '));
server.close();`);
    // The second 'two' is the answer after the failed build, which never reached the link.
    expect(said).toBe('one two two');
  });
});
