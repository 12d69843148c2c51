/*
 * Draws the root of the app: an empty themed view while it loads, a plain message if loading
 * fails, and the navigation stack once fonts and fasting data are both there. The module-level
 * calls run once on import, before the first render. From then on `ready` decides when the
 * onboarding guard and the start-up pass may act, while `ready` or `failed` lifts the splash
 * screen.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Stack, useRouter, useSegments } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useFonts } from 'expo-font';
import { useTranslation } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initI18n } from '@/core/i18n';
import { initMonitoring } from '@/core/monitoring/monitoring';
import { markStartup } from '@/core/monitoring/startupMarks';
import { selectHasOnboarded, useProfileStore } from '@/core/profile/store';
import { AppText, space, useTheme } from '@/core/ui';
import { useFastingStore } from '@/fasting/store';
import { useWeightStore } from '@/tracking/weight/store';

import { AppStatusBar } from './AppStatusBar';
import { appFonts } from './fonts';
import { LayoutDirection } from './LayoutDirection';
import { runStartupPass } from './startup';

markStartup('layout-loaded');
initI18n();
initMonitoring();
// Without this the splash would hide by itself before there is anything to show; a refusal is
// ignored, since start-up works without it.
SplashScreen.preventAutoHideAsync().catch(() => {});

/**
 * Expo Router reads this export by name: a link straight to a screen such as `/weight` gets the
 * tabs beneath it to go back to.
 */
export const unstable_settings = { anchor: '(tabs)' };

const ignore = () => {};

export function RootLayout() {
  const theme = useTheme();
  const { i18n } = useTranslation();
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const hydrated = useFastingStore((s) => s.hydrated);
  const [hydrationFailed, setHydrationFailed] = useState(false);
  const ready = fontsLoaded && hydrated;
  const failed = !!fontError || hydrationFailed;

  useEffect(() => {
    useFastingStore
      .getState()
      .hydrate()
      .then(() => markStartup('hydrated'))
      .catch(() => setHydrationFailed(true));
    // Neither `ready` nor `failed` depends on the weights, so a failure here does not hold up the
    // start.
    useWeightStore.getState().hydrate().catch(ignore);
  }, []);

  useEffect(() => {
    if (fontsLoaded) markStartup('fonts-loaded');
  }, [fontsLoaded]);

  // Called above the early return, since hooks must run in the same order on each render; it waits
  // for `ready` itself.
  useOnboardingGuard(ready);

  const language = i18n.language;
  // What the pass returns becomes the effect's clean-up: on a change from `en` to `de` React runs
  // it before the pass for `de` begins.
  useEffect(() => (ready ? runStartupPass(language) : undefined), [ready, language]);

  useEffect(() => {
    // Failure lifts the splash as well, or the message would stay hidden behind it.
    if (ready || failed) SplashScreen.hideAsync().catch(ignore);
  }, [ready, failed]);

  if (!ready) {
    return (
      <LayoutDirection>
        <View style={[styles.fill, styles.centred, { backgroundColor: theme.bg }]}>
          {failed ? (
            <AppText variant="bodyStrong" align="center" style={styles.message}>
              {i18n.t('startup.failed')}
            </AppText>
          ) : null}
        </View>
      </LayoutDirection>
    );
  }

  return (
    <LayoutDirection>
      <SafeAreaProvider>
        <AppStatusBar />
        <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.bg } }}>
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="onboarding" options={{ gestureEnabled: false }} />
          <Stack.Screen name="weight" />
          <Stack.Screen name="settings" />
          <Stack.Screen name="scanner" options={{ presentation: 'modal' }} />
          <Stack.Screen name="recipes/[slug]" />
          <Stack.Screen name="articles/[slug]" />
        </Stack>
      </SafeAreaProvider>
    </LayoutDirection>
  );
}

/** Keeps a user without a completed onboarding inside the questionnaire, and one with it out. */
function useOnboardingGuard(ready: boolean) {
  const onboarded = useProfileStore(selectHasOnboarded);
  const segments = useSegments();
  const router = useRouter();
  const inside = segments[0] === 'onboarding';
  useEffect(() => {
    if (!ready) return;
    // Replaces instead of pushing, so going back does not lead to the route just refused. After
    // the move `inside` matches `onboarded`, and the effect comes to rest.
    if (!onboarded && !inside) router.replace('/onboarding');
    else if (onboarded && inside) router.replace('/');
  }, [ready, onboarded, inside, segments, router]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  message: { padding: space.xl },
});
