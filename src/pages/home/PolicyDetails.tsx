/*
 * Loads one notice by the id in the route arguments and shows its title, author, time, source and
 * HTML body. The request runs after mount, its reply goes into state, and the body is drawn from
 * that state alone. Until a usable reply is held, the page is just the app bar over an empty
 * scroll area, and it stays that way when the request fails. Links tapped in the HTML go to
 * openWebPage together with the notice's title.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { RequestUtils } from '../../config/Request';
import { isMap, textOf } from '../../model/json';
import type { JsonMap, PageProps } from '../../routers/router';
import { openWebPage } from '../../services/OutsideLink';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { useMounted } from '../../services/useMounted';
import { HtmlView } from '../../widget/HtmlView';
import { MyCommonWidget } from '../../widget/MyCommonWidget';

const TAG_STYLES = { p: { backgroundColor: '#fff' }, span: { backgroundColor: '#fff' } };

/** "/policyDetails": one notice of the feed's ticker. */
export function PolicyDetailsPage({ args }: PageProps<'/policyDetails'>) {
  // Asked after the await below, because the page can be closed while the request is still on its
  // way.
  const mounted = useMounted();
  // read once, on mount
  const [id] = useState(() => (args?.id === undefined || args?.id === null ? '' : String(args.id)));
  // Null means no usable reply yet; the render tests for it before it reads any field.
  const [details, setDetails] = useState<JsonMap | null>(null);

  // The id has no setter, so it cannot change while the page lives. A missing id becomes an empty
  // string and the request is still sent with it.
  useEffect(() => {
    void (async () => {
      const reply = await new RequestUtils().get('api/cms/v2/science/noticeDetails', { params: { noticeId: id } });
      // The null test must come before the status is read. A reply with status 200 whose data is
      // not a map is dropped too, since the render reads named fields from it.
      if (!mounted() || reply === null || reply.status !== 200 || !isMap(reply.data)) return;
      setDetails(reply.data);
    })();
  }, [id, mounted]);

  const w = ScreenAdapter.setWidth;
  const small = { fontSize: ScreenAdapter.setFontSize(24), color: '#868686' };
  return (
    <View style={styles.page} testID="policy-details">
      {MyCommonWidget.myAppbar('资讯详情')}
      <ScrollView contentContainerStyle={{ padding: w(26) }}>
        {details !== null && (
          <View>
            <Text style={{ fontWeight: '700', fontSize: ScreenAdapter.setFontSize(34), color: '#333333' }} testID="policy-title">
              {textOf(details.title)}
            </Text>
            <View style={[styles.meta, { marginTop: ScreenAdapter.setHeight(20) }]}>
              <Text style={small} testID="policy-author">{textOf(details.author)}</Text>
              <Text style={[small, { marginLeft: w(20) }]}>{textOf(details.createTime)}</Text>
              <Text style={[small, styles.source]} numberOfLines={1} testID="policy-source">{`来源：${textOf(details.source)}`}</Text>
            </View>
            <View style={[styles.divider, { marginVertical: ScreenAdapter.setHeight(20) }]} />
            <HtmlView
              html={typeof details.content === 'string' ? details.content : ''}
              tagsStyles={TAG_STYLES}
              onLinkTap={(href) => void openWebPage(href, textOf(details.title))}
              testID="policy-content"
            />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  meta: { flexDirection: 'row', alignItems: 'center' },
  source: { flex: 1, textAlign: 'right', marginLeft: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd' },
});
