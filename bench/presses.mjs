// What Lighthouse does not measure: a press on Send, early in a cold load and on an idle page, and
// a Send during a load that one file holds back. Each visit is a fresh context (no cache, no
// service worker) on Lighthouse's mobile phone, its slow 4G (as Lighthouse models it) and 4×
// slower CPU applied.
import { mobilePreset } from '../scripts/lib/mobile-preset.mjs';
import { buttonText, emptyFieldMessages, sendTexts } from './app-texts.mjs';
import { installProbe, probeSignal } from './probe.mjs';

const device = {
  viewport: { width: mobilePreset.screen.width, height: mobilePreset.screen.height },
  deviceScaleFactor: mobilePreset.screen.deviceScaleFactor,
  isMobile: true,
  hasTouch: true,
  userAgent: mobilePreset.userAgent,
};

// A page that never shows the button (an unfinished app) must not stall the run.
const giveUpAfterIdleMs = 5000;
const loadTimeoutMs = 60_000;
const quietMs = 500;
// A single press counts as handled when its messages are painted within this time.
const singlePressMs = 5000;
// How long a press is given to show the messages before the next one, and how long the presses
// go on.
const repressMs = 100;
const pressingMs = 10_000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether `signal` comes within `ms`. */
const within = (signal, ms) => Promise.race([signal.then(() => true), sleep(ms).then(() => false)]);

/** A promise and the function that settles it. */
function signal() {
  let resolve;
  const promise = new Promise((done) => (resolve = done));
  return { promise, resolve };
}

/** Opens a fresh context (empty cache, no service worker) with one throttled, probed page. */
async function openVisit(browser) {
  const context = await browser.newContext(device);
  // The probe tells of the paints it waits for: polling the page for them from here would take
  // the page's main thread in the middle of its load, more often the longer the load.
  const signals = { button: signal(), messages: signal() };
  await context.exposeBinding(probeSignal, (_source, name) => signals[name]?.resolve());
  await context.addInitScript(installProbe, { buttonText, messages: emptyFieldMessages });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Requests under way, when the network last did something, and whether the load event has
  // fired: to tell a quiet page without reading it.
  const network = { inFlight: new Set(), lastAt: 0, loaded: false };
  page.on('load', () => (network.loaded = true));
  const touch = () => (network.lastAt = Date.now());
  cdp.on('Network.requestWillBeSent', ({ requestId }) => {
    network.inFlight.add(requestId);
    touch();
  });
  for (const event of ['Network.loadingFinished', 'Network.loadingFailed']) {
    cdp.on(event, ({ requestId }) => {
      network.inFlight.delete(requestId);
      touch();
    });
  }
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', mobilePreset.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: mobilePreset.cpuSlowdown });
  return {
    context,
    page,
    network,
    signals: { button: signals.button.promise, messages: signals.messages.promise },
  };
}

