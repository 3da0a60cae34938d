// Generates the Android project offline, the way a device build starts, in a temporary folder
// (never the repository's own android/), and checks what the phone would get from it: the
// permissions, the layout direction, backups, the splash screen, the launcher icon and release
// signing. `expo prebuild` writes into the project it runs in, so it runs on a copy of the
// files it reads, with this checkout's node_modules linked in.
//   npx tsx scripts/androidPrebuildCheck.ts

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
/**
 * Everything prebuild reads besides node_modules. A file that the app config or a plugin starts to
 * read from the project must be added here, or the copy will lack it.
 */
const PROJECT_FILES = ['package.json', 'app.json', 'app.config.js', 'assets', 'plugins'];
/**
 * Looked up as text in the generated colors.xml, for both the splash and the icon background.
 */
const BRAND = '#586445';
// The project template prebuild uses when given none: it ships inside the expo package, so
// this runs with no network.
const TEMPLATE = path.join(ROOT, 'node_modules', 'expo', 'template.tgz');

// What the app's own manifest asks for; the libraries' manifests add theirs when Gradle merges.
const DECLARED_PERMISSIONS = [
  'CAMERA',
  'INTERNET',
  'MODIFY_AUDIO_SETTINGS',
  'RECORD_AUDIO',
  'USE_BIOMETRIC',
  'USE_FINGERPRINT',
  'VIBRATE',
];
// Removed from the merged manifest as well. The photo library is the system's photo picker,
// which needs no storage or media permission.
const REMOVED_PERMISSIONS = [
  'READ_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
  'WRITE_EXTERNAL_STORAGE',
];
/**
 * Pixels per dp at each density: a 288 dp logo is 288 px wide at mdpi, 432 at hdpi and 1152 at
 * xxxhdpi. The names also pick the mipmap folders of the icon check.
 */
const SPLASH_DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

let failures = 0;
/**
 * Counts a failure instead of throwing, so one run reports every failed check it reaches; the
 * total decides the exit code at the end. The detail is printed only for a failure.
 */
