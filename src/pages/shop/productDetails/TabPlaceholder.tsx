import React from 'react';
import { View } from 'react-native';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { LoadingView } from '../../common/LoadingView';

const EMPTY: Record<string, unknown> = {};

/**
 * The white box of a product tab that has nothing to show, or of the review tab while it waits.
 * At least 460 high, and as high as the placeholder's own picture and text need, so they are not cut.
 */
export function TabPlaceholder({ reply = EMPTY, type = 'productdetails' }: { reply?: Record<string, unknown>; type?: string }) {
  const height = Math.max(ScreenAdapter.setHeight(460), ScreenAdapter.setHeight(576 + 100) + 60);
  return (
    <View style={{ width: ScreenAdapter.setWidth(750), height, backgroundColor: '#fff' }} testID="tab-placeholder">
      <LoadingView data={reply} type={type} />
    </View>
  );
}
