// The speed and size benchmark: builds the web app, then loads it cold in Chromium as Lighthouse's
// mobile preset does, alternating with the floor page (bench/floor.html, the same first screen
// written by hand), and prints every figure for both with the ratio app/floor. It asserts nothing.
// Usage: node bench/run.mjs [--pairs N] [--json FILE] [--no-build] [--dist DIR] [--no-android]
import { spawnSync } from 'node:child_process';
import {
  copyFile,
  cp,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/web/find-chromium.mjs';
import { compressFolder } from '../scripts/web/compress.mjs';
import { serve } from '../scripts/web/serve.mjs';
import { injectWebFonts, writeWebFonts } from '../scripts/web/web-fonts.mjs';
import {
  countServedBytes,
  measureIdlePress,
  measureSendDuringLoad,
  measureSinglePress,
  measureStillLoad,
  measureVisit,
  openVisit,
  serviceWorkerReady,
  throttling,
} from './loads.mjs';
import { hermesBundleSize, webScriptSizes } from './sizes.mjs';

/**
 * The parent of bench/, taken from this module's own location, so the npm build, the assets and
 * the default dist folder are found whatever directory the command is started in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Upper limits, each of them met when the figure is equal or below. The Ratio entries bound the
 * app's median divided by the floor's: 0.8 for the first load means at most 80% of the floor's
 * bytes. layoutShift and lateDialMs are absolute and are held against the app's worst sample. They
 * feed only the goals table, so a missed one leaves the exit code alone.
 */
const goals = {
  singlePressRatio: 1.05,
  buttonRatio: 1.03,
  firstLoadRatio: 0.8,
  pressLatencyRatio: 1.1,
  layoutShift: 0,
  // A Send while one file is late: dialled this soon after the press, the page whole afterwards.
  lateDialMs: 100,
};

/**
 * Options that take a value read it with `argv[++i]`, which also moves the loop past it; without
 * that step the value would come round next as an unknown option and throw.
 */
function parseArgs(argv) {
  const options = { pairs: 5, json: null, build: true, android: true, dist: join(root, 'dist') };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--pairs') options.pairs = Number(argv[++i]);
    else if (arg === '--json') options.json = argv[++i];
    else if (arg === '--no-build') options.build = false;
    // A build made elsewhere (another output folder, an older build kept for comparison).
    else if (arg === '--dist') {
      // Resolved against the current directory, unlike the default, which hangs off the project
      // root. Building is switched off as well, and no option switches it back on, so the order of
      // the arguments does not matter.
      options.dist = resolve(argv[++i]);
      options.build = false;
    } else if (arg === '--no-android') options.android = false;
    else throw new Error(`unknown option ${arg}`);
  }
  // Number() turns a missing or non-numeric value into NaN, which fails here just as 2.5 and 0 do.
  // At least one measured pair is required because main reads the responses of the first one for
  // its table.
  if (!Number.isInteger(options.pairs) || options.pairs < 1) {
    throw new Error('--pairs takes a whole number of at least 1');
  }
  return options;
}

/** Runs the project's web build (`npm run build:web`); returns how long it took. */
async function buildWeb() {
  const started = Date.now();
  const result = spawnSync('npm', ['run', 'build:web'], { cwd: root, encoding: 'utf8' });
  // A process ended by a signal has the status null, so comparing with 0 treats that as a failed
  // build too.
  if (result.status !== 0) {
    // Standard output comes first and standard error after it, so keeping the last 3000 characters
    // favours the error text.
    throw new Error(`npm run build:web failed:\n${(result.stdout + result.stderr).slice(-3000)}`);
  }
  return { command: 'npm run build:web', ms: Date.now() - started };
}

/** Copies the build, so that a rebuild of dist/ during the run cannot change what is measured. */
async function snapshotBuild(dist) {
  const folder = await mkdtemp(join(tmpdir(), 'bench-app-'));
  await cp(dist, folder, { recursive: true });
  // index.html stands for a finished build. When it is absent the stat error becomes undefined,
  // the copy is deleted and the caller gets null, which main takes as a reason to build again or
  // to stop.
  const index = await stat(join(folder, 'index.html')).catch(() => undefined);
  if (index) return folder;
  await rm(folder, { recursive: true, force: true });
  return null;
}

