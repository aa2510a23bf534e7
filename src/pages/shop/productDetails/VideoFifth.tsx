import React, { useState } from 'react';
import { View } from 'react-native';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { RecommendVideoWidget } from '../../../widget/RecommendVideoWidget';
import { TabPlaceholder } from './TabPlaceholder';
import { isMap } from '../../../model/json';

/** The "视频" tab: the content linked to the product, as a grid of cards. */
export function VideoFifthPage({ videoList }: { videoList: unknown }) {
  // copied once; entries that are not content objects are left out
  const [list] = useState<unknown[]>(() => (Array.isArray(videoList) ? videoList.filter(isMap) : []));
  if (list.length === 0) return <TabPlaceholder />;
  return (
    <View style={{ backgroundColor: '#fff', padding: ScreenAdapter.setWidth(26) }} testID="video-tab">
      <RecommendVideoWidget list={list} />
    </View>
  );
}
