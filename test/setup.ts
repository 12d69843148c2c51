// The key-value store mocks itself under Jest, but its native bridge still loads at import time.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('native modules are not available under Jest');
    },
  },
}));

// jest-expo's stub of expo-crypto answers no UUID; Node's generator stands in for the platform's.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

// The key-value store as the library's own test double keeps it, with its disk reachable, so a
// test can start the app again over what a run left behind (see persistentKv.ts).
jest.mock('react-native-mmkv', () => jest.requireActual('./persistentKv').persistentMmkv());

// Tests open a real SQLite through better-sqlite3, the driver Node gets; Android's own driver
// would reach for expo-sqlite's native module.
jest.mock('@/core/db/driver', () => jest.requireActual('@/core/db/driver.ts'));

jest.mock('expo/fetch', () => ({ fetch: (globalThis as { nodeFetch?: typeof fetch }).nodeFetch }));

// Screens look their texts up in the one translation instance, as the root layout sets it up.
// eslint-disable-next-line import/first
import { initI18n } from '@/core/i18n';

initI18n();

// The animated views run their worklets on the JS thread under Jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// The crash-reporting library starts a cleanup timer when imported, which keeps workers alive.
jest.mock('@sentry/react-native', () => ({ init: jest.fn() }));

// jest-expo stands in for the library's native modules that both platforms have; Android's
// channel modules are added here, answering as on a device without channels.
const expoModules = (globalThis as { expo?: { modules?: Record<string, object> } }).expo?.modules;
if (expoModules) {
  expoModules.ExpoNotificationChannelManager ??= {
    getNotificationChannelsAsync: async () => [],
    getNotificationChannelAsync: async () => null,
    setNotificationChannelAsync: async () => null,
    deleteNotificationChannelAsync: async () => {},
  };
  expoModules.ExpoNotificationChannelGroupManager ??= {
    getNotificationChannelGroupsAsync: async () => [],
    getNotificationChannelGroupAsync: async () => null,
    setNotificationChannelGroupAsync: async () => null,
    deleteNotificationChannelGroupAsync: async () => {},
  };
}

// jest-expo stands in an Expo Go module too, but the app runs as a build of its own, where the
// notification library sets up as it does on a phone rather than warning about Expo Go.
jest.mock('expo/build/environment/ExpoGo', () => ({
  ...jest.requireActual('expo/build/environment/ExpoGo'),
  isRunningInExpoGo: () => false,
}));

// jest-expo's stand-in for the native handler module hands out listeners that cannot be removed,
// so replacing the library's default foreground handler would fail while the module loads.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
}));

// The picker library looks its Android dialogs up among the native modules when it loads.
// eslint-disable-next-line import/first
import { installFakePickerDialogs } from './fakeDatePicker';

installFakePickerDialogs();
