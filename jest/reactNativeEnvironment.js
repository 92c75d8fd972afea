/**
 * Gives React Native's Jest environment a garbage collection after each file.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const { collectingAfterEachFile } = require('./collectingEnvironment');

module.exports = collectingAfterEachFile(ReactNativeEnvironment);
