// The speed and size benchmark: builds the web app, then loads it cold in Chromium as Lighthouse's
// mobile preset does, alternating with the floor page (bench/floor.html, the same first screen
// written by hand), and prints every figure for both with the ratio app/floor. It asserts nothing.
// Usage: node bench/run.mjs [--pairs N] [--json FILE] [--no-build] [--no-android]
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
import { serve } from '../scripts/web/serve.mjs';
import { injectWebFonts, writeWebFonts } from '../scripts/web/web-fonts.mjs';
import {
  countServedBytes,
  measureIdlePress,
  measureVisit,
  openVisit,
  serviceWorkerReady,
  throttling,
} from './loads.mjs';
import { hermesBundleSize, webScriptSizes } from './sizes.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const goals = { buttonRatio: 1.5, pressRatio: 2, pressLatencyMs: 16, firstLoadKB: 150 };

function parseArgs(argv) {
  const options = { pairs: 5, json: null, build: true, android: true };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--pairs') options.pairs = Number(argv[++i]);
    else if (arg === '--json') options.json = argv[++i];
    else if (arg === '--no-build') options.build = false;
    else if (arg === '--no-android') options.android = false;
    else throw new Error(`unknown option ${arg}`);
  }
  if (!Number.isInteger(options.pairs) || options.pairs < 1) {
    throw new Error('--pairs takes a whole number of at least 1');
  }
  return options;
}

