/*
 * Mounts the real root and tab layouts around bare pages and checks where the onboarding guard
 * sends a route, in what order start-up calls its modules, and what shows when start-up fails. The
 * mocked modules push plain strings into one shared array, so the order across modules can be
 * compared in a single assertion. The profile and fasting stores are the real ones and outlive a
 * test, so their state is set again before each. The start-up tests wait for the content refresh,
 * the last call of the pass, before they judge or clear the array.
 */
import { AppState, View } from 'react-native';
import { router as appRouter } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';

import i18n from '@/core/i18n';
import { useProfileStore } from '@/core/profile/store';
import { useFastingStore } from '@/fasting/store';

import { RootLayout, unstable_settings } from './RootLayout';
import { TabsLayout } from './TabsLayout';

const calls: string[] = [];
/**
 * Jest lets a mock factory refer to an outer variable that is reassigned only when its name begins
 * with `mock`. It is read at each `useFonts` call, so a test sets it before rendering.
 */
let mockFontError: Error | null = null;

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    useFonts: (map: object) => (mockFontError ? [false, mockFontError] : actual.useFonts(map)),
  };
});

jest.mock('@/core/analytics/analytics', () => ({
  // Only the id's length is recorded, so an id that differs from run to run still compares
  // exactly.
  startAnalyticsSession: (id: string) => calls.push(`startAnalyticsSession ${id.length}`),
  stopAnalyticsSession: () => calls.push('stopAnalyticsSession'),
  track: () => {},
}));
jest.mock('@/core/session/session', () => ({
  ensureSession: async (locale: string) => {
    calls.push(`ensureSession ${locale}`);
    return true;
  },
}));
jest.mock('@/core/session/syncStore', () => ({
  useSyncStore: {
    getState: () => ({
      run: async (options?: { force?: boolean }) => {
        // A call without options counts as unforced, the same as `force: false`.
        calls.push(`run ${options?.force ? 'forced' : 'unforced'}`);
        return true;
      },
    }),
  },
}));
jest.mock('@/content/store', () => ({
  useContentStore: {
    getState: () => ({
      hydrate: async () => calls.push('content.hydrate'),
      refresh: async (locale: string) => calls.push(`content.refresh ${locale}`),
    }),
  },
}));
jest.mock('@/fasting/reminders', () => ({
  cancelLeftoverAlerts: async () => calls.push('cancelLeftoverAlerts'),
}));
jest.mock('@/profile/achievementsStore', () => ({
  useAchievementsStore: {
    getState: () => ({ hydrate: async () => calls.push('achievements.hydrate') }),
  },
}));

const page = (id: string) =>
  function Page() {
    return <View testID={id} />;
  };

const routes = {
  _layout: { default: RootLayout, unstable_settings },
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': page('timer'),
  '(tabs)/body': page('body'),
  '(tabs)/tracker': page('tracker'),
  '(tabs)/discover': page('discover'),
  '(tabs)/profile': page('profile'),
  onboarding: page('onboarding'),
  weight: page('weight'),
  settings: page('settings'),
  scanner: page('scanner'),
  'recipes/[slug]': page('recipe'),
  'articles/[slug]': page('article'),
};

const onboarded = (at: string | null) =>
  useProfileStore.setState((s) => ({ profile: { ...s.profile, onboardingCompletedAt: at } }));

beforeEach(() => {
  // Emptied in place, because the mock factories hold on to this very array.
  calls.length = 0;
  // A store left hydrated by the test before would make the layout ready without its own
  // hydration.
  useFastingStore.setState({ hydrated: false });
  onboarded(null);
});

describe('onboarding guard', () => {
  it('sends a first start to the questionnaire once ready', async () => {
    const router = await renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(router.getPathname()).toBe('/onboarding'));
    expect(screen.getByTestId('onboarding')).toBeTruthy();
  });

  it('replaces any other route with the questionnaire while not onboarded', async () => {
    const router = await renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(router.getPathname()).toBe('/onboarding'));
    act(() => appRouter.push('/weight'));
    await waitFor(() => expect(router.getPathname()).toBe('/onboarding'));
  });

  it('sends an onboarded user out of the questionnaire to the timer', async () => {
    onboarded('2025-01-01T08:00:00.000Z');
    const router = await renderRouter(routes, { initialUrl: '/onboarding' });
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    expect(screen.getByTestId('timer')).toBeTruthy();
  });
});

describe('start-up pass', () => {
  it('hydrates, then starts a session, syncs when signed in and refreshes content', async () => {
    onboarded('2025-01-01T08:00:00.000Z');
    await renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(calls).toContain('content.refresh en'));
    // Compares the whole array, so an extra, missing or reordered call fails the test.
    expect(calls).toEqual([
      'achievements.hydrate',
      'content.hydrate',
      // Alerts a deletion could not cancel go at the next start.
      'cancelLeftoverAlerts',
      'startAnalyticsSession 36',
      'ensureSession en',
      'run forced',
      'content.refresh en',
    ]);
  });

  it('starts an unforced sync each time the app becomes active', async () => {
    onboarded('2025-01-01T08:00:00.000Z');
    // React Native's Jest set-up already stands a mock in for the platform's activity events.
    const listen = jest.mocked(AppState.addEventListener);
    // The listener mock keeps the calls of earlier renders too; the count taken here is the index
    // of the first listener this render adds.
    const before = listen.mock.calls.length;
    await renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(calls).toContain('content.refresh en'));
    const [event, onChange] = listen.mock.calls[before];
    expect(event).toBe('change');
    calls.length = 0;
    // Going to the background must add nothing: the single entry expected below comes from
    // `active` alone.
    act(() => onChange('background'));
    act(() => onChange('active'));
    expect(calls).toEqual(['run unforced']);
  });

  it('runs again after a change of language, stopping the old usage-event session first', async () => {
    onboarded('2025-01-01T08:00:00.000Z');
    await renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(calls).toContain('content.refresh en'));
    calls.length = 0;
    await act(() => i18n.changeLanguage('de'));
    await waitFor(() => expect(calls).toContain('content.refresh de'));
    // The first five entries show that the old session stops before anything of the new pass runs.
    expect(calls.slice(0, 5)).toEqual([
      'stopAnalyticsSession',
      'achievements.hydrate',
      'content.hydrate',
      'cancelLeftoverAlerts',
      'startAnalyticsSession 36',
    ]);
    // The i18n instance is shared by the tests of this file, and others expect `en` in their
    // calls.
    await act(() => i18n.changeLanguage('en'));
  });
});

it.each([
  ['a font face fails to load', 'fonts'],
  ['the fasting hydration fails', 'hydration'],
] as const)('shows a plain message instead of the splash for ever when %s', async (_, failing) => {
  // `setState` overwrites the store's action itself, so the real one is kept and put back at the
  // end.
  const hydrate = useFastingStore.getState().hydrate;
  if (failing === 'fonts') mockFontError = new Error('Nunito_700Bold could not be loaded');
  else useFastingStore.setState({ hydrate: () => Promise.reject(new Error('disk full')) });
  const hideSplash = jest.mocked(SplashScreen.hideAsync);
  // Earlier renders have hidden the splash already; only this render's call may count.
  hideSplash.mockClear();
  await renderRouter(routes, { initialUrl: '/' });
  await waitFor(() => expect(screen.getByText(i18n.t('startup.failed'))).toBeTruthy());
  expect(hideSplash).toHaveBeenCalled();
  // With either failure the layout does not become ready, so the start-up pass must not have
  // begun.
  expect(calls).toEqual([]);
  mockFontError = null;
  useFastingStore.setState({ hydrate });
});
