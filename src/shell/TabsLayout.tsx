/*
 * Draws the bottom tab bar from one table of route, title key and icon. Titles are translated
 * during render, so a change of language relabels the tabs.
 */
import { Tabs } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useRtlLanguage } from '@/core/i18n';
import {
  BodyIcon,
  DiscoverIcon,
  fontFamily,
  fontWeightFor,
  ProfileIcon,
  TimerIcon,
  useTheme,
  WeightIcon,
} from '@/core/ui';

/**
 * Each `name` must match a route in the `(tabs)` group, and the order here is the order on the
 * bar. The titles are translation keys, not text to show.
 */
const TABS = [
  { name: 'index', title: 'tabs.timer', Icon: TimerIcon },
  { name: 'body', title: 'tabs.body', Icon: BodyIcon },
  { name: 'tracker', title: 'tabs.tracker', Icon: WeightIcon },
  { name: 'discover', title: 'tabs.discover', Icon: DiscoverIcon },
  { name: 'profile', title: 'tabs.profile', Icon: ProfileIcon },
] as const;

export function TabsLayout() {
  const { t } = useTranslation();
  const theme = useTheme();
  const rtl = useRtlLanguage();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarStyle: {
          backgroundColor: theme.surface,
          borderTopColor: theme.border,
          height: 88,
          paddingTop: 8,
        },
        tabBarLabelStyle: {
          fontFamily: fontFamily.medium,
          fontSize: 12,
          ...fontWeightFor(fontFamily.medium, rtl),
        },
        tabBarActiveTintColor: theme.surfaceInverse,
        tabBarInactiveTintColor: theme.textMuted,
      }}
    >
      {TABS.map(({ name, title, Icon }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title: t(title),
            // The navigator passes the active or inactive tint as `color`; `focused` additionally
            // lets the icon draw its active form.
            tabBarIcon: ({ color, focused }) => <Icon color={color} active={focused} />,
          }}
        />
      ))}
    </Tabs>
  );
}
