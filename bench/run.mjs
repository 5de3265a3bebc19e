// The speed and size benchmark: builds of the web app side by side with the floor page
// (bench/floor.html, the same first screen written by hand), under the slow phone Lighthouse
// models applied as real throttling, so that CPU work on the page shows in the times. Cold loads
// alternate between the pages in one process, so that the machine's noise falls on each alike.
// Prints every figure's median and spread for each page, the ratios and the machine's load. It
// asserts nothing. `--help` prints its options.
import { cp, mkdir, mkdtemp, readdir, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { runCommand } from '../scripts/lib/command.mjs';
import { categories, launchChromium, metrics, runLighthouse } from '../scripts/lib/lighthouse.mjs';
import { modelledThrottling } from '../scripts/lib/mobile-preset.mjs';
import { chromiumArgs, findChromium } from '../scripts/web/find-chromium.mjs';
import { buildWebInto, dist } from '../scripts/web/build-web.mjs';
import { copySuffixes, fileListName, writeFileList } from '../scripts/web/file-list.mjs';
import { boundAddress, serve } from '../scripts/web/serve.mjs';
import { floorSite } from './floor-site.mjs';
import {
  coldVisit,
  lateSend,
  measureIdlePress,
  measureLateSend,
  measurePressUntilHandled,
  measureSinglePress,
} from './presses.mjs';
import { hermesBundleSize, webScriptSizes } from './sizes.mjs';

/**
 * Taken from this module's own place on disk, so the git commands and the node_modules link work
 * from whatever folder the command is started in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Goes to standard output for --help and to standard error after a mistake in the arguments. The
 * defaults it quotes are written out by hand: the 8 rounds here and `runs: 8` in parseArgs have to
 * be changed together.
 */
const usage = `Usage: npm run bench -- [options]

Measures this tree's web app (built first, into a temporary folder) and, with --base or
--base-dist, the build before it, beside the floor page (bench/floor.html). Each figure is
taken on cold loads that alternate between the pages (one round to warm up, then --runs
rounds), served gzip, on Lighthouse's phone with its modelled network and CPU applied as real
throttling: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower. Prints each
figure's median and range for each page, the ratios, the goals against the floor and the
machine's load.

Options:
  --base <git ref>       also measure the build of that commit of this repository, built in a
                         temporary git worktree that shares this one's node_modules
  --base-dist <folder>   also measure that finished build (a folder build:web wrote) as the
                         build before
  --dist <folder>        measure that finished build as this one, instead of building this tree
  --ref <git ref>        measure the build of that commit as this one, built as --base's is
  --no-build             measure dist/ as it is, instead of building this tree
  --runs <n>             rounds of cold loads after the warm-up round (default 8)
  --throttling <method>  devtools (default: the values above, applied to the load) or simulate
                         (Lighthouse's own model, computed from an unthrottled load)
  --no-lighthouse        skip the Lighthouse runs ("painted" is then Element Timing's)
  --no-idle              skip the press on an idle page
  --no-late              skip the Send during a load with one file held back
  --no-android           skip the Android Hermes bundle's size
  --json <file>          also write every figure and sample to <file>
  -h, --help             print this and exit`;

/** A mistake in the command line: told in one line, with the usage, and exit 2. */
class UsageError extends Error {}

/**
 * The ratios are upper limits on a build's median divided by the floor's, so 0.8 for bytes asks
 * for a page at least a fifth lighter than the floor, while 1.03 for the paint allows 3% more
 * time. The last two are plain values, held against the worst run and not the median. A missed
 * goal changes the printed verdict, not the exit code.
 */
const goals = {
  paintRatio: 1.03,
  singlePressRatio: 1.05,
  pressLatencyRatio: 1.1,
  bytesRatio: 0.8,
  lateDialMs: 100,
  layoutShift: 0,
};

/**
 * Reads the arguments from left to right, and a later option overwrites an earlier one of the same
 * name. The checks on combinations come after the loop, so they hold whatever order the options
 * were given in.
 */
function parseArgs(argv) {
  const options = {
    runs: 8,
    json: null,
    build: true,
    android: true,
    lighthouse: true,
    idle: true,
    late: true,
    dist,
    ref: null,
    base: null,
    baseDist: null,
    throttling: 'devtools',
    help: false,
  };
  // Looks at the argument after `i` without stepping over it; callers pass `i++`, which hands over
  // the old index and then moves the loop past the value. Refusing a value that starts with two
  // dashes makes `--json --no-idle` an error instead of a report written to a file named
  // --no-idle.
  const value = (i, name) => {
    const next = argv[i + 1];
    if (next === undefined || next.startsWith('--')) throw new UsageError(`${name} takes a value`);
    return next;
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '-h' || arg === '--help') options.help = true;
    else if (arg === '--runs') options.runs = Number(value(i++, arg));
    else if (arg === '--json') options.json = value(i++, arg);
    else if (arg === '--no-build') options.build = false;
    else if (arg === '--dist') {
      // Made absolute against the folder the command was started in, since the build is copied
      // from this path later.
      options.dist = resolve(value(i++, arg));
      // A finished build is named, so main takes its copying branch instead of building this tree.
      options.build = false;
    } else if (arg === '--ref') {
      options.ref = value(i++, arg);
      options.build = false;
    } else if (arg === '--base') options.base = value(i++, arg);
    else if (arg === '--base-dist') options.baseDist = resolve(value(i++, arg));
    else if (arg === '--throttling') options.throttling = value(i++, arg);
    else if (arg === '--no-android') options.android = false;
    else if (arg === '--no-lighthouse') options.lighthouse = false;
    else if (arg === '--no-idle') options.idle = false;
    else if (arg === '--no-late') options.late = false;
    else throw new UsageError(`unknown option ${arg}`);
  }
  // Number() turns a word into NaN, which isInteger refuses along with fractions such as 2.5. At
  // least one round is needed beyond the warm-up, or there would be no samples and no load figure
  // for the middle of the run.
  if (!Number.isInteger(options.runs) || options.runs < 1) {
    throw new UsageError('--runs takes a whole number of at least 1');
  }
  if (!['devtools', 'simulate'].includes(options.throttling)) {
    throw new UsageError('--throttling takes devtools or simulate');
  }
  // options.dist starts as the default folder and not as null, so a value that differs from the
  // default is what tells that --dist was given.
  if (options.ref && options.dist !== dist) {
    throw new UsageError('--ref and --dist name the same build: give one');
  }
  if (options.base && options.baseDist) {
    throw new UsageError('--base and --base-dist name the same build: give one');
  }
  return options;
}

