// What the generated Android project needs beyond the stock plugins:
// - a network security configuration: no cleartext anywhere in release; in the debuggable builds
//   (debug, debugOptimized) only to this computer (loopback) and the emulator's address for it
//   (10.0.2.2);
// - halvine's splash (the mark on the scheme's background) and the primary colour as the theme's
//   tint in place of the template's.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidColorsNight,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');

const brand = require('../assets/brand.json');

const RELEASE_NETWORK = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

// Debug builds talk to the demo server and Metro on this computer (adb reverse or the emulator).
const DEBUG_NETWORK = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">localhost</domain>
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">10.0.2.2</domain>
  </domain-config>
</network-security-config>
`;

const SPLASH = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background" />
  <item>
    <bitmap android:gravity="center" android:src="@drawable/splashscreen_logo" />
  </item>
</layer-list>
`;

// React Native's debuggable build types (its Gradle plugin creates debugOptimized from debug).
const DEBUGGABLE = ['debug', 'debugOptimized'];

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

function withNetworkSecurity(config) {
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    app.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const src = path.join(mod.modRequest.platformProjectRoot, 'app/src');
      write(path.join(src, 'main/res/xml/network_security_config.xml'), RELEASE_NETWORK);
      // Both debuggable build types (React Native adds debugOptimized beside debug) reach Metro
      // and the demo server on this computer; each has its own source set.
      for (const buildType of DEBUGGABLE) {
        write(path.join(src, buildType, 'res/xml/network_security_config.xml'), DEBUG_NETWORK);
        // The template's manifests for them allow cleartext to every host; the file above decides.
        const manifest = path.join(src, buildType, 'AndroidManifest.xml');
        if (fs.existsSync(manifest)) {
          const text = fs.readFileSync(manifest, 'utf8');
          fs.writeFileSync(
            manifest,
            text.replace(
              'android:usesCleartextTraffic="true"',
              'android:usesCleartextTraffic="false"',
            ),
          );
        }
      }
      return mod;
    },
  ]);
}

function setColour(colors, name, value) {
  return AndroidConfig.Colors.assignColorValue(colors, { name, value });
}

function withLook(config) {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = setColour(mod.modResults, 'colorPrimary', brand.primary);
    mod.modResults = setColour(mod.modResults, 'splashscreen_background', brand.background);
    return mod;
  });
  config = withAndroidColorsNight(config, (mod) => {
    mod.modResults = setColour(mod.modResults, 'splashscreen_background', brand.backgroundDark);
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    const style = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };
    let styles = mod.modResults;
    styles = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      parent: style,
      name: 'android:windowBackground',
      value: '@drawable/splashscreen',
    });
    // Android 12 and later draw their own splash: the launcher icon on this colour.
    styles = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      parent: style,
      name: 'android:windowSplashScreenBackground',
      targetApi: '31',
      value: '@color/splashscreen_background',
    });
    mod.modResults = styles;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      write(path.join(res, 'drawable/splashscreen.xml'), SPLASH);
      for (const density of DENSITIES) {
        const from = path.join(mod.modRequest.projectRoot, `assets/splash/splash-${density}.png`);
        const to = path.join(res, `drawable-${density}/splashscreen_logo.png`);
        fs.mkdirSync(path.dirname(to), { recursive: true });
        fs.copyFileSync(from, to);
      }
      return mod;
    },
  ]);
}

module.exports = function withAndroidRelease(config) {
  return withLook(withNetworkSecurity(config));
};
