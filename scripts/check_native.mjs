// The native projects cannot be built here; this checks that they carry what the app needs.
import { readFileSync } from 'node:fs';

/**
 * Each entry pairs a path relative to the repository root with strings that must occur in that
 * file verbatim, so a change of quotes or spacing there counts as missing.
 */
const checks = [
  ['android/app/src/main/AndroidManifest.xml', ['android:screenOrientation="portrait"', '@xml/backup_rules', '@xml/data_extraction_rules', 'android:usesPermissionFlags="neverForLocation"', 'android.permission.BLUETOOTH_CONNECT', 'android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS', 'android.permission.WRITE_EXTERNAL_STORAGE', '<package android:name="com.tencent.mm" />']],
  ['android/app/src/main/java/com/fentaro/app/DeviceCodeNamePlugin.java', ['@CapacitorPlugin(name = "DeviceCodeName")', 'public void getCodeName(PluginCall call)', 'result.put("device", Build.DEVICE)']],
  ['android/app/src/main/java/com/fentaro/app/NotificationSettingsPlugin.java', ['@CapacitorPlugin(name = "NotificationSettings")', 'public void openNotificationSettings(PluginCall call)', 'Settings.ACTION_APP_NOTIFICATION_SETTINGS', 'Settings.EXTRA_APP_PACKAGE']],
  ['android/app/src/main/java/com/fentaro/app/MainActivity.java', ['registerPlugin(DeviceCodeNamePlugin.class)', 'registerPlugin(NotificationSettingsPlugin.class)']],
  ['android/app/src/main/res/xml/backup_rules.xml', ['WSSecureStorageSharedPreferences.xml']],
  ['ios/App/App/Info.plist', ['UIInterfaceOrientationPortrait', 'NSBluetoothAlwaysUsageDescription', 'bluetooth-central', 'NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', '<string>weixin</string>']],
  ['ios/App/Podfile', ["platform :ios, '15.5'"]],
];

/**
 * Shared by all checks below: problems are counted, not thrown, so one run reports them all before
 * the exit code is set. A file that cannot be read still throws and ends the run at once.
 */
let failed = 0;
for (const [file, keys] of checks) {
  const text = readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');
  for (const key of keys) {
    if (!text.includes(key)) {
      console.error(`${file}: missing ${key}`);
      failed += 1;
    }
  }
  // Matches by prefix, so the left and right landscape variants are caught too.
  if (file.endsWith('Info.plist') && /UIInterfaceOrientationLandscape/.test(text)) {
    console.error(`${file}: landscape must not be allowed`);
    failed += 1;
  }
}
// The plugin lists Capacitor wrote must name exactly the plugins package.json installs.
const read = (file) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');
const { dependencies } = JSON.parse(read('package.json'));
/**
 * A dependency counts as a plugin for a platform when its own package.json has a capacitor entry
 * for it, so node_modules must be installed first.
 */
const plugins = (platform) =>
  Object.keys(dependencies).filter((name) => JSON.parse(read(`node_modules/${name}/package.json`)).capacitor?.[platform]);
/**
 * Collects the first capture group of each match; matchAll throws unless the pattern has the g
 * flag.
 */
const listed = (file, pattern) => [...read(file).matchAll(pattern)].map((match) => match[1]);
/**
 * Compares in both directions by membership, so order and duplicates do not matter.
 */
const compare = (file, found, wanted) => {
  const problems = [
    ...wanted.filter((name) => !found.includes(name)).map((name) => `missing plugin ${name}`),
    ...found.filter((name) => !wanted.includes(name)).map((name) => `lists ${name}, which package.json does not install`),
  ];
  for (const problem of problems) console.error(`${file}: ${problem}`);
  failed += problems.length;
};
const gradleName = (name) => name.replace(/^@/, '').replace('/', '-');
const pods = listed('ios/App/Podfile', /:path => '\.\.\/\.\.\/node_modules\/((?:@[^/']+\/)?[^/']+)'/g);
compare('ios/App/Podfile', pods.filter((name) => name !== '@capacitor/ios'), plugins('ios'));
const gradleDirs = listed('android/capacitor.settings.gradle', /new File\('\.\.\/node_modules\/(.+)\/android'\)/g);
compare(
  'android/capacitor.settings.gradle',
  gradleDirs.filter((name) => name !== '@capacitor/android/capacitor'),
  plugins('android'),
);
const gradleProjects = listed('android/app/capacitor.build.gradle', /implementation project\(':([^']+)'\)/g);
// The wanted names are converted, not the found ones, because a hyphen does not tell whether it
// was a slash.
compare('android/app/capacitor.build.gradle', gradleProjects, plugins('android').map(gradleName));

if (failed) process.exit(1);
console.log('native projects: ok');