/**
 * Copies a finished build, so that a rebuild of its folder during the run changes nothing, and
 * keeps only its gzip copies: every page is served gzip, as the slow phone's figures were taken.
 */
async function snapshotBuild(folder) {
  // The file list stands for a finished build: a folder without it, or one that cannot be read, is
  // refused before anything is copied. This is a plain Error, so the run ends with exit code 1 and
  // without the usage text.
  const finished = await stat(join(folder, fileListName)).catch(() => undefined);
  if (!finished) throw new Error(`${folder} holds no finished web build`);
  // The copy belongs to the caller, which has to delete it; main does so through its `temporary`
  // list.
  const copy = await mkdtemp(join(tmpdir(), 'bench-site-'));
  await cp(folder, copy, { recursive: true });
  return gzipOnly(copy);
}

/** Removes every compressed copy but gzip's from a site and lists its files again. */
async function gzipOnly(folder) {
  // Taken from the table of suffixes that the web scripts share, so a coding added there is
  // removed here too without a change to this function.
  const others = Object.entries(copySuffixes)
    .filter(([coding]) => coding !== 'gzip')
    .map(([, suffix]) => suffix);
  // The recursive listing gives entries from all depths, so a file's path has to be put together
  // from its own parentPath and not from `folder`.
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  for (const entry of entries) {
    if (entry.isFile() && others.some((suffix) => entry.name.endsWith(suffix))) {
      await rm(join(entry.parentPath, entry.name));
    }
  }
  // Has to come after the removals: the list written earlier may still name the files just
  // deleted. Every site measured passes through here, so the builds and the floor are served on
  // the same terms.
  await writeFileList(folder);
  return folder;
}

/**
 * Builds the web app of commit `ref` of this repository in a temporary git worktree (its
 * node_modules linked to this one's) and returns a copy of its build; the worktree is removed.
 */
async function buildAtRef(ref, log) {
  const git = (...args) => runCommand('git', args, { cwd: root }).trim();
  let commit;
  try {
    // `^{commit}` follows an annotated tag to the commit it points at and fails for a name that is
    // a file or a folder tree. The name is turned into a hash once, so the checkout, the log line
    // and the report mean the same commit even if a branch moves meanwhile.
    commit = git('rev-parse', '--verify', '--quiet', `${ref}^{commit}`);
  } catch {
    // A UsageError although the arguments were parsed long before: the last catch of this module
    // looks at the class and gives it exit code 2.
    throw new UsageError(`${ref} names no commit of this repository`);
  }
  // The worktree is made one level down, in `tree`, so that removing this outer folder at the end
  // also clears whatever git leaves behind.
  const folder = await mkdtemp(join(tmpdir(), 'bench-base-'));
  const tree = join(folder, 'tree');
  // --detach checks out the bare commit, which works even when the branch that names it is already
  // checked out in another worktree. It stands before the try because the cleanup below expects a
  // worktree to exist.
  git('worktree', 'add', '--detach', '--quiet', tree, commit);
  try {
    // Saves an install, at a price: the old commit is built with the packages installed for this
    // tree, not with those its own lock file may name.
    await symlink(join(root, 'node_modules'), join(tree, 'node_modules'), 'dir');
    log(`Building ${ref} (${git('log', '-1', '--format=%h %s', commit)}) in ${tree}…`);
    runCommand('npm', ['run', '--silent', 'build:web'], { cwd: tree });
    // The copy is awaited inside the try, so it is complete before the finally block deletes the
    // worktree it is read from.
    return { commit, site: await snapshotBuild(join(tree, 'dist')) };
  } finally {
    // Git refuses to remove a worktree with changed or untracked files unless forced, and the link
    // and the build can both leave some. Going through git first also drops its record of the
    // worktree, which deleting the folder alone would not.
    git('worktree', 'remove', '--force', tree);
    await rm(folder, { recursive: true, force: true });
  }
}

