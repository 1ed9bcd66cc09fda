import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import type { PullToRefreshProps } from './pullToRefresh.types';

export type * from './pullToRefresh.types';

/**
 * Pull down to reload over content that does not scroll itself: Android's SwipeRefreshLayout
 * through React Native's RefreshControl, which needs a ScrollView to hold it (one that never
 * scrolls: the web view scrolls its pages).
 */
export function PullToRefresh({
  refreshing,
  enabled,
  onRefresh,
  colors,
  children,
}: PullToRefreshProps) {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      testID="pull-to-refresh"
      scrollEnabled={false}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={enabled}
          onRefresh={onRefresh}
          colors={colors}
          tintColor={colors[0]}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
