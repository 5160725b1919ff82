/*
 * Hands the pull gesture and its spinner to the platform's RefreshControl, keeping no pull state
 * of its own.
 */
import React from 'react';
import { RefreshControl, ScrollView } from 'react-native';
import type { RefreshableScrollViewProps } from './pullRefreshTypes';

export type { RefreshableScrollViewProps };
export const PULL_DISTANCE = 60;

/** A scroll view with the platform's own pull-to-refresh. */
export function RefreshableScrollView({ refreshing, onRefresh, contentContainerStyle, style, testID, children }: RefreshableScrollViewProps) {
  // The spinner is controlled by `refreshing`: the caller sets it true in onRefresh and false when
  // done.
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {children}
    </ScrollView>
  );
}