/**
 * loadavg gives averages over 1, 5 and 15 minutes; the third is dropped. The core count goes along
 * because a load of 4 means a full machine on 4 cores and a half idle one on 8.
 */
const machineLoad = () => {
  const [one, five] = loadavg();
  return { one, five, cores: availableParallelism() };
};
const loadText = ({ one, five, cores }) =>
  `load average ${one.toFixed(1)} (5 min ${five.toFixed(1)}) on ${cores} cores`;

/**
 * Leaves out null and undefined, the marks of a visit without a figure, which would otherwise sort
 * and count as numbers. The comparison function is needed because sort() orders by text by
 * default, putting 1000 before 200. filter() makes a new array, so the caller's samples keep their
 * run order.
 */
const numbers = (values) =>
  values.filter((value) => typeof value === 'number').sort((a, b) => a - b);

/** The value at fraction `at` of the sorted samples, linearly between two. */
function quantile(sorted, at) {
  // For 10, 20, 30, 40 and `at` 0.5 the place is 3 × 0.5 = 1.5, halfway between 20 and 30, which
  // gives 25; at 0.25 it is 0.75, which gives 17.5. An empty list has no such place, so spread()
  // returns before calling this.
  const place = (sorted.length - 1) * at;
  const low = Math.floor(place);
  const high = Math.ceil(place);
  return sorted[low] + (sorted[high] - sorted[low]) * (place - low);
}

/** Median, quartiles and range of the samples that have a figure; null when none has. */
function spread(values) {
  // `n` below counts the samples that had a figure, so it can be smaller than the number of
  // rounds, and the median then speaks for those rounds alone.
  const sorted = numbers(values);
  if (sorted.length === 0) return null;
  return {
    median: quantile(sorted, 0.5),
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    min: sorted[0],
    max: sorted.at(-1),
    n: sorted.length,
  };
}

/** "k of n" for yes/no figures, the samples that have one counted. */
function share(values) {
  // A visit that gave no answer drops out of both counts: true, false, null reads as 1 of 2, not 1
  // of 3.
  const seen = values.filter((value) => typeof value === 'boolean');
  return seen.length === 0 ? null : { yes: seen.filter(Boolean).length, of: seen.length };
}

const shareText = (counted) => (counted === null ? 'n/a' : `${counted.yes} of ${counted.of}`);

function format(value, unit) {
  // Tested before the general null case, because here null has a meaning of its own: no dial was
  // seen. In the line after it, other units turn null into n/a.
  if (unit === 'dial' && value === null) return 'never';
  if (value === null || value === undefined) return 'n/a';
  // Stands after the null tests, so a missing answer is not printed as "no".
  if (unit === 'share') return value ? 'yes' : 'no';
  if (unit === 'cls') return value === 0 ? '0' : value.toFixed(4);
  // Kilobytes of 1000 bytes, as the heading of the Lighthouse table says: 123456 bytes print as
  // 123.5.
  if (unit === 'bytes') return (value / 1000).toFixed(1);
  if (unit === 'ms1') return value.toFixed(1);
  // measureIdlePress gives 0 for a press the browser made no entry for, since it reports from 16
  // ms up. Printing "<16" says what is known without claiming a latency of zero.
  if (unit === 'inp') return value < 16 ? '<16' : value.toFixed(0);
  return value.toFixed(0);
}

const spreadText = (figure, unit) =>
  figure === null
    ? 'n/a'
    : `${format(figure.median, unit)} (${format(figure.min, unit)}–${format(figure.max, unit)})`;

const ratioText = (ratio) => (ratio === null ? 'n/a' : `${ratio.toFixed(2)}×`);

/**
 * The first row sets the number of columns, and each later row needs a string for every one of
 * them, if only an empty one, since its length is read. The first column is padded on the right
 * for labels, the others on the left so that figures line up at their ends.
 */
function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column]),
        )
        .join('  '),
    )
    .join('\n');
}