/** Lays out the floor page with the app's logos and Cairo files in a temporary folder. */
async function floorSite() {
  const folder = await mkdtemp(join(tmpdir(), 'bench-floor-'));
  await mkdir(join(folder, 'logos'));
  await mkdir(join(folder, 'fonts'));
  await copyFile(join(root, 'bench', 'floor.html'), join(folder, 'index.html'));
  const logos = join(root, 'assets', 'logos');
  for (const name of await readdir(logos)) {
    await copyFile(join(logos, name), join(folder, 'logos', name));
  }
  await copyFile(join(root, 'bench', 'floor.js'), join(folder, 'floor.js'));
  // The very Cairo files and faces the app's build makes.
  const cairo = await writeWebFonts(join(folder, 'fonts'));
  // Points at the temporary copy, so bench/floor.html itself is never rewritten.
  const page = join(folder, 'index.html');
  // Has to happen before compressFolder: compressed copies made earlier would hold the page
  // without its font faces, and those are what the browser would be sent. writeWebFonts comes
  // earlier still, as its result is what gets injected.
  await writeFile(page, injectWebFonts(await readFile(page, 'utf8'), cairo));
  // Served compressed as the app is: the server sends the copies the build step writes.
  await compressFolder(folder);
  // The caller owns the folder and has to delete it; main does so in its finally block.
  return folder;
}

/** Runs `measure` on a page of a fresh context (cold: no cache, no service worker). */
async function coldVisit(browser, measure, options) {
  const visit = await openVisit(browser, options);
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the context while the measurement was still going on.
    return await measure(visit);
  } finally {
    await visit.context.close();
  }
}

/**
 * One sample: a cold visit pressing until the press works, a warm one through the service worker
 * and an idle press; a cold visit with a single press; a cold visit with no input.
 */
async function sample(browser, site) {
  // The visits run strictly one after another. Side by side they would compete for the processor
  // and the network, and would add to the same per-site byte counters.
  const single = await coldVisit(browser, (visit) => measureSinglePress(visit, site.url));
  const still = await coldVisit(browser, (visit) => measureStillLoad(visit, site.url), {
    watchLoad: true,
  });
  const late = await coldVisit(browser, (visit) => measureSendDuringLoad(visit, site.url));
  // This context is opened by hand rather than through coldVisit, because the cold visit, the warm
  // visit and the idle press have to share it: the warm load depends on the service worker that
  // the cold one registered.
  const visit = await openVisit(browser);
  try {
    // The counters belong to the server, so they already hold the three visits above. They are
    // zeroed in place, on the object countServedBytes returned, just before the cold load they are
    // meant to cover.
    site.served.bytes = 0;
    site.served.requests = 0;
    const cold = await measureVisit(visit, site.url);
    // Awaited before the counters are read, so that the worker's install downloads are in them.
    // Reading them after the warm visit instead would add that visit's requests.
    const worker = await serviceWorkerReady(visit.page);
    // Everything the first visit cost, the service worker's own downloads included.
    const firstVisit = { servedBytes: site.served.bytes, servedRequests: site.served.requests };
    // Without a worker there is no warm load to measure; the null travels through valuesOf and is
    // printed as n/a.
    const warm = worker ? await measureVisit(visit, site.url) : null;
    const idle = await measureIdlePress(visit, site.url);
    // The property names here are the groups that the second column of `figures` refers to. The
    // served counters are merged into `cold`, so they can be looked up like its other keys.
    return {
      cold: { ...cold, ...firstVisit },
      warm,
      idle,
      single,
      still,
      late,
      serviceWorker: worker,
    };
  } finally {
    await visit.context.close();
  }
}

