import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  // index.ts (package.json's "main") and dev-api/main.ts (its npm script) are found as they are.
  entry: [
    'app.config.js',
    // Metro picks a `.web.ts(x)` sibling in place of the module an import names, so no import
    // names one: each is an entry of its own.
    'src/**/*.web.{ts,tsx}',
    'bench/*.bench.{ts,tsx}',
    'scripts/*.ts',
  ],
  // Tests, the jest setup and the fakes it loads, the browser tests and the tool configs are
  // found by knip's jest, playwright, eslint, prettier and expo plugins.
  project: ['*.{js,ts}', '{src,dev-api,e2e,bench,scripts}/**/*.{ts,tsx,js}'],
  // app.config.js refuses to load without a server address; app.json holds the config plugins
  // the build uses.
  expo: { config: ['app.json'] },
  ignoreDependencies: [
    // Expo's own Babel preset, installed with `expo` at the SDK's version.
    'babel-preset-expo',
    // The jsdom environment of the `@jest-environment jsdom` tests, installed with jest-expo.
    'jest-environment-jsdom',
  ],
};

export default config;
