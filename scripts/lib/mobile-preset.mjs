// Lighthouse's mobile phone and slow network, for the loads that Lighthouse does not drive: the
// bench's presses and the browser tests of a slow load.
import {
  screenEmulationMetrics,
  throttling,
  userAgents,
} from 'lighthouse/core/config/constants.js';

const slow4G = throttling.mobileSlow4G;
// DevTools takes throughput in bytes a second, Lighthouse's settings give it in kbit/s.
const bytesPerSecond = (kbps) => Math.floor((kbps * 1024) / 8);

/**
 * The phone of Lighthouse's mobile preset and its slow 4G and CPU, as Chrome DevTools Protocol
 * values, for loads that Lighthouse does not drive: the network as Lighthouse models it (a 150 ms
 * round trip, 1.6 Mbit/s down, 750 kbit/s up), not the 3.75× longer per-request latency its
 * 'devtools' method applies to stand for the connection set-up it cannot add.
 */
export const mobilePreset = {
  screen: screenEmulationMetrics.mobile,
  userAgent: userAgents.mobile,
  network: {
    offline: false,
    latency: slow4G.rttMs,
    downloadThroughput: bytesPerSecond(slow4G.throughputKbps),
    uploadThroughput: bytesPerSecond(
      slow4G.uploadThroughputKbps / throttling.DEVTOOLS_THROUGHPUT_ADJUSTMENT_FACTOR,
    ),
  },
  cpuSlowdown: slow4G.cpuSlowdownMultiplier,
};

/**
 * The same network and CPU as Lighthouse `throttling` settings for its 'devtools' method: the
 * round trip it models (150 ms) applied to each request as it is, instead of the 562.5 ms it
 * would apply, behind which a page's CPU work is hidden.
 */
export const modelledThrottling = {
  ...slow4G,
  requestLatencyMs: slow4G.rttMs,
  downloadThroughputKbps: slow4G.throughputKbps,
  uploadThroughputKbps:
    slow4G.uploadThroughputKbps / throttling.DEVTOOLS_THROUGHPUT_ADJUSTMENT_FACTOR,
};