// [heading, group, key, label, unit]. "painted" figures are the browser's Element Timing; the
// per-frame check beside them is the end of the first frame (rAF + task) that held the element.
const figures = [
  ['Cold load', 'cold', 'bytes', 'transferred, compressed (KB)', 'kb'],
  ['Cold load', 'cold', 'requests', 'requests', 'count'],
  ['Cold load', 'cold', 'servedBytes', 'served incl. service worker install (KB)', 'kb'],
  ['Cold load', 'cold', 'firstContentfulPaint', 'first contentful paint (ms)', 'ms'],
  ['Cold load', 'cold', 'buttonShown', '"إرسال" painted (ms)', 'ms'],
  ['Cold load', 'cold', 'buttonFrame', '"إرسال" painted, per-frame check (ms)', 'ms'],
  ['Cold load', 'cold', 'fontsLoaded', 'both Cairo weights loaded (ms)', 'ms'],
  ['Cold load', 'cold', 'largestContentfulPaint', 'largest contentful paint (ms)', 'ms'],
  ['Cold load', 'cold', 'pressShown', 'pressing until it works: messages painted (ms)', 'ms'],
  ['Cold load', 'cold', 'pressFrame', 'pressing until it works, per-frame check (ms)', 'ms'],
  ['Cold load', 'cold', 'taps', 'presses until handled', 'count'],
  [
    'Cold load, one press as soon as "إرسال" is painted',
    'single',
    'landed',
    'landed on the button',
    'share',
  ],
  [
    'Cold load, one press as soon as "إرسال" is painted',
    'single',
    'handled',
    'handled: both messages painted within 5 s',
    'share',
  ],
  [
    'Cold load, one press as soon as "إرسال" is painted',
    'single',
    'pressedAt',
    'pressed: pointerdown (ms)',
    'ms',
  ],
  [
    'Cold load, one press as soon as "إرسال" is painted',
    'single',
    'handledAt',
    'messages painted, handled presses (ms)',
    'ms',
  ],
  // No input is made, so every layout-shift entry counts; the browser's own score leaves out
  // those it marks as after input, as Chromium here does for shifts early in a load with none.
  ['Cold load, no input', 'still', 'layoutShift', 'layout-shift score, to 3 s after load', 'cls'],
  [
    'Cold load, no input',
    'still',
    'layoutShiftBrowser',
    'the same without entries marked as after input',
    'cls',
  ],
  [
    'Cold load, no input',
    'still',
    'buttonMoved',
    'Send button moved from its first paint (px)',
    'ms1',
  ],
  [
    'Cold load, no input',
    'still',
    'longTasksAfterPaint',
    'long tasks after "إرسال" painted, total (ms)',
    'ms',
  ],
  ['Cold load, no input', 'still', 'lastLongTaskEnd', 'end of the last long task (ms)', 'ms'],
  [
    'Cold load, a Send as soon as "إرسال" is painted, one logo 8 s late',
    'late',
    'dialMs',
    'press to the tel: navigation (ms; the app only)',
    'ms',
  ],
  [
    'Cold load, a Send as soon as "إرسال" is painted, one logo 8 s late',
    'late',
    'whole',
    'afterwards every logo drawn and the worker registered',
    'share',
  ],
  ['Warm load (service worker)', 'warm', 'bytes', 'transferred from the network (KB)', 'kb'],
  ['Warm load (service worker)', 'warm', 'fromServiceWorker', 'responses from the worker', 'count'],
  ['Warm load (service worker)', 'warm', 'buttonShown', '"إرسال" painted (ms)', 'ms'],
  [
    'Warm load (service worker)',
    'warm',
    'pressShown',
    'press handled: messages painted (ms)',
    'ms',
  ],
  [
    'One press, page loaded and idle',
    'idle',
    'latency',
    'press latency: pointerdown to messages painted (ms)',
    'ms1',
  ],
  [
    'One press, page loaded and idle',
    'idle',
    'latencyFrame',
    'press latency, per-frame check (ms)',
    'ms1',
  ],
  [
    'One press, page loaded and idle',
    'idle',
    'inputDelay',
    'input delay: input time stamp to pointerdown (ms)',
    'ms1',
  ],
  [
    'One press, page loaded and idle',
    'idle',
    'latencyFromInput',
    'input time stamp to messages painted (ms)',
    'ms1',
  ],
  [
    'One press, page loaded and idle',
    'idle',
    'interactionLatency',
    "browser's Event Timing, as INP counts (ms)",
    'inp',
  ],
];

