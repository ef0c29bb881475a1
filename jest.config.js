// Day windows and daylight-saving rules are only exercised in a zone that changes its offset.
process.env.TZ = process.env.TZ || 'America/New_York';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The preset's environment; the real timers a test file leaves running end with it.
  testEnvironment: '<rootDir>/test/jestEnvironment.js',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  resolver: '<rootDir>/test/jestResolver.js',
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'json'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/test/setup.ts'],
  // The wait budgets (test/waits.ts) and the guard that fails a test for unexpected console output.
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
};