function check(name: string, ok: boolean, detail = ''): void {
  if (!ok) failures += 1;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${ok || !detail ? '' : `: ${detail}`}`);
}

function prebuild(project: string, env: Record<string, string>): { ok: boolean; output: string } {
  const clean = { ...process.env };
  // Upload settings from the caller's shell would turn the plain run into a signed one. They are
  // deleted from a copy, and a run that wants them passes them in `env`.
  for (const name of Object.keys(clean)) if (name.startsWith('ANDROID_UPLOAD_')) delete clean[name];
  // app.config.js refuses to load without a server address, so a placeholder is given. `env` is
  // spread last and therefore wins over the values above it.
  const run = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: project,
      encoding: 'utf8',
      env: {
        ...clean,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example.invalid',
        ...env,
      },
    },
  );
  // The status is null when the process was killed or could not start, which counts as a failure
  // too.
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
}

/** The attributes of the first tag of this name, as written. */
function attributes(xml: string, tag: string): Record<string, string> {
  // The first match wins, so for `activity` this is the one the manifest lists first. `[^>]*` also
  // spans line breaks, as a tag may cover several lines.
  const found = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml);
  const result: Record<string, string> = {};
  // A missing tag gives an empty object, so the caller's comparison fails as a check rather than
  // throwing. Names keep their prefix: `android:allowBackup="false"` is stored under
  // `android:allowBackup`.
  for (const [, name, value] of (found?.[1] ?? '').matchAll(/([\w:]+)="([^"]*)"/g)) {
    result[name!] = value!;
  }
  return result;
}

function pngWidth(file: string): number | null {
  const bytes = fs.readFileSync(file);
  // In a PNG, 8 signature bytes and a 4-byte length come before the chunk type at 12, and the
  // big-endian width follows at 16. Other content gives null, which equals no expected width.
  return bytes.toString('ascii', 12, 16) === 'IHDR' ? bytes.readUInt32BE(16) : null;
}

function checkManifest(main: string): void {
  const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const uses = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map((m) => m[1]!);
  // Turns `android.permission.CAMERA` into `CAMERA`. A permission outside that namespace becomes
  // undefined and so still breaks the exact comparison below.
  const nameOf = (attrs: string) => /android:name="android\.permission\.([^"]+)"/.exec(attrs)?.[1];
  const removed = uses.filter((a) => a.includes('tools:node="remove"')).map(nameOf);
  const declared = uses.filter((a) => !a.includes('tools:node="remove"')).map(nameOf);
  // Sorting makes the manifest's order irrelevant, but `DECLARED_PERMISSIONS` itself must stay
  // alphabetical. An extra, missing or repeated permission fails.
  check(
    'the manifest asks for exactly the permissions the app uses',
    JSON.stringify([...declared].sort()) === JSON.stringify(DECLARED_PERMISSIONS),
    declared.join(', '),
  );
  // Unlike the declared list, this one may hold more than is required.
  check(
    'storage and overlay permissions are removed',
    REMOVED_PERMISSIONS.every((p) => removed.includes(p)),
    removed.join(', '),
  );
  const application = attributes(manifest, 'application');
  check('backups are off', application['android:allowBackup'] === 'false');
  // On newer Android versions switching backups off does not by itself rule out a transfer to
  // another device, so the extraction rules are checked separately.
  check(
    'device transfer follows the secure store rules',
    application['android:dataExtractionRules'] === '@xml/secure_store_data_extraction_rules',
  );
  check('the layout never mirrors (supportsRtl)', application['android:supportsRtl'] === 'false');
  const activity = attributes(manifest, 'activity');
  check(
    'the main activity starts on the splash theme',
    activity['android:theme'] === '@style/Theme.App.SplashScreen',
  );
}

function checkResources(res: string): void {
  const read = (file: string) => fs.readFileSync(path.join(res, file), 'utf8');
  const strings = read('values/strings.xml');
  check(
    'React Native is told not to mirror (ExpoLocalization_supportsRTL)',
    /<string name="ExpoLocalization_supportsRTL"[^>]*>false<\/string>/.test(strings),
  );
  const styles = read('values/styles.xml');
  // The parent is part of the pattern, so a style of the right name with another parent counts as
  // absent.
  const splash =
    /<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">([\s\S]*?)<\/style>/.exec(
      styles,
    )?.[1];
  check(
    'the splash theme is the system splash screen with the logo on its colour',
    !!splash &&
      splash.includes(
        '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
      ) &&
      splash.includes(
        '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
      ) &&
      !splash.includes('android:windowBackground'),
    splash ?? 'no such style',
  );
  const colors = read('values/colors.xml');
  check(
    'the splash background is the brand colour',
    colors.includes(`<color name="splashscreen_background">${BRAND}</color>`),
  );
  for (const [density, scale] of SPLASH_DENSITIES) {
    const file = path.join(res, `drawable-${density}`, 'splashscreen_logo.png');
    // A missing file becomes null, so it fails its own check and the remaining densities are still
    // examined.
    const width = fs.existsSync(file) ? pngWidth(file) : null;
    check(
      `the splash logo at ${density} fills the 288 dp icon area`,
      width === 288 * scale,
      `${width}`,
    );
  }
  // `-O` writes the archived file to stdout, kept as a Buffer because no encoding is set. The
  // limit is raised above Node's default of 1 MiB, past which the child would be killed.
  const placeholder = spawnSync(
    'tar',
    ['-xzOf', TEMPLATE, 'package/android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'],
    { maxBuffer: 16 * 1024 * 1024 },
  ).stdout;
  // The length is tested first: an empty read, say after the template moved the file, would differ
  // from any logo and pass unnoticed.
  check(
    "the splash logo is the app's, not the template's placeholder",
    placeholder.length > 0 &&
      !fs
        .readFileSync(path.join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'))
        .equals(placeholder),
  );
  const icon = read('mipmap-anydpi-v26/ic_launcher.xml');
  // The icon refers to its colour by name only, so the value behind that name is checked along
  // with it.
  check(
    'the adaptive icon has the brand background and a monochrome layer',
    icon.includes('<background android:drawable="@color/iconBackground"/>') &&
      icon.includes('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>') &&
      colors.includes(`<color name="iconBackground">${BRAND}</color>`),
  );
  check(
    'the monochrome layer exists at every density',
    SPLASH_DENSITIES.every(([d]) =>
      fs.existsSync(path.join(res, `mipmap-${d}`, 'ic_launcher_monochrome.webp')),
    ),
  );
}

function releaseSigningConfig(gradle: string): string | undefined {
  // Starts from `buildTypes` because a signed project also has a `release` block under
  // `signingConfigs`. `[^}]*?` stops at the block's closing brace, so a later build type's signing
  // is not picked up. The result is `debug`, `release` or undefined.
  return /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[^}]*?signingConfig\s+signingConfigs\.(\w+)/.exec(
    gradle,
  )?.[1];
}

/**
 * Directories are left out because the caller reads each path returned.
 */
function allFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function main(): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'android-prebuild-'));
  try {
    const project = path.join(work, 'app');
    fs.mkdirSync(project);
    for (const name of PROJECT_FILES) {
      fs.cpSync(path.join(ROOT, name), path.join(project, name), { recursive: true });
    }
    // Linked, not copied; the recursive removal at the end deletes the link and leaves the
    // checkout's packages alone.
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');

    const plain = prebuild(project, {});
    check('expo prebuild runs offline', plain.ok, plain.output);
    // The failure is already counted, and `finally` still removes the folder.
    if (!plain.ok) return;
    const main = path.join(project, 'android', 'app', 'src', 'main');
    checkManifest(main);
    checkResources(path.join(main, 'res'));
    const gradleFile = path.join(project, 'android', 'app', 'build.gradle');
    check(
      'without an upload key, release builds keep the template signing',
      releaseSigningConfig(fs.readFileSync(gradleFile, 'utf8')) === 'debug',
    );

    // An upload key given through the environment: the path goes in, the secrets never do.
    const keystore = path.join(work, 'keys', 'upload.jks');
    const secret = `never-written-${process.pid}`;
    // Runs over the android/ folder of the plain run, so what that run produced had to be checked
    // before. The key file need not exist: the plugin only resolves its path, which lies beside
    // the project and not in it.
    const signed = prebuild(project, {
      ANDROID_UPLOAD_STORE_FILE: keystore,
      ANDROID_UPLOAD_STORE_PASSWORD: secret,
      ANDROID_UPLOAD_KEY_ALIAS: secret,
      ANDROID_UPLOAD_KEY_PASSWORD: secret,
    });
    check('expo prebuild runs with an upload key', signed.ok, signed.output);
    const gradle = fs.readFileSync(gradleFile, 'utf8');
    check('release builds sign with the upload key', releaseSigningConfig(gradle) === 'release');
    check(
      'the key file is named and the passwords are read from the environment by Gradle',
      gradle.includes(`storeFile file('${keystore}')`) &&
        gradle.includes("storePassword System.getenv('ANDROID_UPLOAD_STORE_PASSWORD')") &&
        gradle.includes("keyAlias System.getenv('ANDROID_UPLOAD_KEY_ALIAS')") &&
        gradle.includes("keyPassword System.getenv('ANDROID_UPLOAD_KEY_PASSWORD')"),
    );
    // One marker stands for all three secrets, so a single search covers them. Files are searched
    // as bytes, which works for images as well.
    const leaked = allFiles(path.join(project, 'android')).filter((file) =>
      fs.readFileSync(file).includes(secret),
    );
    check(
      'no secret is written into the generated project',
      leaked.length === 0,
      leaked.join(', '),
    );
    // A relative path resolves against the project root and so lands inside it. The message is
    // checked too, as prebuild could fail for some other reason.
    const inside = prebuild(project, { ANDROID_UPLOAD_STORE_FILE: 'keys/upload.jks' });
    check(
      'an upload key inside the project is refused',
      !inside.ok && inside.output.includes('keep the upload key outside the repository'),
      inside.output.slice(-400),
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
// Exiting only after `main` has returned matters: `process.exit` inside it would skip the
// `finally` and leave the temporary folder behind.
if (failures > 0) {
  console.log(`${failures} Android project check(s) failed`);
  process.exit(1);
}
