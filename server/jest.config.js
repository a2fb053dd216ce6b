/** @type {import('jest').Config} */
module.exports = {
  // Half the cores, so a run leaves room on a machine that is busy with other work.
  maxWorkers: '50%',
  testEnvironment: 'node',
  reporters: ['default', ['<rootDir>/../tools/jest-summary-reporter.js', { name: 'server' }]],
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.test.ts'],
  transform: { '\\.[jt]s$': 'babel-jest' },
  // These ship only as ES modules, so they go through babel like our own code.
  transformIgnorePatterns: ['/node_modules/(?!(jose|content-disposition|cookie)/)'],
  testTimeout: 30000,
};
