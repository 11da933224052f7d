import { Linking, PermissionsAndroid } from 'react-native';

export async function requestCallPermissions(): Promise<boolean> {
  const { CAMERA, RECORD_AUDIO } = PermissionsAndroid.PERMISSIONS;
  const answers = await PermissionsAndroid.requestMultiple([CAMERA, RECORD_AUDIO]);
  const granted = PermissionsAndroid.RESULTS.GRANTED;
  return answers[CAMERA] === granted && answers[RECORD_AUDIO] === granted;
}

export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