// [group, key, label, unit] of the figures the bench measures itself.
const lateLabel = `a Send as soon as "إرسال" is painted, one logo ${lateSend.heldMs / 1000} s late`;
/**
 * The group and key are the path to a figure in a round's results, so they have to match the names
 * under which measureRounds stores each visit and the fields those measurements return. The unit
 * picks the format, and "share" also makes summarise count answers instead of taking a median.
 * Labels that begin with two spaces belong to the line above them.
 */
const pressFigures = [
  ['single', 'buttonShown', '"إرسال" painted, Element Timing (ms)', 'ms'],
  ['single', 'landed', 'one press as soon as it is painted: landed on the button', 'share'],
  ['single', 'handled', '  handled: both messages painted within 5 s', 'share'],
  ['single', 'handledAt', '  messages painted (ms)', 'ms'],
  ['repeat', 'handledAt', 'pressing from its paint until it works: messages painted (ms)', 'ms'],
  ['repeat', 'presses', '  presses until handled', 'count'],
  ['idle', 'latency', 'one press on an idle page: pointerdown to messages painted (ms)', 'ms1'],
  ['idle', 'latencyFrame', '  the same, per-frame check (ms)', 'ms1'],
  ['idle', 'inputDelay', '  input delay: input time stamp to pointerdown (ms)', 'ms1'],
  ['idle', 'interactionLatency', "  browser's Event Timing, as INP counts (ms)", 'inp'],
  ['late', 'dialled', `${lateLabel}: dialled`, 'share'],
  ['late', 'dialledAfter', '  pointerdown to the tel: request (ms)', 'dial'],
  ['late', 'dialledAsTyped', '  dialled the texts of the press', 'share'],
  ['late', 'refused', '  refused: "user gesture" in the console', 'share'],
  ['late', 'loadEvent', '  load event fired', 'share'],
  ['late', 'logosDrawn', '  afterwards: every logo drawn', 'share'],
  ['late', 'registered', '  afterwards: service worker registered', 'share'],
  ['late', 'whole', '  afterwards: the page whole (both of the above)', 'share'],
];

/**
 * Joins group and key into the name, such as "single.handled", by which judge finds a row and main
 * filters the groups. The group is undefined when it was skipped and null when the visit gave up,
 * and both read as null; a false answer stays false, because ?? replaces only null and undefined.
 */
const pressTableFigures = pressFigures.map(([group, key, label, unit]) => [
  `${group}.${key}`,
  label,
  unit,
  (one) => one[group]?.[key] ?? null,
]);

/**
 * The same four-part shape as the press figures, so summarise handles both. A round without a
 * Lighthouse result is null in the samples, hence the optional reads.
 */
const lighthouseFigures = [
  ...categories.map((name) => [name, `${name} score`, 'score', (run) => run?.scores[name]]),
  ...metrics.map(({ audit, label, unit }) => [
    audit,
    `${label}${unit === 'ms' ? ' (ms)' : unit === 'bytes' ? ' (KB)' : ''}`,
    unit,
    (run) => run?.figures[audit] ?? null,
  ]),
];

/** The pairs whose ratio of medians is printed, of the pages measured. */
function ratioPairs(names) {
  // With base, this and floor measured, the pairs are this/base, base/floor and this/floor, in
  // that order. Without a base only this/floor is left.
  const pairs = [];
  if (names.includes('base')) pairs.push(['this', 'base']);
  for (const name of names) if (name !== 'floor') pairs.push([name, 'floor']);
  return pairs;
}

/**
 * One table of figures, every page: the median and range (or the share) of each, the ratios of
 * the medians, and each figure's samples in run order.
 */
function summarise(samples, names, figures) {
  const summary = {};
  const pairs = ratioPairs(names);
  // The header fixes the width of the table: one label, one column for each page, one for each
  // pair. The rows pushed below have to hold the same number of cells.
  const rows = [['figure', ...names, ...pairs.map(([a, b]) => `${a}/${b}`)]];
  const sampleLines = [];
  for (const [key, label, unit, read] of figures) {
    const values = Object.fromEntries(names.map((name) => [name, samples[name].map(read)]));
    sampleLines.push(
      `${label}: ${names
        .map((name) => `${name} ${values[name].map((one) => format(one, unit)).join(' ')}`)
        .join('; ')}`,
    );
    // A ratio of two counts is not computed, so the pair columns are filled with empty strings to
    // keep the row as long as the header. These entries of the summary therefore have no `ratios`
    // field.
    if (unit === 'share') {
      const counted = Object.fromEntries(names.map((name) => [name, share(values[name])]));
      summary[key] = counted;
      rows.push([label, ...names.map((name) => shareText(counted[name])), ...pairs.map(() => '')]);
      continue;
    }
    const figure = Object.fromEntries(names.map((name) => [name, spread(values[name])]));
    const ratios = Object.fromEntries(
      pairs.map(([a, b]) => {
        const top = figure[a]?.median;
        const bottom = figure[b]?.median;
        // A median of 0 on top is a real figure and gives 0, but 0 or nothing underneath gives
        // null, which keeps Infinity and NaN out of the tables and the JSON. Medians of 1030 and
        // 1000 give 1.03.
        return [`${a}/${b}`, top !== undefined && bottom ? top / bottom : null];
      }),
    );
    summary[key] = { ...figure, ratios };
    rows.push([
      label,
      ...names.map((name) => spreadText(figure[name], unit)),
      ...Object.values(ratios).map(ratioText),
    ]);
  }
  return { summary, text: table(rows), samples: sampleLines.join('\n') };
}

