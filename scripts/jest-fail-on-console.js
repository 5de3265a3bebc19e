// A warning or an error printed while a test runs is a fault the test did not catch: it fails
// that test. A test that expects one replaces console.error with its own spy.
/* global jest, beforeEach, afterEach -- Jest runs this file after setting up its globals. */
const printed = [];

for (const level of ['error', 'warn']) {
  const original = console[level];
  beforeEach(() => {
    jest.spyOn(console, level).mockImplementation((...args) => {
      printed.push(`console.${level}: ${args.map(String).join(' ')}`);
      original(...args);
    });
  });
}

afterEach(() => {
  const messages = printed.splice(0);
  if (messages.length > 0) {
    throw new Error(`The test printed to the console:\n${messages.join('\n')}`);
  }
});
