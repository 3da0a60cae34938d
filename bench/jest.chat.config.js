// The chat screen benchmark runs under jest (the screen needs the React Native test renderer
// and the platform fakes) but stays out of `npm test`: it prints figures and judges nothing.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/chat.bench.tsx'],
  testTimeout: 300_000,
};