/** The goals of a build against the floor in the same run: [goal, target, value, verdict]. */
function judge(name, lh, press) {
  // The missing value is tested first because JavaScript compares null as 0: `null <= 1.03` is
  // true, and a figure that was not measured would be reported as met.
  const verdict = (value, ok) =>
    value === null || value === undefined ? 'n/a' : ok ? 'met' : 'not met';
  const ms = (figure) => (figure ? `${figure.median.toFixed(0)} ms` : 'n/a');
  // Ends in null, not an error, when the figure was not measured or the floor has no median for
  // it; ratioText and verdict both turn that into n/a.
  const ratio = (key, table) => table?.[key]?.ratios?.[`${name}/floor`] ?? null;
  const rows = [];
  // Without the Lighthouse runs, the paint goal is judged on the button's Element Timing from the
  // single presses. The table and the key have to change together, as each key exists in one of
  // the two tables.
  const paintTable = lh ?? press;
  const paintKey = lh ? 'first-contentful-paint' : 'single.buttonShown';
  const paintRatio = ratio(paintKey, paintTable);
  rows.push([
    lh ? 'first contentful paint (Lighthouse): "painted"' : '"إرسال" painted, Element Timing',
    `≤ ${goals.paintRatio}× floor`,
    `${ms(paintTable[paintKey][name])} (${ratioText(paintRatio)})`,
    verdict(paintRatio, paintRatio <= goals.paintRatio),
  ]);
  const handled = press['single.handled'][name];
  // No counted answers at all is not a pass: null gives false here.
  const all = (counted) => counted !== null && counted.yes === counted.of;
  // This ratio covers handled presses alone, since an unhandled one has no time. A build that
  // handled 3 of 8 presses quickly could have a fine ratio, which is why the verdict also asks
  // that all were handled.
  const singleRatio = ratio('single.handledAt', press);
  rows.push([
    'one press as soon as "إرسال" is painted, handled',
    `≤ ${goals.singlePressRatio}× floor, every one`,
    `${ms(press['single.handledAt'][name])} (${ratioText(singleRatio)}), ${shareText(handled)}`,
    verdict(singleRatio, all(handled) && singleRatio <= goals.singlePressRatio),
  ]);
  const repeatRatio = ratio('repeat.handledAt', press);
  rows.push([
    'pressing from its paint until it works',
    `≤ ${goals.singlePressRatio}× floor`,
    `${ms(press['repeat.handledAt'][name])} (${ratioText(repeatRatio)})`,
    verdict(repeatRatio, repeatRatio <= goals.singlePressRatio),
  ]);
  // Absent when --no-idle was given, because main filters the figures by group before the summary
  // is made; the goal is then left out instead of shown as n/a.
  if (press['idle.latency']) {
    const latencyRatio = ratio('idle.latency', press);
    const latency = press['idle.latency'][name];
    rows.push([
      'press to messages, idle page',
      `≤ ${goals.pressLatencyRatio}× floor`,
      `${latency ? `${latency.median.toFixed(1)} ms` : 'n/a'} (${ratioText(latencyRatio)})`,
      verdict(latencyRatio, latencyRatio <= goals.pressLatencyRatio),
    ]);
  }
  if (press['late.dialled']) {
    const dialled = press['late.dialled'][name];
    const whole = press['late.whole'][name];
    // The slowest of the runs that dialled. A run without a dial has no time and does not show
    // here, so the verdict needs the count of dials beside it.
    const slowest = press['late.dialledAfter'][name]?.max ?? null;
    // Infinity stands in for a missing time, so a build that never dialled cannot come in under
    // the limit. With 8 of 8 dialled and whole and a slowest dial of 140 ms, the goal of 100 ms is
    // still not met.
    const met = all(dialled) && all(whole) && (slowest ?? Infinity) <= goals.lateDialMs;
    rows.push([
      `a Send during a load, one file ${lateSend.heldMs / 1000} s late`,
      `dialled ≤ ${goals.lateDialMs} ms, whole`,
      `${shareText(dialled)} dialled, worst ${format(slowest, 'dial')}` +
        `${slowest === null ? '' : ' ms'}, ${shareText(whole)} whole`,
      dialled === null ? 'n/a' : met ? 'met' : 'not met',
    ]);
  }
  if (lh) {
    // Judged by its maximum and against the fixed goal, not the floor: with a goal of 0, a single
    // run that shifts is enough to miss it.
    const shift = lh['cumulative-layout-shift'][name];
    rows.push([
      'layout shift (Lighthouse, worst run)',
      `${goals.layoutShift}`,
      format(shift?.max ?? null, 'cls'),
      verdict(shift?.max, shift?.max <= goals.layoutShift),
    ]);
    const bytesRatio = ratio('total-byte-weight', lh);
    const bytes = lh['total-byte-weight'][name];
    rows.push([
      'bytes transferred (Lighthouse)',
      `≤ ${goals.bytesRatio}× floor`,
      `${bytes ? `${(bytes.median / 1000).toFixed(1)} KB` : 'n/a'} (${ratioText(bytesRatio)})`,
      verdict(bytesRatio, bytesRatio <= goals.bytesRatio),
    ]);
  }
  return rows;
}

