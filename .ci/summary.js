// Sums the Jest and Playwright JSON reports into one line: "N passed, N failed[, N skipped]".
const fs = require('fs');
const path = require('path');
const dir = process.argv[2];
let passed = 0;
let failed = 0;
let skipped = 0;
const read = (name) => {
  const file = path.join(dir, name);
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : null;
};

const jest = read('jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  skipped += jest.numPendingTests + jest.numTodoTests;
  // A suite that fails to run has no failed test of its own: count it as one failure.
  failed += jest.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.length === 0,
  ).length;
} else {
  failed += 1; // typecheck or lint failed before Jest ran
}

const e2e = read('e2e.json');
if (e2e) {
  passed += e2e.stats.expected;
  failed += e2e.stats.unexpected + e2e.stats.flaky * 0;
  skipped += e2e.stats.skipped;
  if (e2e.errors && e2e.errors.length > 0 && e2e.stats.expected + e2e.stats.unexpected === 0)
    failed += 1;
} else {
  failed += 1; // the web build or the browser run did not happen
}

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
