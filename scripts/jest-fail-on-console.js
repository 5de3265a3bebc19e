// A warning or an error printed while a test file loads or a test runs is a fault the tests did
// not catch: it fails that test, or every test of a file that printed while it loaded. A test
// that expects one replaces console.error with its own spy.
/* global jest, beforeAll, beforeEach, afterEach -- Jest runs this file after setting up its globals. */
const printed = [];
const levels = ['error', 'warn'];
const originals = Object.fromEntries(levels.map((level) => [level, console[level]]));

/** Records what is printed at `level`, and still prints it. */
function record(level) {
  jest.spyOn(console, level).mockImplementation((...args) => {
    printed.push(`console.${level}: ${args.map(String).join(' ')}`);
    originals[level](...args);
  });
}

// From here on, before the test file itself is loaded.
for (const level of levels) record(level);

beforeAll(() => {
  const messages = printed.splice(0);
  if (messages.length > 0) {
    throw new Error(
      `The test file printed to the console while it loaded:\n${messages.join('\n')}`,
    );
  }
});

// A test's own spy, or a restored one, gives way to the record again for the next test.
beforeEach(() => {
  for (const level of levels) record(level);
});

afterEach(() => {
  const messages = printed.splice(0);
  if (messages.length > 0) {
    throw new Error(`The test printed to the console:\n${messages.join('\n')}`);
  }
});