/** Runs `measure` on a fresh throttled visit and closes it. */
export async function coldVisit(browser, measure) {
  const visit = await openVisit(browser);
  try {
    return await measure(visit);
  } finally {
    await visit.context.close();
  }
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
async function buttonPainted({ network, signals }, deadline) {
  let idleSince = null;
  while (Date.now() < deadline) {
    if (await within(signals.button, 100)) return true;
    const quiet = network.loaded && network.inFlight.size === 0;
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
 * Navigates to `url` and presses Send once, as soon as it is painted, and never again: whether the
 * press landed on the button (the element under the point at its pointerdown), whether it was
 * handled (both empty-field messages painted within 5 s), and when the messages were painted.
 */
export async function measureSinglePress(visit, url) {
  const { page, signals } = visit;
  const deadline = Date.now() + loadTimeoutMs;
  await page.goto(url, { waitUntil: 'commit' });
  if (!(await buttonPainted(visit, deadline))) return null;
  const center = await page.evaluate(() => window.__bench.buttonCenter());
  await page.touchscreen.tap(center.x, center.y);
  if (await within(signals.messages, singlePressMs)) await waitForMessageTiming(page);
  const state = await readState(page);
  const [press] = state.presses;
  const shown = bothShown(state);
  const handled = Boolean(press) && shown !== null && shown - press.handledAt <= singlePressMs;
  return {
    buttonShown: state.buttonShownAt,
    pressedAt: press?.handledAt ?? null,
    landed: press?.onButton ?? false,
    handled,
    handledAt: handled ? shown : null,
  };
}

/**
 * Navigates to `url` and presses Send as soon as it is painted, then again every few frames until
 * the empty-field messages show: when they were painted, and how many presses it took. A page
 * whose script comes after its first paint (the floor's) loses the first presses; this is when
 * its user gets an answer all the same.
 */
export async function measurePressUntilHandled(visit, url) {
  const { page, signals } = visit;
  const deadline = Date.now() + loadTimeoutMs;
  await page.goto(url, { waitUntil: 'commit' });
  if (!(await buttonPainted(visit, deadline))) return null;
  let presses = 0;
  let handled = false;
  // A page that answers none of its presses for this long (a build without its script) is given
  // up on: its figure is n/a.
  const giveUpAt = Math.min(deadline, Date.now() + pressingMs);
  while (!handled && Date.now() < giveUpAt) {
    const center = await page.evaluate(() => window.__bench.buttonCenter());
    if (center) {
      await page.touchscreen.tap(center.x, center.y);
      presses += 1;
    }
    handled = await within(signals.messages, repressMs);
  }
  if (!handled) return null;
  await waitForMessageTiming(page);
  return { handledAt: bothShown(await readState(page)), presses };
}

/** Whether the page registers a service worker on a load left alone (within a few seconds). */
async function registersWorker(page) {
  return page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return false;
    // Registration starts on the load event, so give it a moment to appear.
    for (let waited = 0; waited < 3000; waited += 100) {
      if (await navigator.serviceWorker.getRegistration()) return true;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return false;
  });
}

/**
 * Loads `url`, lets it settle (loaded, network quiet, an idle callback), then presses Send once
 * and measures from that press to the frame that shows the messages; also tells whether the page
 * registered a service worker meanwhile.
 */
export async function measureIdlePress(visit, url) {
  const { page, network } = visit;
  const deadline = Date.now() + loadTimeoutMs;
  await page.goto(url, { waitUntil: 'load' });
  if (!(await buttonPainted(visit, deadline))) return null;
  await networkQuiet(network, deadline);
  const worker = await registersWorker(page);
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
    worker,
    latency: shown === null ? null : shown - press.handledAt,
    latencyFrame: state.messagesAt - press.handledAt,
    inputDelay: press.handledAt - press.stamp,
    // Event Timing reports nothing under 16 ms: a press without an entry was quicker.
    interactionLatency: state.interactionLatency ?? 0,
  };
}

/** A Send during a load: the file held back, for how long, what is typed and what it dials. */
export const lateSend = {
  file: /\/logos\/bop\.[^/]*$/,
  heldMs: 8000,
  texts: sendTexts.byLabel,
  // With the wallet chosen at the start.
  address: sendTexts.address,
};
// How long after the held file's release the page has to become whole again.
const repairMs = 3000;

/** Runs in the page: whether every logo is drawn, and what else the load left behind. */
async function pageWhole() {
  const logo = /\/logos\//;
  const images = [...document.images].filter((image) => logo.test(image.currentSrc || image.src));
  const drawn = (image) => image.complete && image.naturalWidth > 0;
  // A logo drawn as a background: its file arrived whole (a stopped download has no body).
  const backgrounds = new Set();
  for (const element of document.querySelectorAll('*')) {
    const style = getComputedStyle(element).backgroundImage;
    for (const [, address] of style.matchAll(/url\("?([^")]+)"?\)/g)) {
      if (logo.test(address)) backgrounds.add(new URL(address, location.href).href);
    }
  }
  const arrived = (address) =>
    performance.getEntriesByName(address).some((entry) => entry.decodedBodySize > 0);
  const [navigation] = performance.getEntriesByType('navigation');
  return {
    logos: images.length + backgrounds.size,
    logosMissing:
      images.filter((image) => !drawn(image)).length +
      [...backgrounds].filter((address) => !arrived(address)).length,
    registered: Boolean(await navigator.serviceWorker?.getRegistration()),
    loadEvent: (navigation?.loadEventEnd ?? 0) > 0,
  };
}

/**
 * Loads `url` with one logo held back 8 s, types a valid number and amount and presses Send as
 * soon as it is painted: whether the page dialled, what, how long after the press's pointerdown,
 * and, once the held file has arrived, whether every logo is drawn and the service worker is
 * registered (`worker`: whether the page registers one on a load left alone; null if it does not).
 */
export async function measureLateSend(visit, url, { worker }) {
  const { context, page, network } = visit;
  const dials = [];
  const refusals = [];
  context.on('request', (request) => {
    if (request.url().startsWith('tel:')) dials.push({ address: request.url(), at: Date.now() });
  });
  page.on('console', (message) => {
    if (/user gesture/i.test(message.text())) refusals.push(message.text());
  });
  let releaseAt = null;
  await page.route(
    (address) => lateSend.file.test(address.pathname),
    async (route) => {
      releaseAt ??= Date.now() + lateSend.heldMs;
      await sleep(lateSend.heldMs);
      // The page may have given the request up meanwhile.
      await route.continue().catch(() => {});
    },
  );
  const deadline = Date.now() + loadTimeoutMs;
  await page.goto(url, { waitUntil: 'commit' });
  if (!(await buttonPainted(visit, deadline))) return null;
  for (const [label, text] of Object.entries(lateSend.texts)) {
    await page.getByLabel(label, { exact: true }).fill(text);
  }
  const center = await page.evaluate(() => window.__bench.buttonCenter());
  await page.touchscreen.tap(center.x, center.y);
  const pressedBy = Date.now();
  // Whatever the page does, it has the held file and a while after it to dial and repair.
  await sleep(Math.max(0, (releaseAt ?? pressedBy) + repairMs - Date.now()));
  await networkQuiet(network, Date.now() + loadTimeoutMs / 4);
  const state = await readState(page);
  const [press] = state.presses;
  const whole = await settledEvaluate(page, pageWhole);
  const [dial] = dials;
  const logosDrawn = whole.logos > 0 && whole.logosMissing === 0;
  const registered = worker ? whole.registered : null;
  return {
    dialled: dials.length > 0,
    dialledAfter: dial && press ? dial.at - (state.timeOrigin + press.handledAt) : null,
    address: dial?.address ?? null,
    dialledAsTyped: dial ? dial.address === lateSend.address : null,
    dials: dials.length,
    refused: refusals.length > 0,
    loadEvent: whole.loadEvent,
    logosDrawn,
    registered,
    whole: logosDrawn && registered !== false,
  };
}
