// The Android file over React Native's PermissionsAndroid: the system's answers are set here.
import { PermissionsAndroid, Platform } from 'react-native';

const permissions = jest.requireActual<typeof import('./index')>('./index');
const { CAMERA, RECORD_AUDIO, BLUETOOTH_CONNECT } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED } = PermissionsAndroid.RESULTS;

// Platform.Version is a getter in React Native's jest set-up.
function onAndroid(version: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

describe('asking for the call permissions on Android', () => {
  const request = jest.spyOn(PermissionsAndroid, 'requestMultiple');
  afterEach(() => request.mockReset());

  it.each([
    ['everything granted', GRANTED, GRANTED, GRANTED, true],
    ['Bluetooth refused (the call goes on without headsets)', GRANTED, GRANTED, DENIED, true],
    ['the camera refused', DENIED, GRANTED, GRANTED, false],
    ['the microphone refused', GRANTED, DENIED, GRANTED, false],
  ] as const)('on Android 12+, with %s', async (_case, camera, microphone, bluetooth, joins) => {
    onAndroid(34);
    request.mockResolvedValueOnce({
      [CAMERA]: camera,
      [RECORD_AUDIO]: microphone,
      [BLUETOOTH_CONNECT]: bluetooth,
    } as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
    expect(await permissions.requestCallPermissions()).toBe(joins);
    expect(request).toHaveBeenCalledWith([CAMERA, RECORD_AUDIO, BLUETOOTH_CONNECT]);
  });

  it('asks no Bluetooth permission before Android 12, which has none to ask', async () => {
    onAndroid(30);
    request.mockResolvedValueOnce({ [CAMERA]: GRANTED, [RECORD_AUDIO]: GRANTED } as Awaited<
      ReturnType<typeof PermissionsAndroid.requestMultiple>
    >);
    expect(await permissions.requestCallPermissions()).toBe(true);
    expect(request).toHaveBeenCalledWith([CAMERA, RECORD_AUDIO]);
  });
});
