import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { apiPath, RequestUtils } from '../../config/Request';
import { isMap, textOf } from '../../model/json';
import type { JsonMap, PageProps } from '../../routers/routeTypes';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { useMounted } from '../../services/useMounted';
import { HtmlView } from '../../widget/HtmlView';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { textArg } from './MessageList';

const TAG_STYLES = { p: { backgroundColor: '#fff' }, span: { backgroundColor: '#fff' } };

/** "/sysMessage": one system message, reached through a notice's or a notification's link. */
export function SysMessagePage({ args }: PageProps<'/sysMessage'>) {
  const mounted = useMounted();
  const [id] = useState(() => textArg(args?.id));
  const [details, setDetails] = useState<JsonMap | null>(null);

  useEffect(() => {
    // the id comes from a link: encoded into the path
    const path = id === null ? null : apiPath('api/message/details/', id);
    if (path === null) return;
    void (async () => {
      const reply = await new RequestUtils().get(path);
      if (!mounted() || reply === null || reply.status !== 200 || !isMap(reply.data)) return;
      setDetails(reply.data);
    })();
  }, [id, mounted]);

  const side = ScreenAdapter.setWidth(26);
  return (
    <View style={styles.page} testID="sys-message-page">
      {MyCommonWidget.myAppbar('系统消息')}
      {details ? (
        <ScrollView contentContainerStyle={{ paddingHorizontal: side }}>
          <Text
            style={[styles.title, { fontSize: ScreenAdapter.setFontSize(34), marginBottom: ScreenAdapter.setHeight(20) }]}
            testID="sys-message-title"
          >
            {textOf(details.msgTitle)}
          </Text>
          {/* shown exactly as the server writes it */}
          <Text style={[styles.time, { fontSize: ScreenAdapter.setFontSize(24), marginLeft: ScreenAdapter.setWidth(30) }]} testID="sys-message-time">
            {textOf(details.createTime)}
          </Text>
          <View style={styles.divider} />
          <HtmlView html={textOf(details.msgContent)} tagsStyles={TAG_STYLES} testID="sys-message-content" />
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  title: { fontWeight: 'bold', color: '#333333' },
  time: { color: '#999999' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginVertical: 12 },
});
