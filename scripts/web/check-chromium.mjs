// Prints the path of the Chromium the browser tools will drive, or says in one line why there is
// none and exits 1: run before a long job (the bench) that needs one.
// Usage: node scripts/web/check-chromium.mjs
import { findChromium } from './find-chromium.mjs';

try {
  console.log(`Chromium: ${findChromium()}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
