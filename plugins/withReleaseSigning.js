// Signs release builds with the upload key named in the environment of `expo prebuild`, so that
// no key and no password is ever part of the repository or of the generated android/ folder:
// the key file stays outside the project, and Gradle reads the passwords from its own
// environment when it signs. Without ANDROID_UPLOAD_STORE_FILE the generated project is left as
// it is (a build service that holds the app's credentials signs such a build itself).
const { withAppBuildGradle } = require('expo/config-plugins');
const path = require('path');

const STORE_FILE = 'ANDROID_UPLOAD_STORE_FILE';
const SECRETS = {
  storePassword: 'ANDROID_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ANDROID_UPLOAD_KEY_ALIAS',
  keyPassword: 'ANDROID_UPLOAD_KEY_PASSWORD',
};

function groovyString(text) {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** The key file's absolute path; one inside the project is refused, as it could be committed. */
function keystorePath(projectRoot, given) {
  const resolved = path.resolve(projectRoot, given);
  const relative = path.relative(path.resolve(projectRoot), resolved);
  if (relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative))) {
    throw new Error(
      `${STORE_FILE} points inside the project (${resolved}); keep the upload key outside the repository.`,
    );
  }
  return resolved;
}

/** The app's build.gradle with a release signing config from the environment. */
function addReleaseSigning(contents, storeFile) {
  const storeLine = `            storeFile file(${groovyString(storeFile)})`;
  if (contents.includes(`System.getenv(${groovyString(SECRETS.storePassword)})`)) {
    // A prebuild over an earlier one: only the key file may have moved.
    return contents.replace(/^ {12}storeFile file\('(?!debug\.keystore').*'\)$/m, storeLine);
  }
  const release = [
    '        release {',
    storeLine,
    ...Object.entries(SECRETS).map(
      ([field, name]) => `            ${field} System.getenv(${groovyString(name)})`,
    ),
    '        }',
  ].join('\n');
  const withConfig = contents.replace(/(\n\s*signingConfigs\s*\{\n)/, `$1${release}\n`);
  // The release build type of the template signs with the debug key; only that line changes.
  const signed = withConfig.replace(
    /(\n\s*buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[^}]*?signingConfig\s+)signingConfigs\.debug/,
    '$1signingConfigs.release',
  );
  if (withConfig === contents || signed === withConfig) {
    throw new Error('withReleaseSigning: the generated app/build.gradle has an unknown shape.');
  }
  return signed;
}

module.exports = function withReleaseSigning(config) {
  const given = (process.env[STORE_FILE] ?? '').trim();
  if (!given) return config;
  return withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: app/build.gradle is not Groovy.');
    }
    const storeFile = keystorePath(config.modRequest.projectRoot, given);
    config.modResults.contents = addReleaseSigning(config.modResults.contents, storeFile);
    return config;
  });
};
