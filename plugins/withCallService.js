// The video visit's foreground service (modules/call-service) in the app manifest: of type camera
// and microphone, so Android keeps both for a call that left the screen; not exported, so only
// the app itself starts it. Its permissions are listed in app.config.ts.
// WebRTC's screen-share service goes: the app shares no screen (nothing calls getDisplayMedia,
// the only path that starts it), and a mediaProjection service in the manifest would have to be
// declared and justified in the store listing.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'health.halvine.callservice.CallService';
const SCREEN_SHARE = 'com.oney.WebRTCModule.MediaProjectionService';

function addCallService(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const others = (app.service ?? []).filter(
    (s) => ![SERVICE, SCREEN_SHARE].includes(s.$['android:name']),
  );
  app.service = [
    ...others,
    {
      $: {
        'android:name': SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': 'camera|microphone',
      },
    },
    { $: { 'android:name': SCREEN_SHARE, 'tools:node': 'remove' } },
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
