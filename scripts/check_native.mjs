// The native projects cannot be built here; this checks that they carry what the app needs.
import { readFileSync } from 'node:fs';

const checks = [
  ['android/app/src/main/AndroidManifest.xml', ['android:screenOrientation="portrait"', '@xml/backup_rules', '@xml/data_extraction_rules', 'android:usesPermissionFlags="neverForLocation"', 'android.permission.BLUETOOTH_CONNECT', 'android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS', 'android.permission.WRITE_EXTERNAL_STORAGE', '<package android:name="com.tencent.mm" />']],
  ['android/app/src/main/java/com/fentaro/app/DeviceCodeNamePlugin.java', ['@CapacitorPlugin(name = "DeviceCodeName")', 'public void getCodeName(PluginCall call)', 'result.put("device", Build.DEVICE)']],
  ['android/app/src/main/java/com/fentaro/app/NotificationSettingsPlugin.java', ['@CapacitorPlugin(name = "NotificationSettings")', 'public void openNotificationSettings(PluginCall call)', 'Settings.ACTION_APP_NOTIFICATION_SETTINGS', 'Settings.EXTRA_APP_PACKAGE']],
  ['android/app/src/main/java/com/fentaro/app/MainActivity.java', ['registerPlugin(DeviceCodeNamePlugin.class)', 'registerPlugin(NotificationSettingsPlugin.class)']],
  ['android/app/src/main/res/xml/backup_rules.xml', ['WSSecureStorageSharedPreferences.xml']],
  ['ios/App/App/Info.plist', ['UIInterfaceOrientationPortrait', 'NSBluetoothAlwaysUsageDescription', 'bluetooth-central', 'NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', '<string>weixin</string>']],
  ['ios/App/Podfile', ["platform :ios, '15.5'"]],
];

let failed = 0;
for (const [file, keys] of checks) {
  const text = readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');
  for (const key of keys) {
    if (!text.includes(key)) {
      console.error(`${file}: missing ${key}`);
      failed += 1;
    }
  }
  if (file.endsWith('Info.plist') && /UIInterfaceOrientationLandscape/.test(text)) {
    console.error(`${file}: landscape must not be allowed`);
    failed += 1;
  }
}
if (failed) process.exit(1);
console.log('native projects: ok');