/** The pages in the order of round `round`: each takes every place in turn. */
const inTurn = (names, round) => names.map((_, at) => names[(at + round) % names.length]);

/**
 * The rounds of cold loads: in each, every measurement is taken once on every page in turn, the
 * order rotating from round to round; round 0 warms up and is discarded.
 */
async function measureRounds(sites, names, options, log, loads) {
  const lighthouse = Object.fromEntries(names.map((name) => [name, []]));
  const presses = Object.fromEntries(names.map((name) => [name, []]));
  // The explicit values go with the applied method; for simulate they are left undefined and
  // Lighthouse's own model is used. The presses take no part in this choice, as each visit applies
  // its throttling itself.
  const values = options.throttling === 'devtools' ? modelledThrottling : undefined;
  // Lighthouse drives a Chromium of its own through a port, apart from the one the presses use
  // below. Both stay open for all rounds, so starting a browser is not part of any load.
  const chrome = options.lighthouse ? await launchChromium() : null;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  let about = null;
  try {
    // Counts from 0 up to and including `runs`: the default of 8 makes nine rounds, of which eight
    // are kept.
    for (let round = 0; round <= options.runs; round += 1) {
      const order = inTurn(names, round);
      // Gathers one round's results by page first, so that the warm-up round can be dropped as a
      // whole and each page's list gets one entry per kept round.
      const taken = Object.fromEntries(names.map((name) => [name, {}]));
      if (chrome) {
        // Each load is awaited before the next begins. Run side by side, the pages would compete
        // for the processor and slow each other's times.
        for (const name of order) {
          const result = await runLighthouse(sites[name], {
            port: chrome.port,
            throttling: options.throttling,
            values,
          });
          // Kept from the first result, the warm-up's included, since it is read for the
          // Lighthouse version and user agent and not for its times.
          about ??= result;
          taken[name].lighthouse = result;
        }
      }
      const visit = (name, measure) => coldVisit(browser, (one) => measure(one, sites[name]));
      // One kind of press is taken on all pages before the next kind starts, so the figures that
      // are compared with each other are taken close together in time.
      for (const name of order) taken[name].single = await visit(name, measureSinglePress);
      for (const name of order) taken[name].repeat = await visit(name, measurePressUntilHandled);
      if (options.idle) {
        for (const name of order) taken[name].idle = await visit(name, measureIdlePress);
      }
      if (options.late) {
        for (const name of order) {
          // The idle visit has just seen whether this page registers a service worker, so it has
          // to run before the late one. When it was skipped or gave up, the fallback is `name !==
          // 'floor'`: the builds are expected to register one and the floor is not.
          const worker = taken[name].idle?.worker ?? name !== 'floor';
          taken[name].late = await visit(name, (one, url) => measureLateSend(one, url, { worker }));
        }
      }
      const load = machineLoad();
      if (round > 0) {
        for (const name of names) {
          // A missing result is pushed as null instead of being left out, so position 0 in a list
          // is round 1 for each page and the samples can be read across.
          lighthouse[name].push(taken[name].lighthouse ?? null);
          const { single, repeat, idle, late } = taken[name];
          presses[name].push({ single, repeat, idle, late });
        }
      }
      // Writes into the object main passed in. The middle lies between 1 and `runs`, so it is set
      // in any completed run: round 4 of 8, round 1 of 1.
      if (round === Math.ceil(options.runs / 2)) loads.middle = load;
      const line = order.map((name) => {
        const { lighthouse: lh, single } = taken[name];
        const fcp = lh ? `FCP ${format(lh.figures['first-contentful-paint'], 'ms')}, ` : '';
        return `${name} ${fcp}painted ${format(single?.buttonShown ?? null, 'ms')}, handled ${format(single?.handledAt ?? null, 'ms')}`;
      });
      log(
        `  round ${round}${round === 0 ? ' (warm-up, discarded)' : ''}: ${line.join('; ')}` +
          ` [load ${load.one.toFixed(1)}]`,
      );
    }
    return { lighthouse, presses, about, chromium: browser.version() };
  } finally {
    await browser.close();
    await chrome?.close();
  }
}

