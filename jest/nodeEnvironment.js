/**
 * Runs Jest's Node environment with a garbage collection after each file.
 */
const { TestEnvironment } = require('jest-environment-node');

const { collectingAfterEachFile } = require('./collectingEnvironment');

module.exports = collectingAfterEachFile(TestEnvironment);
