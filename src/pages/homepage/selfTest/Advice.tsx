/*
 * Shows one page of recommended content for a constitution and a type of advice, both taken from
 * the route's arguments. An effect requests the list once; a usable reply is stored whole and its
 * entries as card data. Rendering then picks between the empty state, the cards and the loading
 * view, which is handed the last stored reply to choose what it shows.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RequestUtils, type Reply } from '../../../config/Request';
import { isMap, textOf } from '../../../model/json';
import type { JsonMap, PageProps } from '../../../routers/router';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { useMounted } from '../../../services/useMounted';
import { ContentCardWidget } from '../../../widget/ContentCard';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import { EmptyView, LoadingView } from '../../common/LoadingView';

const NO_REPLY = {};

/** "/advice": the content the server recommends to a constitution, as diet ("ysjy") or exercise advice. */
export function AdvicePage({ args }: PageProps<'/advice'>) {
  const mounted = useMounted();
  // Both arguments are read on the first render only, so later changes to them cause no new
  // request. A type that is not a text counts as missing.
  const [type] = useState(() => (typeof args?.type === 'string' ? args.type : null));
  const [physiqueId] = useState(() => textOf(args?.physiqueId));
  const [lastReply, setLastReply] = useState<Reply>(NO_REPLY);
  const [list, setList] = useState<JsonMap[]>([]);

  useEffect(() => {
    if (type === null) return;
    void (async () => {
      // one page of ten is all this list shows
      const reply = await new RequestUtils().get('api/cms/v2/science/physiqueContent', {
        params: { current: 1, size: 10, physiqueId, type },
      });
      // A failed or refused request leaves the initial empty reply in place, so the loading text
      // stays on screen.
      if (!mounted() || reply === null || reply.status !== 200) return;
      setLastReply(reply);
      // Entries that are not records are dropped; data that is not a list gives no cards, and the
      // loading view then works from the stored reply.
      setList(Array.isArray(reply.data) ? reply.data.filter(isMap) : []);
    })();
  }, [mounted, type, physiqueId]);

  return (
    <View style={styles.page}>
      {MyCommonWidget.myAppbar(type === 'ysjy' ? '饮食建议' : '运动建议')}
      <View style={[styles.body, { paddingHorizontal: ScreenAdapter.setWidth(10), paddingTop: ScreenAdapter.setHeight(20) }]}>
        {type === null ? (
          <EmptyView />
        ) : list.length > 0 ? (
          <ContentCardWidget list={list} testID="advice-list" />
        ) : (
          <LoadingView data={lastReply} type="advice" />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, backgroundColor: '#F6F6F6' },
});