async function main(options) {
  const started = Date.now();
  const log = (line) => console.log(line);
  const loads = { start: machineLoad() };
  const temporary = [];
  const servers = [];
  log(`Machine at the start: ${loadText(loads.start)}.`);
  try {
    // The order in which names are added decides the order of the columns and of the first round:
    // base if there is one, then this, then floor.
    const folders = {};
    const described = {};
    if (options.base) {
      const { commit, site } = await buildAtRef(options.base, log);
      temporary.push(site);
      folders.base = site;
      described.base = `${options.base} (${commit.slice(0, 7)})`;
    } else if (options.baseDist) {
      folders.base = await snapshotBuild(options.baseDist);
      temporary.push(folders.base);
      described.base = options.baseDist;
    }
    if (options.ref) {
      const { commit, site } = await buildAtRef(options.ref, log);
      folders.this = site;
      described.this = `${options.ref} (${commit.slice(0, 7)})`;
    } else {
      if (options.build) {
        // A folder of its own: dist/, which npm run web may be serving, is left alone.
        folders.this = await mkdtemp(join(tmpdir(), 'bench-this-'));
        log(`Building this web app into ${folders.this}…`);
        await buildWebInto(folders.this);
        // Trimmed in place, without the copy snapshotBuild makes, because this folder was created
        // for the run and nothing else writes to it.
        await gzipOnly(folders.this);
        described.this = 'this tree (built now)';
      } else {
        folders.this = await snapshotBuild(options.dist);
        described.this = `${options.dist} (as it is)`;
      }
    }
    temporary.push(folders.this);
    folders.floor = await gzipOnly(await floorSite());
    temporary.push(folders.floor);
    described.floor = 'bench/floor.html';
    const names = Object.keys(folders);
    const sites = {};
    for (const name of names) {
      // Port 0 lets the system pick a free port for each site, so the pages run side by side and
      // do not collide with a server already running; the address is asked for afterwards.
      const server = await serve(folders[name], 0);
      servers.push(server);
      sites[name] = boundAddress(server);
    }
    for (const name of names) log(`  ${name}: ${described[name]}`);
    const network =
      options.throttling === 'devtools'
        ? '150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower, applied'
        : "Lighthouse's simulated slow 4G (the presses: 150 ms, 1.6/0.75 Mbit/s, CPU 4×, applied)";
    log(
      `Cold loads, gzip, ${network}: ${names.join(', ')} in turn, 1 round to warm up, then ` +
        `${options.runs}${options.lighthouse ? ' (each round: Lighthouse, then the presses)' : ''}.`,
    );
    const measured = await measureRounds(sites, names, options, log, loads);
    // Read before the size figures and the Android export, whose own work would raise the load
    // that is meant to describe the measurements.
    loads.end = machineLoad();

    const sizes = {};
    for (const name of names)
      if (name !== 'floor') sizes[name] = await webScriptSizes(folders[name]);
    // Three outcomes are told apart further down: null when the export was skipped, `failed` with
    // the first line of the error, or `bytes`.
    let hermes = null;
    if (options.android) {
      log('Exporting the Android bundle…');
      // A failed export costs its one figure, not the figures measured before it.
      hermes = await hermesBundleSize().catch((error) => ({
        failed: (error instanceof Error ? error.message : String(error)).split('\n')[0],
      }));
    }

    const loadLine =
      `machine ${loadText(loads.start)} at the start, ${loads.middle.one.toFixed(1)} in the ` +
      `middle, ${loads.end.one.toFixed(1)} at the end`;
    const lhTable = options.lighthouse
      ? summarise(measured.lighthouse, names, lighthouseFigures)
      : null;
    const measuredGroups = ['single', 'repeat', ...(options.idle ? ['idle'] : [])];
    if (options.late) measuredGroups.push('late');
    // Groups that were not measured are filtered out here, so they make no rows of n/a and their
    // keys are missing from the summary, which is how judge knows to skip their goals.
    const pressTable = summarise(
      measured.presses,
      names,
      pressTableFigures.filter(([key]) => measuredGroups.includes(key.split('.')[0])),
    );
    log('');
    log(
      `Medians (min–max) of ${options.runs} cold loads each, ratios of the medians; ${loadLine}.`,
    );
    if (lhTable) {
      const { lighthouseVersion, userAgent } = measured.about;
      log('');
      log(
        `Lighthouse ${lighthouseVersion} (mobile, ${options.throttling} throttling) on ` +
          `${userAgent.match(/(?:Headless)?Chrome\/[\d.]+/)?.[0] ?? 'Chromium'} (KB = 1000 bytes):`,
      );
      log(lhTable.text);
    }
    log('');
    log(`Presses, Chromium ${measured.chromium}:`);
    log(pressTable.text);
    if (options.late) {
      log('');
      log(`Dialled by a Send during the load (${lateSend.address} typed):`);
      for (const name of names) {
        // Counts each address dialled, in the order first seen. A visit that gave up is counted
        // under "nothing", together with those that loaded but did not dial, so the counts add up
        // to the number of rounds.
        const counts = new Map();
        for (const one of measured.presses[name]) {
          const address = one.late?.address ?? 'nothing';
          counts.set(address, (counts.get(address) ?? 0) + 1);
        }
        const seen = [...counts].map(
          ([address, count]) => `${address} (${count} of ${measured.presses[name].length})`,
        );
        log(`  ${name}: ${seen.join(', ')}`);
      }
    }
    log('');
    log('Samples, in run order:');
    if (lhTable) log(lhTable.samples);
    log(pressTable.samples);
    log('');
    log('Sizes:');
    for (const [name, webJs] of Object.entries(sizes)) {
      log(
        `  ${name}: web JavaScript (${webJs.files} file${webJs.files === 1 ? '' : 's'}, ` +
          `${webJs.inline} inline script${webJs.inline === 1 ? '' : 's'}): ` +
          `${(webJs.raw / 1000).toFixed(1)} KB raw, ${(webJs.gzip / 1000).toFixed(1)} KB gzip, ` +
          `${(webJs.brotli / 1000).toFixed(1)} KB brotli`,
      );
    }
    log(
      hermes === null
        ? '  Android Hermes bundle: skipped (--no-android)'
        : hermes.failed
          ? `  Android Hermes bundle: not measured, ${hermes.failed}`
          : `  Android Hermes bundle (this tree): ${(hermes.bytes / 1000).toFixed(1)} KB`,
    );
    const goalRows = {};
    for (const name of names.filter((one) => one !== 'floor')) {
      // With --no-lighthouse the first table is undefined here, and judge falls back to the press
      // figures for the paint and drops the layout shift and byte goals.
      goalRows[name] = judge(name, lhTable?.summary, pressTable.summary);
      log('');
      log(`Goals of ${name}, against the floor in the same run (medians; a Send during the load`);
      log('and layout shift: every run):');
      log(table([['goal', 'target', name, ''], ...goalRows[name]]));
    }
    const seconds = (Date.now() - started) / 1000;
    log('');
    log(`Machine at the end: ${loadText(loads.end)}. Done in ${seconds.toFixed(0)} s.`);

    if (options.json) {
      await mkdir(dirname(resolve(options.json)), { recursive: true });
      // Holds the summaries as well as the raw samples, so other statistics can be worked out
      // later without another run. In JSON a skipped group is simply absent from a sample, since
      // undefined fields are not written.
      const report = {
        date: new Date().toISOString(),
        pages: described,
        runs: options.runs,
        throttling: options.throttling,
        throttlingValues: options.throttling === 'devtools' ? modelledThrottling : null,
        lighthouse: lhTable && {
          version: measured.about.lighthouseVersion,
          userAgent: measured.about.userAgent,
          ...lhTable.summary,
        },
        presses: { chromium: measured.chromium, ...pressTable.summary },
        goals: goalRows,
        sizes: { webJs: sizes, hermes },
        loads,
        samples: measured,
        seconds,
      };
      await writeFile(options.json, JSON.stringify(report, null, 2));
      log(`Figures written to ${options.json}.`);
    }
  } finally {
    // close() calls back only once the open connections have ended, and a browser's kept-alive
    // ones could hold it up, so they are cut first. The folders go last, when no server reads from
    // them any more.
    for (const server of servers) server.closeAllConnections();
    await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
    for (const folder of temporary) await rm(folder, { recursive: true, force: true });
  }
}

let options;
try {
  options = parseArgs(process.argv.slice(2));
} catch (error) {
  // Anything but a mistake in the arguments is thrown on with its stack trace. At this point no
  // server, browser or folder exists yet, so leaving at once with process.exit needs no cleanup.
  if (!(error instanceof UsageError)) throw error;
  console.error(`bench: ${error.message}\n\n${usage}`);
  process.exit(2);
}
if (options.help) {
  console.log(usage);
} else {
  try {
    await main(options);
  } catch (error) {
    // A wrong --base is the command line's mistake; anything else is told in its own words.
    console.error(`bench: ${error instanceof Error ? error.message : error}`);
    // Sets the code and lets the process end by itself, so output still being written to a pipe is
    // not cut off. By now main's finally block has already run.
    process.exitCode = error instanceof UsageError ? 2 : 1;
  }
}
