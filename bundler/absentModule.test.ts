// The phone's bundles leave out the packages whose native side is not linked; the one library
// that asks for one (@expo/ui, through expo-router) must then take its no-worklets path.
import { join } from 'node:path';

const root = join(__dirname, '..');
const absent = join(__dirname, 'absentModule.js');

// Expo's own Metro defaults do not load inside jest; the project's resolver sits on top of them.
jest.mock('expo/metro-config', () => ({
  getDefaultConfig: () => ({ resolver: {}, transformer: {} }),
}));

describe('unlinked packages in the bundles', () => {
  const { resolver } = require('../metro.config.js');
  const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: '/real/module.js' }));
  const resolve = (name: string, platform: string) =>
    resolver.resolveRequest({ resolveRequest: upstream }, name, platform);

  it.each([
    ['react-native-worklets', 'android'],
    ['react-native-worklets/src/index', 'android'],
    ['react-native-reanimated', 'android'],
  ])('%s on %s resolves to the stand-in', (name, platform) => {
    expect(resolve(name, platform)).toEqual({ type: 'sourceFile', filePath: absent });
  });

  it.each([
    ['react-native-worklets', 'web'],
    ['react-native-worklets-extra', 'android'],
    ['react-native', 'android'],
  ])('%s on %s resolves as usual', (name, platform) => {
    expect(resolve(name, platform)).toEqual({ type: 'sourceFile', filePath: '/real/module.js' });
  });

  it("makes @expo/ui's optional require find no worklets, without throwing", () => {
    jest.isolateModules(() => {
      jest.doMock('react-native-worklets', () => jest.requireActual(absent));
      const optional = require(
        join(root, 'node_modules/expo-router/node_modules/@expo/ui/src/State/optionalWorklets'),
      );
      expect(optional.worklets).toBeUndefined();
    });
  });
});
