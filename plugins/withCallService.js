// The video visit's foreground service (modules/call-service) in the app manifest: of type camera
// and microphone, so Android keeps both for a call that left the screen; not exported, so only
// the app itself starts it. Its permissions are listed in app.config.ts.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'health.halvine.callservice.CallService';

function addCallService(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const others = (app.service ?? []).filter((s) => s.$['android:name'] !== SERVICE);
  app.service = [
    ...others,
    {
      $: {
        'android:name': SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': 'camera|microphone',
      },
    },
  ];
  return manifest;
}

module.exports = function withCallService(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addCallService(mod.modResults);
    return mod;
  });
};
module.exports.addCallService = addCallService;
