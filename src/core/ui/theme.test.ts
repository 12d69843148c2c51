/*
 * Guards the theme's two promises: the hook returns the light scheme whatever the system prefers,
 * and both schemes define the same well-formed roles.
 */
import * as ReactNative from 'react-native';
import { renderHook } from '@testing-library/react-native';

import { colorSchemes, useTheme } from './theme';

describe('theme', () => {
  it('stays light when the system asks for dark', () => {
    // Both ways of asking for the system appearance answer dark, so a theme that followed either
    // one would fail.
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
    jest.spyOn(ReactNative.Appearance, 'getColorScheme').mockReturnValue('dark');
    const { result, rerender } = renderHook(() => useTheme());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    expect(result.current).toBe(colorSchemes.light);
    expect(result.current.bg).toBe('#FAF6E8');
  });

  it('gives both schemes the same 19 roles, each a six-digit hex colour', () => {
    const roles = Object.keys(colorSchemes.light).sort();
    expect(roles).toHaveLength(19);
    expect(Object.keys(colorSchemes.dark).sort()).toEqual(roles);
    for (const scheme of [colorSchemes.light, colorSchemes.dark]) {
      // Lower-case digits, short forms and alpha values fail this pattern.
      for (const colour of Object.values(scheme)) expect(colour).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});
