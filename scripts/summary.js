// Prints the totals of the Jest and browser-test runs as one closing line.
const fs = require('fs');
const path = require('path');

let passed = 0;
let failed = 0;
let seen = 0;
for (const name of ['jest.json', 'jest-noite.json', 'e2e.json']) {
  const file = path.join(__dirname, '..', 'test-output', name);
  if (!fs.existsSync(file)) continue;
  const r = JSON.parse(fs.readFileSync(file, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests + (r.numRuntimeErrorTestSuites || 0);
  seen += 1;
}
if (process.argv.includes('--expect-all') && seen < 3) failed += 1;
console.log(`${passed} passed, ${failed} failed`);
