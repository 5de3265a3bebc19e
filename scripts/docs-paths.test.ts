// The README and docs/ name the repository's files and folders; a rename that leaves a page behind
// fails here, with the page and the line.
//
// What counts as a path:
// - a markdown link's target or an HTML `src`/`href` outside code, read from the page's folder
//   (its `#anchor` dropped; URLs and bare anchors are not paths);
// - in inline code, each word (split at spaces, quotes, brackets, commas and `=`) whose first
//   segment is a top-level entry of the repository (`screen/tiles/`, `package.json`, `.ci/run`),
//   read from the root;
// - in inline code, any other word ending in a source or doc extension (`main.ts`,
//   `model/send-model.ts`), which must be the end of a file's path; a word naming a file inside a
//   package (`expo/…`, first segment installed in node_modules/) is the package's, not ours.
// Not paths: fenced blocks (commands, trees, code), site addresses (`/about.html`), URLs, flags,
// `~/…`, patterns (`*.web.test.*`) and one-letter stems standing for any name (`x.web.tsx`).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';

const root = join(__dirname, '..');

// What builds and tools write, which the docs may name but git does not hold.
const generated = [
  'dist/', // npm run build:web, served by npm run web
  'node_modules/', // npm ci
  'android/', // npx expo prebuild / run:android
  'ios/',
  'bench/results/', // npm run bench -- --json
  'test-results/', // Playwright
  'playwright-report/',
  'coverage/',
  '.expo/',
  'sw.js', // the service worker the web build writes into dist/
];
const sourceExtension = /\.(ts|tsx|js|mjs|cjs|md)$/;

/** A path the docs name, where they name it. */
interface Named {
  doc: string;
  line: number;
  path: string;
  /** Where the path is read from: the root, the page's folder, or the end of any file's path. */
  from: 'root' | 'page' | 'anywhere';
}

/** The files of the repository as a commit would hold them: tracked or new, not ignored. */
function repoFiles(): string[] {
  const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  return listed.split('\n').filter((file) => file !== '' && existsSync(join(root, file)));
}

