// One measured visit of a page, the way Lighthouse's mobile preset loads it: a phone-sized
// touch screen, the CPU slowed 4×, a slow 4G network and no HTTP cache.
import { Buffer } from 'node:buffer';

import { installProbe } from './probe.mjs';

export const buttonText = 'إرسال';
export const emptyFieldMessages = ['الرجاء إدخال رقم الهاتف', 'الرجاء إدخال المبلغ'];
const fontFamilies = ['Cairo_400Regular', 'Cairo_700Bold'];

export const throttling = {
  cpuSlowdown: 4,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: 1.6e6 / 8,
    uploadThroughput: 750e3 / 8,
  },
};

const device = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 ' +
    '(KHTML, like Gecko) Chrome/136.0.0.0 Mobile Safari/537.36',
};

// A page that never shows the button (an unfinished app) must not stall the run.
const giveUpAfterIdleMs = 5000;
const loadTimeoutMs = 60_000;
const quietMs = 500;
// A single press counts as handled when its messages are painted within this time.
const singlePressMs = 5000;
// How long after the load event layout shifts still count.
const shiftsAfterLoadMs = 3000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Counts the bytes the server sends, so that service worker fetches are counted too. */
export function countServedBytes(server) {
  const counter = { bytes: 0, requests: 0 };
  const size = (chunk) =>
    typeof chunk === 'string' ? Buffer.byteLength(chunk) : (chunk?.length ?? 0);
  server.on('request', (req, res) => {
    // Files are streamed (write) and small answers sent whole (end): count both.
    const { write, end } = res;
    res.write = function (chunk, ...rest) {
      counter.bytes += size(chunk);
      return write.call(this, chunk, ...rest);
    };
    res.end = function (chunk, ...rest) {
      if (typeof chunk !== 'function') counter.bytes += size(chunk);
      counter.requests += 1;
      return end.call(this, chunk, ...rest);
    };
  });
  return counter;
}

/**
 * Opens a fresh context (empty cache, no service worker) with one throttled, probed page.
 * `watchLoad` has the probe follow the Send button's box on every frame.
 */
export async function openVisit(browser, { watchLoad = false } = {}) {
  const context = await browser.newContext(device);
  await context.addInitScript(installProbe, {
    buttonText,
    messages: emptyFieldMessages,
    fontFamilies,
    watchLoad,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const network = {
    bytes: 0,
    requests: 0,
    fromServiceWorker: 0,
    responses: [],
    inFlight: new Set(),
    lastAt: 0,
  };
  const fromWorker = new Set();
  const paths = new Map();
  const touch = () => (network.lastAt = Date.now());
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    network.inFlight.add(requestId);
    paths.set(requestId, request.url.startsWith('http') ? new URL(request.url).pathname : 'data:');
    touch();
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.fromServiceWorker) fromWorker.add(requestId);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    network.inFlight.delete(requestId);
    touch();
    if (fromWorker.has(requestId)) {
      network.fromServiceWorker += 1;
    } else {
      network.bytes += encodedDataLength;
      network.requests += 1;
      network.responses.push({ path: paths.get(requestId), bytes: encodedDataLength });
    }
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => {
    network.inFlight.delete(requestId);
    touch();
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', throttling.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuSlowdown });
  return { context, page, network };
}

async function networkQuiet(network, deadline) {
  while (Date.now() < deadline) {
    if (network.inFlight.size === 0 && Date.now() - network.lastAt >= quietMs) return true;
    await sleep(50);
  }
  return false;
}

// A page may still navigate on its own after load (a service worker taking over, a reload);
// reading it then fails once and works on the new document.
async function settledEvaluate(page, fn) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await page.evaluate(fn);
    } catch (error) {
      if (attempt >= 3 || !/context was destroyed/i.test(error.message)) throw error;
      await page.waitForLoadState('load');
    }
  }
}

const readState = (page) => settledEvaluate(page, () => window.__bench.state);

async function waitFor(page, predicate, timeout) {
  try {
    await page.waitForFunction(predicate, null, { polling: 'raf', timeout });
    return true;
  } catch (error) {
    if (error.name === 'TimeoutError') return false;
    throw error;
  }
}

// Resolves true once the button has been painted, false once the page has loaded and stayed
// quiet for a while without ever showing it.
async function buttonPainted(page, network, deadline) {
  let idleSince = null;
  while (Date.now() < deadline) {
    if (await waitFor(page, () => window.__bench.state.buttonAt !== null, 100)) return true;
    const loaded = await page.evaluate(() => document.readyState === 'complete');
    const quiet = loaded && network.inFlight.size === 0;
    idleSince = quiet ? (idleSince ?? Date.now()) : null;
    if (idleSince !== null && Date.now() - idleSince > giveUpAfterIdleMs) return false;
  }
  return false;
}

