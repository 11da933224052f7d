import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { configure } from '@testing-library/react-native';

// Every platform service with a double (platform/<service>/double.ts or .tsx) is replaced by it
// and reset before each test; nothing else of ours is mocked. The list is read from the folders,
// so a new service's double takes part without being named here.
const PLATFORM = join(__dirname, '..', 'platform');
const DOUBLES = readdirSync(PLATFORM).filter((name) =>
  ['double.ts', 'double.tsx'].some((file) => existsSync(join(PLATFORM, name, file))),
);

// (jest lets a mock factory read only names that start with "mock".)
for (const mockName of DOUBLES) {
  jest.mock(`@/platform/${mockName}`, () => jest.requireActual(`@/platform/${mockName}/double`));
}

// React Native's test Modal draws its content but never reports being shown; on a phone onShow
// follows once its window is up (the app lock prompts then).
jest.mock('react-native/Libraries/Modal/Modal', () => {
  const { createElement, useEffect } = require('react');
  const Base = jest.requireActual('@react-native/jest-preset/jest/mocks/Modal').default;
  function Modal(props: { visible?: boolean; onShow?: () => void }) {
    const { visible = true, onShow } = props;
    useEffect(() => {
      if (visible) onShow?.();
      // Shown once per opening, as on the phone.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [visible]);
    return createElement(Base, props);
  }
  return { __esModule: true, default: Modal };
});

// expo-router's test renderer skips routes/+native-intent.ts only without overrides; with them it
// takes the file for a route and refuses it. The file is no screen, so tests leave it out.
jest.mock('expo-router/build/testing-library/require-context-ponyfill', () => {
  const actual = jest.requireActual('expo-router/build/testing-library/require-context-ponyfill');
  return {
    __esModule: true,
    default: (...args: unknown[]) => {
      const context = actual.default(...args);
      const keys = context.keys;
      return Object.assign(context, {
        keys: () => keys().filter((key: string) => !key.includes('+native-intent')),
      });
    },
  };
});

beforeEach(() => {
  // Drafts live in memory for the app's run: each test is a fresh run. First, so what they let
  // go (a waiting recording's file) reaches the last test's doubles, not the next one's.
  jest.requireActual('@/core/drafts').forgetDrafts();
  for (const name of DOUBLES) jest.requireActual(`@/platform/${name}/double`).reset();
  jest.requireActual('@/core/dataSaver').resetDataSaver();
  jest.requireActual('@/core/dataUsed').resetDataUsed();
});

// The Android files of platform/ load their Expo modules as a release build would: jest-expo
// answers for Expo Go (expo-notifications refuses to load on Android inside it) and has no
// mocks for the Android-only notification channel and topic modules.
{
  const proxy = jest.requireActual('expo-modules-core').NativeModulesProxy;
  delete proxy.ExpoGo;
  proxy.ExpoNotificationChannelManager = {
    getNotificationChannelsAsync: jest.fn(async () => []),
    getNotificationChannelAsync: jest.fn(async () => null),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: object) => ({
      id,
      ...channel,
    })),
    deleteNotificationChannelAsync: jest.fn(async () => undefined),
  };
  proxy.ExpoNotificationChannelGroupManager = {
    getNotificationChannelGroupsAsync: jest.fn(async () => []),
    getNotificationChannelGroupAsync: jest.fn(async () => null),
    setNotificationChannelGroupAsync: jest.fn(async (id: string, group: object) => ({
      id,
      ...group,
    })),
    deleteNotificationChannelGroupAsync: jest.fn(async () => undefined),
  };
  proxy.ExpoTopicSubscriptionModule = {
    subscribeToTopicAsync: jest.fn(async () => undefined),
    unsubscribeFromTopicAsync: jest.fn(async () => undefined),
  };
}

// findBy and waitFor advance the fake timers that the router renderer installs; five seconds of
// them leaves room for the screens' own delays (a search's 300 ms, polling, checkout pauses).
configure({ asyncUtilTimeout: 5000 });