function isGenerated(path: string): boolean {
  const bare = path.replace(/^\.\//, '');
  return generated.some((entry) =>
    entry.endsWith('/') ? `${bare}/`.startsWith(entry) : posix.basename(bare) === entry,
  );
}

/** Whether `segment` is an installed package's name (or scope): `expo/template.tgz` is expo's. */
function isPackage(segment: string): boolean {
  return existsSync(join(root, 'node_modules', segment));
}

/** The paths a page names, by the rules above; `topLevel` is the repository's first segments. */
function namedPaths(doc: string, text: string, topLevel: ReadonlySet<string>): Named[] {
  const named: Named[] = [];
  let fenced = false;
  text.split('\n').forEach((line, index) => {
    if (/^\s*(```|~~~)/.test(line)) {
      fenced = !fenced;
      return;
    }
    if (fenced) return;
    const at = { doc, line: index + 1 };
    for (const [, code] of line.matchAll(/`([^`]+)`/g)) {
      for (const word of code!.split(/[\s"'()<>,;=]+/)) {
        const path = word.replace(/[.:]+$/, '');
        // Flags, site addresses, home and settings; URLs and `host:port`; patterns and elisions.
        if (!path || /^[-/~$]|^[^/]*:|[*…{}]/.test(path)) continue;
        const first = path.split('/')[0]!;
        if (topLevel.has(first) && (path.includes('/') || topLevel.has(path))) {
          named.push({ ...at, path, from: 'root' });
        } else if (
          sourceExtension.test(path) &&
          !/^[a-z]\./i.test(posix.basename(path)) &&
          !isPackage(first) &&
          !(first.startsWith('@') && isPackage(path.split('/').slice(0, 2).join('/')))
        ) {
          named.push({ ...at, path, from: 'anywhere' });
        }
      }
    }
    const prose = line.replace(/`[^`]*`/g, '');
    for (const [, link, attribute] of prose.matchAll(
      /\]\(([^)\s]+)[^)]*\)|(?:src|href)="([^"]+)"/g,
    )) {
      const target = (link ?? attribute)!.split('#')[0]!;
      if (!target || /^[a-z][a-z0-9+.-]*:/i.test(target)) continue;
      named.push({ ...at, path: decodeURI(target), from: 'page' });
    }
  });
  return named;
}

/** The named paths that are in no file or folder of `files`, as "doc:line: path" lines. */
function missingPaths(named: readonly Named[], files: readonly string[]): string[] {
  const folders = new Set(
    files.flatMap((file) =>
      file
        .split('/')
        .slice(0, -1)
        .map((_, i, parts) => parts.slice(0, i + 1).join('/')),
    ),
  );
  const exists = (path: string, anywhere: boolean) => {
    const bare = path.replace(/\/$/, '');
    if (anywhere) return files.some((file) => file === bare || file.endsWith(`/${bare}`));
    return path.endsWith('/') ? folders.has(bare) : files.includes(bare) || folders.has(bare);
  };
  return named
    .map((entry) => {
      const path =
        entry.from === 'page'
          ? relative(root, join(root, dirname(entry.doc), entry.path))
              .split('\\')
              .join('/') + (entry.path.endsWith('/') ? '/' : '')
          : entry.path.replace(/^\.\//, '');
      if (isGenerated(path) || exists(path, entry.from === 'anywhere')) return undefined;
      return `${entry.doc}:${entry.line}: ${entry.path}`;
    })
    .filter((line) => line !== undefined);
}

const files = repoFiles();
const topLevel = new Set(files.map((file) => file.split('/')[0]!));
const docs = [
  'README.md',
  ...readdirSync(join(root, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

test.each(docs)('every path %s names is in the repository', (doc) => {
  const named = namedPaths(doc, readFileSync(join(root, doc), 'utf8'), topLevel);
  expect(missingPaths(named, files)).toEqual([]);
});

test("the README's layout names every folder", () => {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const layout = readme.slice(
    readme.indexOf('## Layout'),
    readme.indexOf('\n## ', readme.indexOf('## Layout') + 1),
  );
  const words = [...layout.matchAll(/`([^`]+)`/g)].map(([, code]) => code!);
  // A nested folder may be named by its own name under its parent's line (`tiles/`).
  const named = (folder: string) =>
    words.some(
      (word) =>
        word === folder || word.startsWith(`${folder}/`) || word === `${posix.basename(folder)}/`,
    );
  const folders = [...new Set(files.map((file) => posix.dirname(file)))].filter((f) => f !== '.');
  expect(folders.filter((folder) => !named(folder))).toEqual([]);
});

// The product's folders, whose every source file the tree in docs/architecture.md names.
const productFolders = ['app', 'screen', 'rules', 'web'];
const productSource = /\.(ts|tsx|js|mjs|cjs|json)$/;

/** One entry of a folder tree: the folder it sits in, and the words of its line and description. */
interface TreeEntry {
  folder: string;
  words: string[];
}

/**
 * The entries of a ```text folder tree: each line's first column is a name (a folder when it ends
 * in "/"; several may share a line, split by commas), nested two spaces a level; the text after
 * it, and the lines below with nothing in the first column, describe it. A folder's entry belongs
 * to the folder itself, a file's to the folder it is in.
 */
function treeEntries(tree: string): TreeEntry[] {
  const entries: TreeEntry[] = [];
  const open: string[] = [];
  for (const line of tree.split('\n')) {
    if (!line.trim()) continue;
    const words = line.split(/[\s"'`()<>,;:=]+/).filter(Boolean);
    const indent = line.length - line.trimStart().length;
    // A description carried on: far right of where any name starts.
    if (indent >= 20 && entries.length > 0) {
      entries.at(-1)!.words.push(...words);
      continue;
    }
    const level = indent / 2;
    open.length = level;
    const name = line.trim().split(/\s{2,}/)[0]!;
    const names = name.split(/,\s*/);
    const folderName = names.find((entry) => entry.endsWith('/'));
    const parent = open.join('');
    if (folderName && names.length === 1) {
      open.push(folderName);
      entries.push({ folder: parent + folderName, words });
    } else {
      if (folderName) open.push(folderName);
      entries.push({ folder: parent, words });
    }
  }
  return entries;
}

/** The source files of `folders` that the tree does not name in their own folder. */
function unnamedInTree(tree: string, sources: readonly string[]): string[] {
  const entries = treeEntries(tree);
  return sources.filter((file) => {
    const folder = `${posix.dirname(file)}/`;
    // A twin's web file and a pair's types file go with the file they are the twin of.
    const name = posix.basename(file).replace(/\.(web|types)(\.tsx?)$/, '$2');
    const candidates = [name, name.replace(/\.ts$/, '.tsx'), name.replace(/\.tsx$/, '.ts')];
    // Or named by its whole path, anywhere in the tree.
    const paths = candidates.map((candidate) => folder + candidate);
    return !entries.some(
      (entry) =>
        entry.words.some((word) => paths.includes(word)) ||
        (entry.folder === folder && entry.words.some((word) => candidates.includes(word))),
    );
  });
}

/** The Android files of twins (`x.tsx` beside `x.web.tsx`) that `table` leaves out. */
function twinsNotInTable(table: string, sources: readonly string[]): string[] {
  const rows = new Set([...table.matchAll(/^\| `([^`]+)`/gm)].map(([, path]) => path!));
  return sources
    .filter((file) => /\.web\.tsx?$/.test(file))
    .map((file) => file.replace('.web.', '.'))
    .filter(
      (file) =>
        !rows.has(file) &&
        !rows.has(file.replace(/\.tsx?$/, (ext) => (ext === '.ts' ? '.tsx' : '.ts'))),
    );
}

describe('docs/architecture.md', () => {
  const page = readFileSync(join(root, 'docs', 'architecture.md'), 'utf8');
  const folders = page.slice(page.indexOf('## The folders'));
  const treeStart = folders.indexOf('```text\n') + '```text\n'.length;
  const tree = folders.slice(treeStart, folders.indexOf('\n```', treeStart));
  const sources = files.filter(
    (file) =>
      productFolders.includes(file.split('/')[0]!) &&
      productSource.test(file) &&
      !/\.test\./.test(file),
  );

  it('names every source file of the product in the folder tree, in its own folder', () => {
    expect(unnamedInTree(tree, sources)).toEqual([]);
  });

  it('has every twin in its table of twins', () => {
    const twins = page.slice(page.indexOf('## Twin files'));
    expect(twinsNotInTable(twins, sources)).toEqual([]);
  });

  it('reads the tree by folder: a file named under another folder is not named', () => {
    const sample = [
      'app/                        entry point (main.ts) and the frame.tsx',
      'rules/                      pure TypeScript',
      '  wallets.ts, checks.ts       the table and the checks; see main.ts',
      'screen/',
      '  tiles/                    the tiles (wallet-card.tsx), the',
      '                            logos (logos.ts)',
      '  model/                    the model (send-model.ts)',
    ].join('\n');
    expect(
      unnamedInTree(sample, [
        'app/main.ts',
        'app/frame.web.tsx',
        'app/frame.types.ts',
        'rules/wallets.ts',
        'rules/checks.ts',
        'rules/main.ts',
        'rules/index.ts',
        'screen/tiles/logos.ts',
        'screen/tiles/wallet-card.tsx',
        'screen/tiles/send-model.ts',
        'screen/model/send-model.ts',
        'screen/model/logos.ts',
      ]),
    ).toEqual(['rules/index.ts', 'screen/tiles/send-model.ts', 'screen/model/logos.ts']);
  });
});

describe('what counts as a path', () => {
  const fixture = [
    'The screen (`screen/send-money-screen.tsx`) and `screen/tiles/`, its `main.ts`.',
    'Missing: `screen/nope.ts`, `rules/gone/` and `tile-frames.tsx`, see [Web](web.md).',
    'A [broken link](docs/nope.md#part) and <img src="docs/nope.png">.',
    'Not paths: `npm run web -- --pairs 10`, `/about.html`, `https://example.org/a.ts`,',
    '`*.web.test.*`, `x.web.tsx`, `page.text`, `dist/sw.js`, `expo/template.tgz`, `~/.gradle`.',
    '```sh',
    'node screen/not-checked.ts',
    '```',
  ].join('\n');

  it('reports each missing path with its page and line, and nothing else', () => {
    expect(missingPaths(namedPaths('README.md', fixture, topLevel), files)).toEqual([
      'README.md:2: screen/nope.ts',
      'README.md:2: rules/gone/',
      'README.md:2: tile-frames.tsx',
      'README.md:2: web.md',
      'README.md:3: docs/nope.md',
      'README.md:3: docs/nope.png',
    ]);
  });

  it('reads a link from the page that holds it', () => {
    const page = '[W](web.md) [R](../README.md) [A](android.md#backups) [N](README.md)';
    expect(missingPaths(namedPaths('docs/a.md', page, topLevel), files)).toEqual([
      'docs/a.md:1: README.md',
    ]);
  });
});
