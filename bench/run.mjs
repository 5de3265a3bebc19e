// The speed and size benchmark: Lighthouse's mobile run of the built app beside the floor page
// (bench/floor.html, the same first screen written by hand), the presses Lighthouse does not
// make, and the sizes of what ships. Prints every figure for both with the ratio app/floor and the
// machine's load. It asserts nothing.
// Usage: node bench/run.mjs [--runs N] [--dist DIR] [--no-build] [--throttling devtools|simulate]
//                           [--no-android] [--json FILE]
import { cp, mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { categories, launchChromium, metrics, runLighthouse } from '../scripts/lib/lighthouse.mjs';
import { chromiumArgs, findChromium } from '../scripts/web/find-chromium.mjs';
import { buildWeb, dist } from '../scripts/web/build-web.mjs';
import { fileListName } from '../scripts/web/file-list.mjs';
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

const goals = {
  paintRatio: 1.03,
  singlePressRatio: 1.05,
  pressLatencyRatio: 1.1,
  bytesRatio: 0.8,
  lateDialMs: 100,
  layoutShift: 0,
};

function parseArgs(argv) {
  const options = {
    runs: 5,
    json: null,
    build: true,
    android: true,
    dist,
    throttling: 'devtools',
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--runs') options.runs = Number(argv[++i]);
    else if (arg === '--json') options.json = argv[++i];
    else if (arg === '--no-build') options.build = false;
    // A build made elsewhere (another output folder, an older build kept for comparison).
    else if (arg === '--dist') {
      options.dist = resolve(argv[++i]);
      options.build = false;
    } else if (arg === '--throttling') options.throttling = argv[++i];
    else if (arg === '--no-android') options.android = false;
    else throw new Error(`unknown option ${arg}`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) {
    throw new Error('--runs takes a whole number of at least 1');
  }
  if (!['devtools', 'simulate'].includes(options.throttling)) {
    throw new Error('--throttling takes devtools or simulate');
  }
  return options;
}

/** Copies a finished build, so that a rebuild of its folder during the run changes nothing. */
async function snapshotBuild(folder) {
  const finished = await stat(join(folder, fileListName)).catch(() => undefined);
  if (!finished) throw new Error(`${folder} holds no finished web build`);
  const copy = await mkdtemp(join(tmpdir(), 'bench-app-'));
  await cp(folder, copy, { recursive: true });
  return copy;
}

const machineLoad = () => {
  const [one, five] = loadavg();
  return { one, five, cores: availableParallelism() };
};
const loadText = ({ one, five, cores }) =>
  `load average ${one.toFixed(1)} (5 min ${five.toFixed(1)}) on ${cores} cores`;

function median(values) {
  const sorted = values.filter((value) => typeof value === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function worst(values) {
  const seen = values.filter((value) => typeof value === 'number');
  return seen.length === 0 ? null : Math.max(...seen);
}

/** "k of n" for yes/no figures, the samples that have one counted. */
function share(values) {
  const seen = values.filter((value) => typeof value === 'boolean');
  return seen.length === 0 ? null : { yes: seen.filter(Boolean).length, of: seen.length };
}

const shareText = (counted) => (counted === null ? 'n/a' : `${counted.yes} of ${counted.of}`);

function format(value, unit) {
  if (unit === 'dial' && value === null) return 'never';
  if (value === null || value === undefined) return 'n/a';
  if (unit === 'share') return value ? 'yes' : 'no';
  if (unit === 'cls') return value === 0 ? '0' : value.toFixed(4);
  if (unit === 'bytes') return (value / 1000).toFixed(1);
  if (unit === 'ms1') return value.toFixed(1);
  if (unit === 'inp') return value < 16 ? '<16' : value.toFixed(0);
  return value.toFixed(0);
}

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

/** One table of figures, app against floor: medians (or shares), the ratio and every sample. */
function summarise(samples, figures) {
  const summary = {};
  const rows = [['figure', 'app', 'floor', 'app/floor', 'app samples', 'floor samples']];
  for (const [key, label, unit, read] of figures) {
    const app = samples.app.map(read);
    const floor = samples.floor.map(read);
    const all = (values) => values.map((value) => format(value, unit)).join(' ');
    if (unit === 'share') {
      const counted = { app: share(app), floor: share(floor) };
      summary[key] = counted;
      rows.push([
        label,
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
    const ratio = appMedian !== null && floorMedian ? appMedian / floorMedian : null;
    // Every sample counts for a goal of none at all, so the worst is kept beside the median.
    summary[key] = {
      app: appMedian,
      floor: floorMedian,
      ratio,
      appWorst: worst(app),
      floorWorst: worst(floor),
    };
    rows.push([
      label,
      format(appMedian, unit),
      format(floorMedian, unit),
      ratio === null ? 'n/a' : `${ratio.toFixed(2)}×`,
      all(app),
      all(floor),
    ]);
  }
  return { summary, text: table(rows) };
}

const lighthouseFigures = [
  ...categories.map((name) => [name, `${name} score`, 'score', (run) => run.scores[name]]),
  ...metrics.map(({ audit, label, unit }) => [
    audit,
    `${label}${unit === 'ms' ? ' (ms)' : unit === 'bytes' ? ' (KB)' : ''}`,
    unit,
    (run) => run.figures[audit],
  ]),
];

const pressTableFigures = pressFigures.map(([group, key, label, unit]) => [
  `${group}.${key}`,
  label,
  unit,
  (one) => one[group]?.[key] ?? null,
]);

function judge(lh, press) {
  const verdict = (value, ok) => (value === null ? 'n/a' : ok ? 'met' : 'not met');
  const times = (value) => (value === null ? 'n/a' : `${value.toFixed(2)}×`);
  const ms = (value) => (value === null ? 'n/a' : `${value.toFixed(0)} ms`);
  const ms1 = (value) => (value === null ? 'n/a' : `${value.toFixed(1)} ms`);
  const kb = (value) => (value === null ? 'n/a' : `${(value / 1000).toFixed(1)} KB`);
  const paint = lh['first-contentful-paint'];
  const bytes = lh['total-byte-weight'];
  const shift = lh['cumulative-layout-shift'];
  const handled = press['single.handled'];
  const single = press['single.handledAt'];
  const repeat = press['repeat.handledAt'];
  const latency = press['idle.latency'];
  const dialled = press['late.dialled'];
  const dialledAfter = press['late.dialledAfter'];
  const whole = press['late.whole'];
  const all = (counted) => counted !== null && counted.yes === counted.of;
  // Every sample counts: each Send dialled within the time, each page whole afterwards.
  const lateText = (side) =>
    `${shareText(dialled[side])} dialled, worst ${format(dialledAfter[`${side}Worst`], 'dial')}` +
    `${dialledAfter[`${side}Worst`] === null ? '' : ' ms'}, ${shareText(whole[side])} whole`;
  const lateMet =
    all(dialled.app) && all(whole.app) && (dialledAfter.appWorst ?? Infinity) <= goals.lateDialMs;
  return [
    [
      'first contentful paint (Lighthouse)',
      `≤ ${goals.paintRatio}× floor`,
      `${ms(paint.app)} (${times(paint.ratio)})`,
      ms(paint.floor),
      verdict(paint.ratio, paint.ratio <= goals.paintRatio),
    ],
    [
      'one press as soon as "إرسال" is painted, handled',
      `≤ ${goals.singlePressRatio}× floor`,
      `${ms(single.app)} (${times(single.ratio)}), ${shareText(handled.app)}`,
      `${ms(single.floor)}, ${shareText(handled.floor)}`,
      verdict(single.ratio, all(handled.app) && single.ratio <= goals.singlePressRatio),
    ],
    [
      'pressing from "إرسال"\'s paint until it works, handled',
      `≤ ${goals.singlePressRatio}× floor`,
      `${ms(repeat.app)} (${times(repeat.ratio)})`,
      ms(repeat.floor),
      verdict(repeat.ratio, repeat.ratio <= goals.singlePressRatio),
    ],
    [
      'press to messages, idle page',
      `≤ ${goals.pressLatencyRatio}× floor`,
      `${ms1(latency.app)} (${times(latency.ratio)})`,
      ms1(latency.floor),
      verdict(latency.ratio, latency.ratio <= goals.pressLatencyRatio),
    ],
    [
      `a Send during a load, one file ${lateSend.heldMs / 1000} s late`,
      `dialled ≤ ${goals.lateDialMs} ms, whole`,
      lateText('app'),
      lateText('floor'),
      dialled.app === null ? 'n/a' : lateMet ? 'met' : 'not met',
    ],
    [
      'layout shift (Lighthouse, worst run)',
      `${goals.layoutShift}`,
      format(shift.appWorst, 'cls'),
      format(shift.floorWorst, 'cls'),
      verdict(shift.appWorst, shift.appWorst <= goals.layoutShift),
    ],
    [
      'bytes transferred (Lighthouse)',
      `≤ ${goals.bytesRatio}× floor`,
      `${kb(bytes.app)} (${times(bytes.ratio)})`,
      kb(bytes.floor),
      verdict(bytes.ratio, bytes.ratio <= goals.bytesRatio),
    ],
  ];
}

/** Runs Lighthouse on each site in turn, `runs` times after one pair to warm up. */
async function lighthouseRuns(sites, { runs, throttling }, log) {
  const chrome = await launchChromium();
  const samples = { app: [], floor: [] };
  let about = null;
  try {
    for (let run = 0; run <= runs; run += 1) {
      // Alternating the order, so that neither page always follows the other.
      const order = run % 2 ? ['floor', 'app'] : ['app', 'floor'];
      const line = {};
      for (const name of order) {
        const result = await runLighthouse(sites[name], { port: chrome.port, throttling });
        about ??= result;
        if (run > 0) samples[name].push(result);
        line[name] =
          `${name} performance ${result.scores.performance}, ` +
          `FCP ${format(result.figures['first-contentful-paint'], 'ms')} ms`;
      }
      log(`  run ${run}${run === 0 ? ' (discarded)' : ''}: ${line.app}; ${line.floor}`);
    }
  } finally {
    await chrome.close();
  }
  return { samples, about };
}

/** The presses on each site in turn, `runs` times after one pair to warm up. */
async function pressRuns(sites, { runs }, log) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const samples = { app: [], floor: [] };
  try {
    for (let run = 0; run <= runs; run += 1) {
      const line = [];
      for (const name of ['app', 'floor']) {
        const url = sites[name];
        const single = await coldVisit(browser, (visit) => measureSinglePress(visit, url));
        const repeat = await coldVisit(browser, (visit) => measurePressUntilHandled(visit, url));
        const idle = await coldVisit(browser, (visit) => measureIdlePress(visit, url));
        const late = await coldVisit(browser, (visit) =>
          measureLateSend(visit, url, { worker: idle?.worker ?? false }),
        );
        if (run > 0) samples[name].push({ single, repeat, idle, late });
        line.push(
          `${name} handled ${format(single?.handledAt ?? null, 'ms')} ms` +
            ` (pressing until it works ${format(repeat?.handledAt ?? null, 'ms')} ms)`,
        );
      }
      log(`  run ${run}${run === 0 ? ' (discarded)' : ''}: one press ${line.join(', ')}`);
    }
    return { samples, chromium: browser.version() };
  } finally {
    await browser.close();
  }
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const started = Date.now();
  const log = (line) => console.log(line);
  const loads = { start: machineLoad() };
  log(`Machine: ${loadText(loads.start)}.`);
  if (options.build) {
    log('Building the web app (npm run build:web)…');
    await buildWeb();
  } else {
    log(`Measuring the build in ${options.dist} as it is.`);
  }
  const appFolder = await snapshotBuild(options.dist);
  const floorFolder = await floorSite();
  const servers = [];
  try {
    const sites = {};
    for (const [name, folder] of [
      ['app', appFolder],
      ['floor', floorFolder],
    ]) {
      const server = await serve(folder, 0);
      servers.push(server);
      sites[name] = boundAddress(server);
    }

    log(
      `Lighthouse, mobile, ${options.throttling} throttling: app and floor in turn, ` +
        `1 pair to warm up, then ${options.runs}.`,
    );
    const lighthouse = await lighthouseRuns(sites, options, log);
    loads.lighthouse = machineLoad();
    log(`Machine: ${loadText(loads.lighthouse)}.`);

    log(
      `Presses, on Lighthouse's phone, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, ` +
        `CPU 4× slower: app and floor in turn, ` +
        `1 pair to warm up, then ${options.runs}.`,
    );
    const presses = await pressRuns(sites, options, log);
    loads.presses = machineLoad();
    log(`Machine: ${loadText(loads.presses)}.`);

    const webJs = await webScriptSizes(appFolder);
    let hermes = null;
    if (options.android) {
      log('Exporting the Android bundle…');
      hermes = await hermesBundleSize();
    }

    const lhTable = summarise(lighthouse.samples, lighthouseFigures);
    const pressTable = summarise(presses.samples, pressTableFigures);
    const goalRows = judge(lhTable.summary, pressTable.summary);
    const { lighthouseVersion, userAgent } = lighthouse.about;
    log('');
    log(
      `Lighthouse ${lighthouseVersion} (mobile, ${options.throttling} throttling) on ` +
        `${userAgent.match(/(?:Headless)?Chrome\/[\d.]+/)?.[0] ?? 'Chromium'}: medians of ` +
        `${options.runs} runs (KB = 1000 bytes):`,
    );
    log(lhTable.text);
    log('');
    log(`Presses, Chromium ${presses.chromium}: medians of ${options.runs} runs:`);
    log(pressTable.text);
    log('');
    log(`Dialled by a Send during the load (${lateSend.address} typed):`);
    for (const name of ['app', 'floor']) {
      const counts = new Map();
      for (const one of presses.samples[name]) {
        const address = one.late?.address ?? 'nothing';
        counts.set(address, (counts.get(address) ?? 0) + 1);
      }
      const seen = [...counts].map(
        ([address, count]) => `${address} (${count} of ${presses.samples[name].length})`,
      );
      log(`  ${name}: ${seen.join(', ')}`);
    }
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
        ? `  Android Hermes bundle: ${(hermes.bytes / 1000).toFixed(1)} KB`
        : '  Android Hermes bundle: skipped (--no-android)',
    );
    log('');
    log('Goals (medians, app against floor; a Send during the load and layout shift: every run):');
    log(table([['goal', 'target', 'app', 'floor', ''], ...goalRows]));
    loads.end = machineLoad();
    const seconds = (Date.now() - started) / 1000;
    log('');
    log(`Machine: ${loadText(loads.end)}. Done in ${seconds.toFixed(0)} s.`);

    if (options.json) {
      await mkdir(dirname(resolve(options.json)), { recursive: true });
      const report = {
        date: new Date().toISOString(),
        dist: options.dist,
        runs: options.runs,
        throttling: options.throttling,
        lighthouse: { version: lighthouseVersion, userAgent, ...lhTable.summary },
        presses: { chromium: presses.chromium, ...pressTable.summary },
        goals: goalRows.map(([goal, target, app, floor, verdict]) => ({
          goal,
          target,
          app,
          floor,
          verdict,
        })),
        sizes: { webJs, hermes },
        loads,
        samples: { lighthouse: lighthouse.samples, presses: presses.samples },
        seconds,
      };
      await writeFile(options.json, JSON.stringify(report, null, 2));
      log(`Figures written to ${options.json}.`);
    }
  } finally {
    for (const server of servers) server.closeAllConnections();
    await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
    await rm(floorFolder, { recursive: true, force: true });
    await rm(appFolder, { recursive: true, force: true });
  }
}

await main();
