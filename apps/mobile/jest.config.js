const path = require('node:path');

const { findTests, splitByNeed } = require('../../scripts/lib/testsNeeding.cjs');

// The real API server runs for the flow tests only: the tests whose imports reach the helpers that talk to it.
// Jest starts a project's global setup only when the run selects one of its files, so `npx jest some.test.tsx`
// of a pure test, and `--selectProjects unit`, start no server.
const { flow: flowTests, others: unitTests } = splitByNeed(findTests(path.join(__dirname, 'src'), /\.test\.tsx?$/), [
  { name: 'flow', modules: [path.join(__dirname, 'test/realServer.ts'), path.join(__dirname, 'test/facePhotos.ts')] },
]);

/** @type {import('jest').Config} */
const shared = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  // Tests talk to a real server from Node: the client's fetch must reach the network.
  testEnvironment: '<rootDir>/test/nodeFetchEnvironment.js',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|redux|immer|reselect|@liko/.*|react-native-svg|react-native-reanimated|react-native-worklets))',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // Flow tests talk to the real server, whose password hashing is deliberately slow; a loaded machine slows it more.
  testTimeout: 30_000,
  projects: [
    { ...shared, displayName: 'unit', testMatch: unitTests },
    {
      ...shared,
      displayName: 'flow',
      testMatch: flowTests,
      globalSetup: './test/globalSetup.ts',
      globalTeardown: './test/globalTeardown.ts',
    },
  ],
};
