import { Linking, PermissionsAndroid, Platform } from 'react-native';

// Android 12 and later route the call to a Bluetooth headset only with BLUETOOTH_CONNECT, so it
// is asked together with the camera and microphone; a refusal still joins, on the phone's own
// speaker and microphone. Older versions grant headsets through the install-time BLUETOOTH.
const BLUETOOTH_FROM_API = 31;

export async function requestCallPermissions(): Promise<boolean> {
  const { CAMERA, RECORD_AUDIO, BLUETOOTH_CONNECT } = PermissionsAndroid.PERMISSIONS;
  const asked = [CAMERA, RECORD_AUDIO];
  if (Number(Platform.Version) >= BLUETOOTH_FROM_API) asked.push(BLUETOOTH_CONNECT);
  const answers = await PermissionsAndroid.requestMultiple(asked);
  const granted = PermissionsAndroid.RESULTS.GRANTED;
  return answers[CAMERA] === granted && answers[RECORD_AUDIO] === granted;
}

export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
