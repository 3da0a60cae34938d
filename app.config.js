// The app's settings live in app.json; this only refuses to build an app that has no server.
// The base URL is inlined at build time, so without it every request of the built app would
// fail; better to stop the build here with the reason. (`expo install` needs no server.)
module.exports = ({ config }) => {
  const command = process.argv.slice(2);
  const needsServer = !command.includes('install') && !command.includes('config');
  if (needsServer && !(process.env.EXPO_PUBLIC_API_BASE_URL ?? '').trim()) {
    throw new Error(
      "EXPO_PUBLIC_API_BASE_URL is not set: give the build the API server's base URL, e.g. EXPO_PUBLIC_API_BASE_URL=https://api.example.com npx expo export --platform android --clear",
    );
  }
  // The app has no file-based router, but the bundler looks for one in src/app and says so on
  // every build; naming its folder keeps it quiet and changes nothing else.
  return { ...config, extra: { ...config.extra, router: { root: 'src/app' } } };
};