const bothShown = (state) =>
  state.messageShownAt.every((at) => at !== null) ? Math.max(...state.messageShownAt) : null;

// Element Timing entries reach the observer a few frames after the paint.
const waitForMessageTiming = (page) =>
  waitFor(page, () => window.__bench.state.messageShownAt.every((at) => at !== null), 2000);

/**
 * Navigates to `url` and measures one visit: the button's paint and, pressing it again and again
 * from that moment until the empty-field messages show, when the press was first handled.
 */
export async function measureVisit({ page, network }, url) {
  network.bytes = 0;
  network.requests = 0;
  network.fromServiceWorker = 0;
  network.responses = [];
  const deadline = Date.now() + loadTimeoutMs;
  await page.goto(url, { waitUntil: 'commit' });
  const painted = await buttonPainted(page, network, deadline);
  let taps = 0;
  let handled = false;
  while (painted && !handled && Date.now() < deadline) {
    const center = await page.evaluate(() => window.__bench.buttonCenter());
    if (center) {
      await page.touchscreen.tap(center.x, center.y);
      taps += 1;
    }
    // A few frames for the page to react before pressing again; the script may still be loading.
    handled = await waitFor(page, () => window.__bench.state.messagesAt !== null, 100);
  }
  if (handled) await waitForMessageTiming(page);
  await page.waitForLoadState('load', { timeout: Math.max(1, deadline - Date.now()) });
  await networkQuiet(network, deadline);
  const state = await readState(page);
  const controlled = await settledEvaluate(page, () =>
    Boolean(navigator.serviceWorker?.controller),
  );
  return {
    bytes: network.bytes,
    requests: network.requests,
    fromServiceWorker: network.fromServiceWorker,
    responses: [...network.responses].sort((a, b) => b.bytes - a.bytes),
    controlled,
    firstContentfulPaint: state.firstContentfulPaint,
    largestContentfulPaint: state.largestContentfulPaint,
    buttonShown: state.buttonShownAt,
    buttonFrame: state.buttonAt,
    fontsLoaded: state.fontsAt,
    pressShown: handled ? bothShown(state) : null,
    pressFrame: handled ? state.messagesAt : null,
    taps: handled ? taps : null,
  };
}

/**
 * Navigates to `url` and presses Send once, as soon as it is painted, and never again: whether the
 * press landed on the button (the element under the point at its pointerdown), whether it was
 * handled (both empty-field messages painted within 5 s), and when the messages were painted.
 */
export async function measureSinglePress({ page, network }, url) {
  const deadline = Date.now() + loadTimeoutMs;
  await page.goto(url, { waitUntil: 'commit' });
  if (!(await buttonPainted(page, network, deadline))) return null;
  const center = await page.evaluate(() => window.__bench.buttonCenter());
  await page.touchscreen.tap(center.x, center.y);
  await waitFor(page, () => window.__bench.state.presses.length > 0, singlePressMs);
  await waitFor(
    page,
    () => window.__bench.state.messageShownAt.every((at) => at !== null),
    singlePressMs,
  );
  const state = await readState(page);
  const [press] = state.presses;
  const shown = bothShown(state);
  const handled = Boolean(press) && shown !== null && shown - press.handledAt <= singlePressMs;
  return {
    pressedAt: press?.handledAt ?? null,
    landed: press?.onButton ?? false,
    handled,
    handledAt: handled ? shown : null,
  };
}

/**
 * Loads `url` with no input at all and keeps watching until 3 s after its load event: the
 * layout-shift score of the load, how far the Send button moved from where it was first painted
 * and the main thread's long tasks.
 */
export async function measureStillLoad({ page }, url) {
  await page.goto(url, { waitUntil: 'load', timeout: loadTimeoutMs });
  const until = await settledEvaluate(
    page,
    () => performance.getEntriesByType('navigation')[0].loadEventEnd,
  );
  await page.waitForFunction((at) => performance.now() > at, until + shiftsAfterLoadMs, {
    timeout: loadTimeoutMs,
  });
  // Layout-shift entries come with the frames that follow.
  await sleep(200);
  const state = await readState(page);
  const counted = state.layoutShifts.filter(
    (shift) => shift.startTime <= until + shiftsAfterLoadMs,
  );
  const sum = (shifts) => shifts.reduce((total, shift) => total + shift.value, 0);
  const afterPaint = state.longTasks.filter(([start]) => start >= (state.buttonShownAt ?? 0));
  return {
    layoutShift: sum(counted),
    layoutShiftBrowser: sum(counted.filter((shift) => !shift.hadRecentInput)),
    layoutShifts: counted.length,
    shiftSources: counted.flatMap((shift) => shift.sources),
    buttonMoved: state.buttonMoved,
    longTasksAfterPaint: afterPaint.reduce((total, [, duration]) => total + duration, 0),
    lastLongTaskEnd: state.longTasks.reduce(
      (last, [start, duration]) => Math.max(last, start + duration),
      0,
    ),
  };
}

