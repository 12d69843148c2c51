// The browser suite: the real web build, served on 127.0.0.1, driven in Debian's Chromium.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/browser/**/*.test.ts'],
  globalSetup: '<rootDir>/test/browser/globalSetup.js',
  globalTeardown: '<rootDir>/test/browser/globalTeardown.js',
  setupFilesAfterEnv: ['<rootDir>/test/browser/retry.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  maxWorkers: 1,
  testTimeout: 60000,
};
