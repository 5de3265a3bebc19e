// Holds the built web app to Lighthouse's mobile scores: accessibility, best practices and SEO
// 100 on each page, performance at least 95. Builds the tests' copy of the app when it is out of
// date and serves it, as the browser tests do; prints each page's scores and what Lighthouse
// flagged; exits 1 below them. Without a Chromium it says so in one line before anything starts.
// Usage: node scripts/web/check-lighthouse.mjs
import { launchChromium, runLighthouse } from '../lib/lighthouse.mjs';
import { buildWebLinked, testBuild, webBuildIsCurrent } from './build-web.mjs';
import { findChromium } from './find-chromium.mjs';
import { boundAddress, serve } from './serve.mjs';

/** The pages checked: the app and the page its about link opens. */
const pages = ['/', '/about.html'];
/** The least score of each category. */
const least = { performance: 95, accessibility: 100, 'best-practices': 100, seo: 100 };
// Lighthouse's own throttling method: the slow 4G and CPU are computed from an unthrottled load,
// so a busy machine moves the score far less than a load slowed for real. A page that falls short
// is run again, up to this many times in all, before the check fails: the other scores do not
// depend on timing, and a page that is slow for a reason of its own is slow every time.
const performanceRuns = 3;

// 100 is every audit that counts passed, which the report's rounding could hide; a lesser score
// is read as the report shows it.
const below = (exact, score) =>
  exact === null || (score === 100 ? exact < 1 : Math.round(exact * 100) < score);

/** The categories of `result` below their least score, each with the audits that cost it. */
function shortfalls(result) {
  return Object.entries(least)
    .filter(([name, score]) => below(result.exactScores[name], score))
    .map(([name]) => ({ name, score: result.scores[name], audits: result.failing[name] }));
}

const scoreLine = (scores) =>
  Object.keys(least)
    .map((name) => `${name} ${scores[name] ?? 'n/a'}`)
    .join(', ');
const goalLine = Object.entries(least)
  .map(([name, score]) => `${name} ${score < 100 ? '≥ ' : ''}${score}`)
  .join(', ');

async function main() {
  // Before the build and the server: a missing Chromium is told at once, and nothing is left open.
  const chromiumPath = findChromium();
  if (!(await webBuildIsCurrent({ out: testBuild }))) {
    console.log('Building the web app…');
    await buildWebLinked(testBuild);
  }
  let failed = false;
  let slow = false;
  let server;
  let chromium;
  try {
    server = await serve(testBuild, 0);
    const address = boundAddress(server);
    chromium = await launchChromium(chromiumPath).catch((error) => {
      throw new Error(`Chromium (${chromiumPath}) did not start for Lighthouse: ${error.message}`);
    });
    for (const path of pages) {
      let short = [];
      for (let run = 1; run <= performanceRuns; run += 1) {
        const result = await runLighthouse(new URL(path, address).href, { port: chromium.port });
        console.log(`${path}: ${scoreLine(result.scores)}${run > 1 ? ` (run ${run})` : ''}`);
        short = shortfalls(result);
        const timingOnly = short.every(({ name }) => name === 'performance');
        if (short.length === 0 || !timingOnly) break;
      }
      for (const { name, score, audits } of short) {
        failed = true;
        slow ||= name === 'performance';
        console.error(`  ${name} ${score ?? 'n/a'}, below ${least[name]}:`);
        for (const audit of audits) console.error(`    ${audit.id}: ${audit.title}`);
      }
    }
  } finally {
    await chromium?.close();
    server?.closeAllConnections();
    if (server) await new Promise((done) => server.close(done));
  }
  if (failed) {
    const runs = slow ? ` (performance: the best of ${performanceRuns} runs)` : '';
    console.error(`Lighthouse (mobile): a page is short of ${goalLine}${runs}.`);
    process.exitCode = 1;
  } else {
    console.log(`Lighthouse (mobile): every page meets ${goalLine}.`);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
