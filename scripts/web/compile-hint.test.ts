/** @jest-environment node */
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * As a file: URL the module resolves the same for the child's inline script, whatever folder the
 * tests are started from.
 */
const moduleUrl = pathToFileURL(join(__dirname, 'compile-hint.mjs')).href;
/**
 * The 32 hex digits match the length of an MD5 digest, the form the renamed bundle must have too.
 */
const oldName = 'main-0123456789abcdef0123456789abcdef.js';
/**
 * Ends with a newline so that an appended source map comment gets a line of its own.
 */
const code = '__d(function(){return 1},0,[]);\n__r(0);\n';

let dist: string;
/**
 * Joined at each call, since `dist` changes before every test.
 */
const bundles = () => join(dist, '_expo', 'static', 'js', 'web');

/** Runs the build's compile-hint step on `dist` in its own Node process, as the build does. */
function addCompileHint(): { from: string; to: string }[] {
  // `dist` goes in as a JSON string, so backslashes or quotes in the path stay intact.
  const script = `import { addCompileHint } from '${moduleUrl}';
process.stdout.write(JSON.stringify(await addCompileHint(${JSON.stringify(dist)})));`;
  // The child's whole stdout is parsed, so only the JSON may be printed there. A rejected promise
  // ends the child with a failure code and execFileSync throws, which the last test relies on.
  return JSON.parse(
    // Its error goes into the thrown error, not onto the test run's output.
    execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  );
}

/**
 * Writes the smallest export with `oldName` in the bundle's file name, the page and the metadata;
 * with `map`, also in the bundle's last line, the map's name and its `file`.
 */
function writeExport({ map }: { map: boolean }): void {
  mkdirSync(bundles(), { recursive: true });
  const mapLine = map ? `//# sourceMappingURL=/_expo/static/js/web/${oldName}.map\n` : '';
  writeFileSync(join(bundles(), oldName), code + mapLine);
  if (map) {
    writeFileSync(
      join(bundles(), `${oldName}.map`),
      JSON.stringify({ version: 3, file: oldName, sources: ['a.js'], mappings: 'AAAA;AACA' }),
    );
  }
  writeFileSync(
    join(dist, 'index.html'),
    `<html><head></head><body><script src="/_expo/static/js/web/${oldName}" defer></script></body></html>`,
  );
  writeFileSync(
    join(dist, 'metadata.json'),
    JSON.stringify({
      version: 0,
      fileMetadata: { web: { bundle: `_expo/static/js/web/${oldName}` } },
    }),
  );
}

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'compile-hint-'));
});

afterEach(() => {
  rmSync(dist, { recursive: true, force: true });
});

test('puts the hint first, names the bundle after its new content and moves every reference', () => {
  writeExport({ map: false });

  const [renamed, ...more] = addCompileHint();

  expect(more).toEqual([]);
  // If nothing was renamed, the empty fallback leaves the folder's own path, and reading that
  // throws.
  const hinted = readFileSync(join(bundles(), renamed?.to ?? ''), 'utf8');
  expect(hinted).toBe(`//# allFunctionsCalledOnLoad\n${code}`);
  // The digest covers the hint as well as the code.
  expect(renamed).toEqual({
    from: oldName,
    to: `main-${createHash('md5').update(hinted).digest('hex')}.js`,
  });
  // The full listing also shows that the old file is gone.
  expect(readdirSync(bundles())).toEqual([renamed?.to]);
  for (const file of ['index.html', 'metadata.json']) {
    const text = readFileSync(join(dist, file), 'utf8');
    expect(text).not.toContain(oldName);
    expect(text).toContain(`_expo/static/js/web/${renamed?.to}`);
  }
});

test('moves the source map with the bundle, one line further down', () => {
  writeExport({ map: true });

  const [renamed] = addCompileHint();

  const to = renamed?.to ?? '';
  expect(existsSync(join(bundles(), `${oldName}.map`))).toBe(false);
  const map = JSON.parse(readFileSync(join(bundles(), `${to}.map`), 'utf8'));
  expect(map).toEqual({ version: 3, file: to, sources: ['a.js'], mappings: ';AAAA;AACA' });
  // `[^]*` crosses newlines, and `$` keeps the map comment last.
  expect(readFileSync(join(bundles(), to), 'utf8')).toMatch(
    new RegExp(
      `^//# allFunctionsCalledOnLoad\\n[^]*//# sourceMappingURL=/_expo/static/js/web/${to}\\.map\\n$`,
    ),
  );
});

test('leaves a bundle that has the hint already as it is', () => {
  writeExport({ map: false });
  const [first] = addCompileHint();
  const index = readFileSync(join(dist, 'index.html'), 'utf8');

  expect(addCompileHint()).toEqual([]);

  expect(readdirSync(bundles())).toEqual([first?.to]);
  expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(index);
});

test('fails loudly when the page loads no hashed bundle', () => {
  // The bundle stays on disk, so the error can only come from what the page loads.
  writeExport({ map: false });
  writeFileSync(
    join(dist, 'index.html'),
    '<html><body><script src="/app.js"></script></body></html>',
  );

  expect(() => addCompileHint()).toThrow(/index\.html loads no hashed bundle/);
});
