// Two projects: pure modules run in plain Node (fast, no toolkit), components under jest-expo.
// Workers: half the cores, so a run leaves room on a machine that is busy with other work.
module.exports = {
  maxWorkers: '50%',
  reporters: ['default', ['<rootDir>/../tools/jest-summary-reporter.js', { name: 'app' }]],
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(lossless-json|expo/virtual)/)'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.components.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.after-env.components.js'],
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
    },
  ],
};
