// Two projects: the app under jest-expo, and the local backend under plain node.
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.app.js'],
    },
    {
      displayName: 'devstack',
      testEnvironment: 'node',
      roots: ['<rootDir>/devstack'],
      setupFiles: ['<rootDir>/devstack/test/setup.js'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
