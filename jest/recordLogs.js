// Every test file logs into a record that tests read (src/testing/logged.ts)
// rather than onto the console.
require('../src/testing/logged').recordLogsInTests();
