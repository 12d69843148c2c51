// Web; Android uses LayoutDirection.native.tsx. The browser mirrors nothing by itself: the root
// view carries the direction this run started in, as Android's does after the restart.
import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { isLayoutRtl } from '@/core/i18n';

export function LayoutDirection({ children }: { children: ReactNode }) {
  const dir = isLayoutRtl() ? 'rtl' : 'ltr';
  // Sheets draw in a layer of their own outside the root view; it takes its rows' direction
  // from the page.
  useEffect(() => {
    document.documentElement.dir = dir;
  }, [dir]);
  // The web's view takes `dir` and gives its subtree the direction; Android's types know no such
  // prop.
  const direction = { dir } as ViewProps;
  return (
    <View {...direction} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
