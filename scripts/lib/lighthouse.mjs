// Lighthouse, as the web developer runs it, on the system Chromium: its mobile preset, and the
// scores and load figures the bench prints and the Lighthouse check holds the page to.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumArgs, findChromium } from '../web/find-chromium.mjs';

/** The categories scored, in the order they are printed. */
export const categories = ['performance', 'accessibility', 'best-practices', 'seo'];

/** The load figures taken from each run: the audit, its label and its unit. */
export const metrics = [
  { audit: 'first-contentful-paint', label: 'first contentful paint', unit: 'ms' },
  { audit: 'largest-contentful-paint', label: 'largest contentful paint', unit: 'ms' },
  { audit: 'total-blocking-time', label: 'total blocking time', unit: 'ms' },
  { audit: 'cumulative-layout-shift', label: 'cumulative layout shift', unit: 'cls' },
  { audit: 'total-byte-weight', label: 'bytes transferred', unit: 'bytes' },
];

/**
 * Starts a headless Chromium (the one at `chromePath`, else the one found) for Lighthouse to
 * drive; `close()` ends it. One browser serves many runs: Lighthouse opens a fresh page and
 * clears the origin's storage for each.
 */
export async function launchChromium(chromePath = findChromium()) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    // Chromium will not start its sandbox as root (a container, say); any other user keeps it.
    chromeFlags: [
      '--headless=new',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...chromiumArgs,
    ],
    // Quiet: its own log lines would mix with the figures.
    logLevel: 'silent',
  });
  return { port: chrome.port, close: () => chrome.kill() };
}

/**
 * Runs Lighthouse's mobile preset once on `url` in the Chromium on `port`: `throttling` is
 * 'simulate' (Lighthouse's default, the load computed from an unthrottled one) or 'devtools' (the
 * slow network and CPU applied to the load itself). Returns the scores (0–100 as the report
 * rounds them, and 0–1 unrounded), the figures of `metrics` and the audits that did not pass, by
 * category. `values`, when given, replaces the preset's throttling figures (Lighthouse's
 * `throttling` settings: `requestLatencyMs`, `downloadThroughputKbps`, …).
 */
export async function runLighthouse(url, { port, throttling = 'simulate', values }) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: categories,
    throttlingMethod: throttling,
    ...(values ? { throttling: values } : {}),
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) {
    throw new Error(`Lighthouse could not load ${url}: ${lhr.runtimeError.message}`);
  }
  const scores = {};
  const exactScores = {};
  const failing = {};
  for (const name of categories) {
    const category = lhr.categories[name];
    exactScores[name] = category.score;
    // As Lighthouse's report shows it.
    scores[name] = category.score === null ? null : Math.round(category.score * 100);
    failing[name] = category.auditRefs
      // Only the audits that count towards the score (an insight or a diagnostic weighs nothing).
      .filter(({ weight }) => weight > 0)
      .map(({ id }) => lhr.audits[id])
      .filter((audit) => audit.score !== null && audit.score < 1)
      .map((audit) => ({ id: audit.id, title: audit.title, score: audit.score }));
  }
  const figures = {};
  for (const { audit } of metrics) figures[audit] = lhr.audits[audit]?.numericValue ?? null;
  return {
    scores,
    exactScores,
    figures,
    failing,
    lighthouseVersion: lhr.lighthouseVersion,
    userAgent: lhr.environment.hostUserAgent,
    throttling: lhr.configSettings.throttling,
    warnings: lhr.runWarnings,
  };
}
