/*
 * Loads one taboo record by the id in its route arguments and draws it as a picture, a name, an
 * alias and up to three sections. The id is turned into a request path once, on mount; without a
 * valid path no request is made and the empty view shows at once. A single state value carries the
 * whole course of the page: waiting, failed, nothing to show, or the record itself. The record is
 * reduced to plain texts before it is stored, so the drawing code only has to ask whether a
 * section is null.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { apiPath, RequestUtils } from '../../config/Request';
import { isMap, nonEmptyText, textOf } from '../../model/json';
import type { PageProps } from '../../routers/router';
import { openWebPage } from '../../services/OutsideLink';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { useMounted } from '../../services/useMounted';
import { CacheNetworkImage } from '../../widget/CacheNetworkImage';
import { HtmlView } from '../../widget/HtmlView';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { EmptyView, LoadingSpinner } from '../common/LoadingView';
import { httpPicture } from './ToolsEntries';

/**
 * Kept outside the component so that `HtmlView` receives the same object on each render.
 */
const TAG_STYLES = { p: { margin: 0, marginBottom: 0, padding: 0 }, span: { backgroundColor: '#fff' } };
const ORANGE = '#FF8F31';

/** A taboo's id as the details path takes it: digits only, so a link cannot change the path. */
export function tabooDetailsPath(id: unknown): string | null {
  // The pattern works on text, so a number is converted first: 12 becomes '12' and fits. 1.5 and
  // -1 do not, because of the dot and the sign, nor does '12/x' or a text of 20 digits.
  return apiPath('api/cms/v2/medicineInfo/', typeof id === 'number' ? String(id) : id, /^\d{1,19}$/);
}

/**
 * The first three fields are drawn whatever they hold, so they are plain strings. In the last
 * three, null means that the section is left out together with its title.
 */
type Details = { image: string; name: string; aliasName: string; rqlx: string | null; stbx: string | null; yyjj: string | null };

/**
 * Null only when the data is not an object. A record with few or no fields is still accepted and
 * drawn with whatever it has.
 */
function detailsOf(data: unknown): Details | null {
  if (!isMap(data)) return null;
  return {
    image: httpPicture(data.image),
    name: textOf(data.name),
    aliasName: textOf(data.aliasName),
    rqlx: nonEmptyText(data.rqlx),
    stbx: nonEmptyText(data.stbx),
    yyjj: nonEmptyText(data.yyjj),
  };
}

function SubTitle({ text }: { text: string }) {
  return <Text style={{ fontSize: ScreenAdapter.setFontSize(30), fontWeight: '700', color: '#333333' }}>{text}</Text>;
}

/**
 * The gap above belongs to the section itself, so a section that is left out leaves no hole
 * between its neighbours.
 */
function Section({ children, testID }: { children: React.ReactNode; testID: string }) {
  return (
    <View style={{ marginTop: ScreenAdapter.setHeight(36) }} testID={testID}>
      {children}
    </View>
  );
}

/** "/taboosDetails": one taboo entry with its sections; it may be opened from a link with only an id. */
export function TaboosDetailsPage({ args }: PageProps<'/taboosDetails'>) {
  const mounted = useMounted();
  // read once, on mount
  const [path] = useState(() => tabooDetailsPath(args?.id));
  // the spinner until the reply; a failed request leaves the body empty; "none" when there is nothing to show
  const [details, setDetails] = useState<Details | 'waiting' | 'failed' | 'none'>(path === null ? 'none' : 'waiting');

  useEffect(() => {
    // The state already started as 'none' in this case, so there is nothing to update.
    if (path === null) return;
    void (async () => {
      const reply = await new RequestUtils().get(path);
      // The page may have been closed while the request was running; its state is then left alone.
      if (!mounted()) return;
      // No reply or a status other than 200 is a failure and leaves the body blank. Status 200
      // with data that is no object, such as null, is 'none' and shows the empty view instead.
      if (reply === null || reply.status !== 200) setDetails('failed');
      else setDetails(detailsOf(reply.data) ?? 'none');
    })();
  }, [path, mounted]);

  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  const f = ScreenAdapter.setFontSize;
  // Draws the two plain text sections. The third holds HTML and goes through `HtmlView`, so its
  // markup is not shown as text.
  const body = (text: string, testID: string) => (
    <Text style={{ marginTop: h(16), fontSize: f(28), lineHeight: f(44), color: '#666666' }} testID={testID}>
      {text}
    </Text>
  );

  // 'none' and 'waiting' are ruled out first, so inside the scroll view only 'failed' or a record
  // is left, and the check there lets TypeScript treat `details` as the record. The picture's
  // height uses the width scale, so its proportions follow the screen's width. A tapped link opens
  // with its own title attribute, or with '内容参考' when that is absent or empty.
  return (
    <View style={styles.page} testID="taboo-details">
      {MyCommonWidget.myAppbar('禁忌详情')}
      {details === 'none' ? (
        <EmptyView />
      ) : details === 'waiting' ? (
        <LoadingSpinner />
      ) : (
        <ScrollView style={styles.page} testID="taboo-body">
          {details !== 'failed' && (
            <View>
              <CacheNetworkImage url={details.image} height={w(420)} placeholderHeight={w(420)} testID="taboo-picture" />
              <Text style={{ marginHorizontal: w(26), marginTop: h(16), fontSize: f(22), color: '#BBBBBB' }}>内容仅供参考、如有问题请及时就医</Text>
              <View style={{ padding: w(26) }}>
                <Text style={{ fontSize: f(40), fontWeight: '700', color: '#333333' }} testID="taboo-name">
                  {details.name}
                </Text>
                {/* the alias keeps its line when there is none */}
                <Text style={{ marginTop: h(12), fontSize: f(26), color: '#999999', minHeight: f(36) }} testID="taboo-alias">
                  {details.aliasName}
                </Text>
                {details.rqlx !== null && (
                  <Section testID="taboo-rqlx">
                    <View style={styles.titleRow}>
                      <SubTitle text="人群类型" />
                      <View style={[styles.tag, { marginLeft: w(16), paddingHorizontal: w(12), borderRadius: w(6) }]} testID="taboo-tag">
                        <Text style={{ color: '#fff', fontSize: f(22) }}>重点</Text>
                      </View>
                    </View>
                    {body(details.rqlx, 'taboo-rqlx-text')}
                  </Section>
                )}
                {details.stbx !== null && (
                  <Section testID="taboo-stbx">
                    <SubTitle text="身体表现" />
                    {body(details.stbx, 'taboo-stbx-text')}
                  </Section>
                )}
                {details.yyjj !== null && (
                  <Section testID="taboo-yyjj">
                    <SubTitle text="中药西药和食物" />
                    <View style={{ marginTop: h(16) }}>
                      <HtmlView
                        html={details.yyjj}
                        tagsStyles={TAG_STYLES}
                        onLinkTap={(href, attrs) => void openWebPage(href, nonEmptyText(attrs.title) ?? '内容参考')}
                        testID="taboo-html"
                      />
                    </View>
                  </Section>
                )}
              </View>
            </View>
          )}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `page` serves both the outer view and the scroll view inside it, so the body fills the space
 * below the app bar on the same white ground.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  tag: { backgroundColor: ORANGE, paddingVertical: 2 },
});