/**
 * Loads `url`, lets it settle (loaded, network quiet, an idle callback), then presses Send once
 * and measures from that press to the frame that shows the messages.
 */
export async function measureIdlePress({ page, network }, url) {
  const deadline = Date.now() + loadTimeoutMs;
  await page.goto(url, { waitUntil: 'load' });
  if (!(await buttonPainted(page, network, deadline))) return null;
  await networkQuiet(network, deadline);
  await sleep(1000);
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })),
  );
  const center = await page.evaluate(() => window.__bench.buttonCenter());
  await page.touchscreen.tap(center.x, center.y);
  if (!(await waitFor(page, () => window.__bench.state.messagesAt !== null, 5000))) return null;
  await waitForMessageTiming(page);
  // Event Timing entries come with the next frames too.
  await sleep(500);
  const state = await readState(page);
  const [press] = state.presses;
  const shown = bothShown(state);
  return {
    latency: shown === null ? null : shown - press.handledAt,
    latencyFromInput: shown === null ? null : shown - press.stamp,
    latencyFrame: state.messagesAt - press.handledAt,
    interactionLatency: state.interactionLatency,
    inputDelay: press.handledAt - press.stamp,
  };
}

/** How late the held-back file of `measureSendDuringLoad` arrives. */
export const lateFileMs = 8000;

/**
 * Loads `url` with one logo held back `lateFileMs`, fills the phone and amount as soon as Send is
 * painted and presses Send: how long from the press to the page's tel: navigation, and whether
 * the page is whole afterwards (every logo drawn, a service worker registered). Null for a page
 * with no such fields or no dial (the floor page).
 */
export async function measureSendDuringLoad({ context, page, network }, url) {
  await page.route('**/logos/bop*', async (route) => {
    await sleep(lateFileMs);
    await route.continue().catch(() => {});
  });
  const dials = [];
  context.on('request', (request) => {
    if (request.url().startsWith('tel:')) dials.push(Date.now());
  });
  const deadline = Date.now() + loadTimeoutMs;
  await page.goto(url, { waitUntil: 'commit', timeout: loadTimeoutMs });
  if (!(await buttonPainted(page, network, deadline))) return null;
  const field = (name) => page.locator(`input[data-part="input"][data-name="${name}"]`);
  if ((await field('phone').count()) === 0) return null;
  await field('phone').fill('0591234567');
  await field('amount').fill('50');
  const center = await page.evaluate(() => window.__bench.buttonCenter());
  const pressed = Date.now();
  await page.touchscreen.tap(center.x, center.y);
  while (dials.length === 0 && Date.now() < pressed + singlePressMs) await sleep(10);
  const whole = async () =>
    page.evaluate(
      async () =>
        document.readyState === 'complete' &&
        [...document.images].every((image) => image.complete && image.naturalWidth > 0) &&
        Boolean(await navigator.serviceWorker?.getRegistration()),
    );
  let wholeAfter = false;
  while (!wholeAfter && Date.now() < pressed + lateFileMs + 20_000) {
    wholeAfter = await whole();
    if (!wholeAfter) await sleep(200);
  }
  return { dialMs: dials.length > 0 ? dials[0] - pressed : null, whole: wholeAfter };
}

/** Waits until a service worker registered by the page is active; false if it registers none. */
export async function serviceWorkerReady(page, timeoutMs = 30_000) {
  return page.evaluate(async (timeout) => {
    if (!('serviceWorker' in navigator)) return false;
    const until = Date.now() + timeout;
    // Registration starts on the load event, so give it a moment to appear.
    while (Date.now() < until) {
      const registrations = await navigator.serviceWorker.getRegistrations();
      if (registrations.length > 0) break;
      if (Date.now() > until - timeout + 3000) return false;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const ready = await Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), Math.max(0, until - Date.now()))),
    ]);
    return ready;
  }, timeoutMs);
}