/** "k of n" for yes/no figures, the samples that have one counted. */
function share(values) {
  // Samples without a yes or no leave the total as well as the count: true, null, false gives 1 of
  // 2, not 1 of 3. With none left the result is null, not 0 of 0.
  const seen = values.filter((value) => typeof value === 'boolean');
  return seen.length === 0 ? null : { yes: seen.filter(Boolean).length, of: seen.length };
}

const shareText = (counted) => (counted === null ? 'n/a' : `${counted.yes} of ${counted.of}`);

function median(values) {
  // filter makes a new array, so sorting it leaves the samples in the order they were taken. The
  // comparator is needed because the default sort compares as text and would put 10 before 9.
  const sorted = values.filter((value) => typeof value === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = sorted.length >> 1;
  // With an even count the two middle values are averaged: 3, null, 1, 10, 2 sorts to 1, 2, 3, 10,
  // so `middle` is 2 and the result is (2 + 3) / 2 = 2.5.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function format(value, unit) {
  // Comes before the unit checks so that a missing yes/no figure reads n/a instead of "no", and so
  // that toFixed is not called on null.
  if (value === null || value === undefined) return 'n/a';
  if (unit === 'share') return value ? 'yes' : 'no';
  if (unit === 'cls') return value === 0 ? '0' : value.toFixed(4);
  if (unit === 'kb') return (value / 1000).toFixed(1);
  if (unit === 'ms1') return value.toFixed(1);
  // Catches the 0 that valuesOf puts in for a press too quick to be reported, which would
  // otherwise look like a measured zero.
  if (unit === 'inp') return value < 16 ? '<16' : value.toFixed(0);
  // Single samples of a count are whole, but the median of an even number of them may not be: 2
  // and 3 requests give 2.5.
  if (unit === 'count') return Number.isInteger(value) ? String(value) : value.toFixed(1);
  return value.toFixed(0);
}

function valuesOf(samples, group, key) {
  // One entry per sample, in order, with null for a gap, so the n-th value in the app's column and
  // in the floor's come from the same pair.
  return samples.map((one) => {
    // The optional chaining covers a whole group that is null, as `warm` is when no service worker
    // was found.
    const value = one[group]?.[key];
    // Event Timing reports nothing under 16 ms: a handled press without an entry was quicker.
    if (key === 'interactionLatency' && one[group]?.latency != null) return value ?? 0;
    return value ?? null;
  });
}

function table(rows) {
  // The first row fixes the number of columns, and each cell must be a string, since its length is
  // read. A shorter row would throw here, which is why heading rows are filled up with empty
  // strings.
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

/**
 * One pass over `figures` yields two things: the printed table, and `medians`, keyed "group.key",
 * which judge and the JSON file use unrounded. judge looks entries up by literal keys such as
 * 'idle.latency', so renaming a group or key in `figures` means renaming it there too.
 */
function summarise(samples) {
  const medians = {};
  const rows = [['figure', 'app', 'floor', 'app/floor', 'app samples', 'floor samples']];
  let lastGroup = '';
  for (const [heading, group, key, label, unit] of figures) {
    // A heading row is added whenever the heading differs from the previous one, so figures under
    // one heading must stay next to each other or it is printed twice.
    if (heading !== lastGroup) {
      rows.push([`${heading}:`, '', '', '', '', '']);
      lastGroup = heading;
    }
    const app = valuesOf(samples.app, group, key);
    const floor = valuesOf(samples.floor, group, key);
    const all = (values) => values.map((value) => format(value, unit)).join(' ');
    // Yes/no figures have no median or ratio. Their entry has another shape, { yes, of } for each
    // side, and judge reads those fields.
    if (unit === 'share') {
      const counted = { app: share(app), floor: share(floor) };
      medians[`${group}.${key}`] = counted;
      rows.push([
        `  ${label}`,
        shareText(counted.app),
        shareText(counted.floor),
        '',
        all(app),
        all(floor),
      ]);
      continue;
    }
    const appMedian = median(app);
    const floorMedian = median(floor);
    // The ratio of the two medians, not the median of each pair's ratio: 1200 against 1000 gives
    // 1.20×. A floor of 0 is falsy and gives null, so a layout shift of 0 on the floor prints n/a
    // rather than Infinity.
    const ratio = appMedian !== null && floorMedian ? appMedian / floorMedian : null;
    // Every sample counts for a goal of none at all, so the worst is kept beside the median.
    const worst = (values) => {
      const seen = values.filter((value) => typeof value === 'number');
      return seen.length === 0 ? null : Math.max(...seen);
    };
    // Loads shifting by 0, 0, 0, 0 and 0.02 have a median of 0, but `appWorst` is 0.02, and that
    // is what judge compares with the goal.
    medians[`${group}.${key}`] = {
      app: appMedian,
      floor: floorMedian,
      ratio,
      appWorst: worst(app),
      floorWorst: worst(floor),
    };
    rows.push([
      `  ${label}`,
      format(appMedian, unit),
      format(floorMedian, unit),
      ratio === null ? 'n/a' : `${ratio.toFixed(2)}×`,
      all(app),
      all(floor),
    ]);
  }
  return { medians, text: table(rows) };
}

/**
 * Each returned row holds goal, target, app, floor and verdict in that order; main prints the rows
 * as they are and takes them apart by position for the JSON file.
 */
function judge(medians) {
  // The null test must win over `ok`, which is computed before the call: in JavaScript `null <=
  // 1.05` is true, so a figure that was never seen would otherwise count as met.
  const verdict = (value, ok) =>
    value === null || Number.isNaN(value) ? 'n/a' : ok ? 'met' : 'not met';
  const times = (value) => (value === null ? 'n/a' : `${value.toFixed(2)}×`);
  const ms = (value) => (value === null ? 'n/a' : `${value.toFixed(0)} ms`);
  const ms1 = (value) => (value === null ? 'n/a' : `${value.toFixed(1)} ms`);
  const kb = (value) => (value === null ? 'n/a' : `${(value / 1000).toFixed(1)} KB`);
  const cls = (value) => format(value, 'cls');
  // Met only if every counted sample said yes: 5 of 5 passes, 4 of 5 does not. With no samples
  // both sides of the comparison are undefined and therefore equal, so the verdict is given `yes
  // ?? null` to turn that case into n/a. A `yes` of 0 survives the `??` and reads "not met". The
  // row for the late page works the same way.
  const handled = medians['single.handled'];
  const single = medians['single.handledAt'];
  const button = medians['cold.buttonShown'];
  const latency = medians['idle.latency'];
  const bytes = medians['cold.bytes'];
  const shift = medians['still.layoutShift'];
  const lateDial = medians['late.dialMs'];
  const lateWhole = medians['late.whole'];
  return [
    [
      'one press as soon as "إرسال" is painted',
      'never lost',
      shareText(handled.app),
      shareText(handled.floor),
      verdict(handled.app?.yes ?? null, handled.app?.yes === handled.app?.of),
    ],
    [
      'that press handled (messages painted)',
      `≤ ${goals.singlePressRatio}× floor`,
      `${ms(single.app)} (${times(single.ratio)})`,
      ms(single.floor),
      verdict(single.ratio, single.ratio <= goals.singlePressRatio),
    ],
    [
      '"إرسال" painted, cold',
      `≤ ${goals.buttonRatio}× floor`,
      `${ms(button.app)} (${times(button.ratio)})`,
      ms(button.floor),
      verdict(button.ratio, button.ratio <= goals.buttonRatio),
    ],
    [
      'first-load bytes, compressed',
      `≤ ${goals.firstLoadRatio}× floor`,
      `${kb(bytes.app)} (${times(bytes.ratio)})`,
      kb(bytes.floor),
      verdict(bytes.ratio, bytes.ratio <= goals.firstLoadRatio),
    ],
    [
      'press latency, idle page',
      `≤ ${goals.pressLatencyRatio}× floor`,
      `${ms1(latency.app)} (${times(latency.ratio)})`,
      ms1(latency.floor),
      verdict(latency.ratio, latency.ratio <= goals.pressLatencyRatio),
    ],
    [
      'a Send during the load, one logo 8 s late: dialled (worst)',
      `≤ ${goals.lateDialMs} ms`,
      ms(lateDial.appWorst),
      'n/a',
      verdict(lateDial.appWorst, lateDial.appWorst <= goals.lateDialMs),
    ],
    [
      '…and the page whole afterwards',
      'every time',
      shareText(lateWhole.app),
      'n/a',
      verdict(lateWhole.app?.yes ?? null, lateWhole.app?.yes === lateWhole.app?.of),
    ],
    [
      'layout shift during the load (worst load)',
      `${goals.layoutShift}`,
      cls(shift.appWorst),
      cls(shift.floorWorst),
      verdict(shift.appWorst, shift.appWorst <= goals.layoutShift),
    ],
  ];
}

/** The app's responses on its first measured cold load, largest first. */
function responseTable(responses) {
  // Rows keep the order they are given in. A path over 90 characters is shortened to its first 60,
  // an ellipsis and its last 29, 90 in all, so both the folder and the end of the file name stay
  // readable.
  return table([
    ['response', 'KB'],
    ...responses.map(({ path, bytes }) => [
      `  ${path.length > 90 ? `${path.slice(0, 60)}…${path.slice(-29)}` : path}`,
      (bytes / 1000).toFixed(1),
    ]),
  ]);
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const started = Date.now();
  const log = (line) => console.log(line);

  // Stays null until a snapshot with an index.html exists, and the loop below runs on that. Only a
  // build made here is tried again, up to three times; an existing folder without one fails on the
  // first pass, since copying it again would change nothing.
  let appFolder = null;
  // Another build writing dist/ at the same moment leaves it half done: build again.
  for (let attempt = 1; !appFolder && attempt <= 3; attempt += 1) {
    if (options.build) {
      log('Building the web app…');
      const built = await buildWeb();
      log(`  ${built.command}: ${(built.ms / 1000).toFixed(0)} s`);
    } else {
      log(`Using the existing build in ${options.dist} (no build).`);
    }
    appFolder = await snapshotBuild(options.dist);
    if (!appFolder && !options.build)
      throw new Error(`${options.dist} holds no finished web build`);
  }
  if (!appFolder)
    throw new Error('dist/ was left unfinished three times: is another build running?');
  const floorFolder = await floorSite();
  // Declared outside the try block, like `browser`, so that the finally block can reach whatever
  // had been started when something failed.
  const servers = [];
  let browser;
  try {
    // Read from the snapshot, so the sizes describe the same files that the browser loads below.
    const webJs = await webScriptSizes(appFolder);
    const sites = {};
    for (const [name, folder] of [
      ['app', appFolder],
      ['floor', floorFolder],
    ]) {
      // Port 0 lets the system choose a free port, so both servers can run at once and beside
      // other programs; the number is read back from the server's address.
      const server = await serve(folder, 0);
      // Recorded at once, so that if the second server fails to start the first is still closed.
      servers.push(server);
      sites[name] = {
        url: `http://127.0.0.1:${server.address().port}/`,
        served: countServedBytes(server),
      };
    }
    // One browser serves the whole run. The cold loads stay cold because sample opens fresh
    // contexts, not because the browser is restarted.
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    log(
      `Chromium ${browser.version()}: 412×823 at 2.6, touch, CPU ${throttling.cpuSlowdown}× slower, ` +
        `${throttling.network.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up, no cache.`,
    );
    // Other work on the machine shows in the timings, the press latency most of all.
    const load = () => `load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`;
    log(`Machine: ${load()}.`);
    log(`Loading app and floor in turn: 1 pair to warm up, then ${options.pairs} measured pairs.`);

    const samples = { app: [], floor: [] };
    // The bound is inclusive, so `--pairs 5` runs six rounds: round 0 warms up the browser and the
    // servers and is dropped below, and rounds 1 to 5 are kept.
    for (let pair = 0; pair <= options.pairs; pair += 1) {
      const times = [];
      // Taking turns spreads a slow spell of the machine over both sites, where all the app loads
      // followed by all the floor loads would let it distort the ratio.
      for (const name of ['app', 'floor']) {
        const one = await sample(browser, sites[name]);
        if (pair > 0) samples[name].push(one);
        times.push(`${name} ${format(one.cold.buttonShown, 'ms')} ms`);
      }
      log(`  pair ${pair}${pair === 0 ? ' (discarded)' : ''}: "إرسال" painted ${times.join(', ')}`);
    }

    // Printed a second time so that it can be compared with the reading from before the loads.
    log(`Machine: ${load()}.`);
    let hermes = null;
    if (options.android) {
      log('Exporting the Android bundle…');
      // Runs after the last sample, so the export's processor use cannot slow the measured loads.
      // With --no-android `hermes` stays null, both in the text and in the JSON.
      hermes = await hermesBundleSize();
    }

    const { medians, text } = summarise(samples);
    const goalRows = judge(medians);
    log('');
    log(`Medians of ${options.pairs} pairs (KB = 1000 bytes; n/a: not seen or not applicable):`);
    log(text);
    log('');
    log('App, cold load, by response (first measured pair):');
    log(responseTable(samples.app[0].cold.responses));
    log('');
    log('Sizes:');
    log(
      `  web JavaScript (${webJs.files} file${webJs.files === 1 ? '' : 's'}, ` +
        `${webJs.inline} inline script${webJs.inline === 1 ? '' : 's'}): ` +
        `${(webJs.raw / 1000).toFixed(1)} KB raw, ${(webJs.gzip / 1000).toFixed(1)} KB gzip, ` +
        `${(webJs.brotli / 1000).toFixed(1)} KB brotli`,
    );
    log(
      hermes
        ? `  Android Hermes bundle: ${(hermes.bytes / 1000).toFixed(1)} KB (${hermes.files} .hbc file${hermes.files === 1 ? '' : 's'})`
        : '  Android Hermes bundle: skipped (--no-android)',
    );
    log('');
    log('Goals (app medians):');
    log(table([['goal', 'target', 'app', 'floor', ''], ...goalRows]));
    const seconds = (Date.now() - started) / 1000;
    log('');
    log(`Done in ${seconds.toFixed(0)} s.`);

    // Written from inside the try block, while the browser is still open to give its version. The
    // JSON keeps every raw sample and the unformatted medians; only the goal rows carry text as
    // printed.
    if (options.json) {
      await mkdir(dirname(resolve(options.json)), { recursive: true });
      await writeFile(
        options.json,
        JSON.stringify(
          {
            date: new Date().toISOString(),
            chromium: browser.version(),
            throttling,
            pairs: options.pairs,
            medians,
            goals: goalRows.map(([goal, target, app, floor, verdict]) => ({
              goal,
              target,
              app,
              floor,
              verdict,
            })),
            sizes: { webJs, hermes },
            samples,
            seconds,
          },
          null,
          2,
        ),
      );
      log(`Figures written to ${options.json}.`);
    }
  } finally {
    // The browser is undefined if an earlier step or its launch failed, hence the optional call.
    await browser?.close();
    // Comes before close, whose callback waits until the server's connections have ended; one
    // still open would hold up the exit.
    for (const server of servers) server.closeAllConnections();
    await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
    // The folders go last, once the servers that read from them have stopped. `appFolder` is the
    // temporary copy, so the build in dist/ is left in place.
    await rm(floorFolder, { recursive: true, force: true });
    await rm(appFolder, { recursive: true, force: true });
  }
}

// An error from any step rejects this top-level await, and Node then prints it and exits with a
// non-zero code.
await main();