async function buildWeb() {
  const { scripts = {} } = JSON.parse(await readFile(join(root, 'package.json'), 'utf8'));
  const [command, args] = scripts['build:web']
    ? ['npm', ['run', 'build:web']]
    : [join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web']];
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed:\n${(result.stdout + result.stderr).slice(-3000)}`,
    );
  }
  return {
    command: `${scripts['build:web'] ? 'npm' : 'expo'} ${args.join(' ')}`,
    ms: Date.now() - started,
  };
}

/** Copies the build, so that a rebuild of dist/ during the run cannot change what is measured. */
async function snapshotBuild() {
  const folder = await mkdtemp(join(tmpdir(), 'bench-app-'));
  await cp(dist, folder, { recursive: true });
  const scripts = await readdir(join(folder, '_expo', 'static', 'js', 'web')).catch(() => []);
  const index = await stat(join(folder, 'index.html')).catch(() => undefined);
  if (index && scripts.some((name) => name.endsWith('.js'))) return folder;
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
  const page = join(folder, 'index.html');
  await writeFile(page, injectWebFonts(await readFile(page, 'utf8'), cairo));
  return folder;
}

/** One sample: a cold visit, a warm one through the service worker, and an idle press. */
async function sample(browser, site) {
  const visit = await openVisit(browser);
  try {
    site.served.bytes = 0;
    site.served.requests = 0;
    const cold = await measureVisit(visit, site.url);
    const worker = await serviceWorkerReady(visit.page);
    // Everything the first visit cost, the service worker's own downloads included.
    const firstVisit = { servedBytes: site.served.bytes, servedRequests: site.served.requests };
    const warm = worker ? await measureVisit(visit, site.url) : null;
    const idle = await measureIdlePress(visit, site.url);
    return { cold: { ...cold, ...firstVisit }, warm, idle, serviceWorker: worker };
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
  ['Cold load', 'cold', 'pressShown', 'press handled: messages painted (ms)', 'ms'],
  ['Cold load', 'cold', 'pressFrame', 'press handled, per-frame check (ms)', 'ms'],
  ['Cold load', 'cold', 'taps', 'presses until handled', 'count'],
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

function median(values) {
  const sorted = values.filter((value) => typeof value === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function format(value, unit) {
  if (value === null || value === undefined) return 'n/a';
  if (unit === 'kb') return (value / 1000).toFixed(1);
  if (unit === 'ms1') return value.toFixed(1);
  if (unit === 'inp') return value < 16 ? '<16' : value.toFixed(0);
  if (unit === 'count') return Number.isInteger(value) ? String(value) : value.toFixed(1);
  return value.toFixed(0);
}

function valuesOf(samples, group, key) {
  return samples.map((one) => {
    const value = one[group]?.[key];
    // Event Timing reports nothing under 16 ms: a handled press without an entry was quicker.
    if (key === 'interactionLatency' && one[group]?.latency != null) return value ?? 0;
    return value ?? null;
  });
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

function summarise(samples) {
  const medians = {};
  const rows = [['figure', 'app', 'floor', 'app/floor', 'app samples', 'floor samples']];
  let lastGroup = '';
  for (const [heading, group, key, label, unit] of figures) {
    if (heading !== lastGroup) {
      rows.push([`${heading}:`, '', '', '', '', '']);
      lastGroup = heading;
    }
    const app = valuesOf(samples.app, group, key);
    const floor = valuesOf(samples.floor, group, key);
    const appMedian = median(app);
    const floorMedian = median(floor);
    const ratio = appMedian !== null && floorMedian ? appMedian / floorMedian : null;
    medians[`${group}.${key}`] = { app: appMedian, floor: floorMedian, ratio };
    const all = (values) => values.map((value) => format(value, unit)).join(' ');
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

function judge(medians) {
  const verdict = (value, ok) => (value === null ? 'n/a' : ok ? 'met' : 'not met');
  const times = (value) => (value === null ? 'n/a' : `${value.toFixed(2)}×`);
  const ms = (value) => (value === null ? 'n/a' : `${value.toFixed(1)} ms`);
  const kb = (value) => (value === null ? 'n/a' : `${(value / 1000).toFixed(1)} KB`);
  const button = medians['cold.buttonShown'];
  const press = medians['cold.pressShown'];
  const latency = medians['idle.latency'];
  const bytes = medians['cold.bytes'];
  return [
    [
      '"إرسال" painted, cold',
      `≤ ${goals.buttonRatio}× floor`,
      times(button.ratio),
      ms(button.floor),
      verdict(button.ratio, button.ratio <= goals.buttonRatio),
    ],
    [
      'press handled after a cold load',
      `≤ ${goals.pressRatio}× floor`,
      times(press.ratio),
      ms(press.floor),
      verdict(press.ratio, press.ratio <= goals.pressRatio),
    ],
    [
      'press latency',
      `< ${goals.pressLatencyMs} ms`,
      ms(latency.app),
      ms(latency.floor),
      verdict(latency.app, latency.app < goals.pressLatencyMs),
    ],
    [
      'first-load bytes, compressed',
      `≤ ${goals.firstLoadKB} KB`,
      kb(bytes.app),
      kb(bytes.floor),
      verdict(bytes.app, bytes.app / 1000 <= goals.firstLoadKB),
    ],
  ];
}

/** The app's responses on its first measured cold load, largest first. */
function responseTable(responses) {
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

  let appFolder = null;
  // Another build writing dist/ at the same moment leaves it half done: build again.
  for (let attempt = 1; !appFolder && attempt <= 3; attempt += 1) {
    if (options.build) {
      log('Building the web app…');
      const built = await buildWeb();
      log(`  ${built.command}: ${(built.ms / 1000).toFixed(0)} s`);
    } else {
      log('Using the existing dist/ (--no-build).');
    }
    appFolder = await snapshotBuild();
    if (!appFolder && !options.build) throw new Error('dist/ holds no finished web build');
  }
  if (!appFolder)
    throw new Error('dist/ was left unfinished three times: is another build running?');
  const floorFolder = await floorSite();
  const servers = [];
  let browser;
  try {
    const webJs = await webScriptSizes(appFolder);
    const sites = {};
    for (const [name, folder] of [
      ['app', appFolder],
      ['floor', floorFolder],
    ]) {
      const server = await serve(folder, 0);
      servers.push(server);
      sites[name] = {
        url: `http://127.0.0.1:${server.address().port}/`,
        served: countServedBytes(server),
      };
    }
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
    for (let pair = 0; pair <= options.pairs; pair += 1) {
      const times = [];
      for (const name of ['app', 'floor']) {
        const one = await sample(browser, sites[name]);
        if (pair > 0) samples[name].push(one);
        times.push(`${name} ${format(one.cold.buttonShown, 'ms')} ms`);
      }
      log(`  pair ${pair}${pair === 0 ? ' (discarded)' : ''}: "إرسال" painted ${times.join(', ')}`);
    }

    log(`Machine: ${load()}.`);
    let hermes = null;
    if (options.android) {
      log('Exporting the Android bundle…');
      hermes = await hermesBundleSize(root);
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
      `  web JavaScript (${webJs.files} file${webJs.files === 1 ? '' : 's'}): ` +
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
    await browser?.close();
    for (const server of servers) server.closeAllConnections();
    await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
    await rm(floorFolder, { recursive: true, force: true });
    await rm(appFolder, { recursive: true, force: true });
  }
}

await main();
