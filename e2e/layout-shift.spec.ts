/*
 * Holds the files of one font back, lets the screen paint without them, then releases them and
 * requires that nothing moved. An observer installed before the page's scripts collects shifts in
 * `window.layoutShifts`, which the test reads at the end. The order matters: the paint must be
 * proved while the font is held, or the test could pass without the font ever arriving late.
 */
import { expect, test, waitForLoad } from './fixtures';

interface Shift {
  value: number;
  startTime: number;
  sources: string[];
}

declare global {
  interface Window {
    layoutShifts: Shift[];
  }
}

// Two frames: the one in progress and the next, painted; layout-shift entries come with them.
const nextFrames = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
  );

type LayoutShiftEntry = PerformanceEntry & {
  value: number;
  /**
   * `node` can be null, for instance when the element has since left the document.
   */
  sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
};

/** Runs in the page before its scripts: keeps every layout shift, with what moved. */
function observeShifts() {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it; `rect` is defined inside for that reason.
  window.layoutShifts = [];
  // Rounding only shortens the report: a shift of a fraction of a pixel still adds an entry and
  // fails the test.
  const rect = ({ x, y, width, height }: DOMRectReadOnly) =>
    [x, y, width, height].map((n) => Math.round(n)).join(' ');
  // `buffered` also delivers shifts that happened before the observer started.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as LayoutShiftEntry[]) {
      window.layoutShifts.push({
        value: entry.value,
        startTime: entry.startTime,
        sources: entry.sources.map(
          ({ node, previousRect, currentRect }) =>
            `${node?.nodeName} "${node?.textContent?.trim().slice(0, 24)}": ` +
            `${rect(previousRect)} → ${rect(currentRect)}`,
        ),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/**
 * `files` is the pattern held back, `first` the paths that must have been asked for before the
 * first paint, and `families` the faces that must be loaded after the release.
 */
const fontFiles = [
  {
    name: 'Cairo',
    files: '**/fonts/cairo-*.woff2',
    families: ['Cairo_400Regular', 'Cairo_700Bold'],
    first: ['/fonts/cairo-arabic-400.woff2', '/fonts/cairo-arabic-700.woff2'],
  },
  {
    name: 'the icon font',
    files: '**/fonts/app-icons.ttf',
    families: ['AppIcons'],
    first: ['/fonts/app-icons.ttf'],
  },
];

test.describe('nothing moves when a font arrives after the first paint', () => {
  for (const { name, files, families, first } of fontFiles) {
    test(`the screen keeps its boxes when ${name} arrives late`, async ({ page }) => {
      // Every entry counts: nothing is pressed or typed here, whatever the browser marks as
      // after input.
      await page.addInitScript(observeShifts);
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const heldFonts: string[] = [];
      await page.route(files, async (route) => {
        heldFonts.push(new URL(route.request().url()).pathname);
        await held;
        await route.continue();
      });
      const loaded = page.goto('/');

      const send = page.getByRole('button', { name: 'إرسال' });
      await expect(send).toBeVisible();
      await page.evaluate(nextFrames);
      const painted = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint').length,
      );
      expect(painted).toBe(1);
      // Other files may match the pattern too, and requests come in no fixed order, so only the
      // presence of these paths is required.
      expect(heldFonts).toEqual(expect.arrayContaining(first));
      const drawn = await send.boundingBox();

      release();
      await loaded;
      await waitForLoad(page);
      // The font's own faces, not the local fonts standing in for it (those set their metrics).
      await page.waitForFunction(
        (names) =>
          names.every((family) =>
            [...document.fonts].some(
              (face) =>
                face.family.replace(/["']/g, '') === family &&
                face.ascentOverride === 'normal' &&
                face.status === 'loaded',
            ),
          ),
        families,
      );
      await page.evaluate(nextFrames);

      // The box shows where Send ended up; the list also catches movement elsewhere on the screen,
      // or movement that was later undone.
      expect(await send.boundingBox()).toEqual(drawn);
      expect(await page.evaluate(() => window.layoutShifts)).toEqual([]);
    });
  }
});
