/*
 * Builds the self-check tab from two ad slots on the server, one for the tool cards and one for
 * the banner. Both requests go out together on mount and each fills its own state, so the replies
 * may land in either order. The menu decides what is drawn: while it is empty the tab stays blank,
 * even if a banner has arrived. A card press turns the ad's link into a route and arguments and
 * pushes them, while a banner press goes through the shared ad handling in Common.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { RequestUtils } from '../../config/Request';
import { isMap, textOf } from '../../model/json';
import { pushUncheckedAndWait } from '../../services/GlobalKey';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { useMounted } from '../../services/useMounted';
import { CacheNetworkImage } from '../../widget/CacheNetworkImage';
import { safeHttpUrl } from '../../widget/safeHttpUrl';
import { Common, type AdItem } from '../common/Common';
import { toolEntryTarget } from './toolEntryLink';

const MENU_SLOT = 'kepu_zice_menu_slots';
const BANNER_SLOT = 'kepu_zice_rotation_slots';
/**
 * Keep this as six-digit hex: the disclaimer background appends `1A` to it as the alpha pair, 26
 * of 255 or about 10% opacity.
 */
const AMBER = '#F3B23E';

/** A picture address the app loads: http(s) only. */
export function httpPicture(url: unknown): string {
  return typeof url === 'string' ? (safeHttpUrl(url) ?? '') : '';
}

/** The ads of a slot, or null when the reply is not a 200 one. */
async function adsOf(slot: string): Promise<AdItem[] | null> {
  const reply = await new RequestUtils().get(`api/cms/v2/science/ad/${slot}`);
  if (reply === null || reply.status !== 200) return null;
  // A 200 reply whose data is not a list counts as an empty slot, not as a failure. Entries that
  // are not records are dropped here, so the rendering code can read fields from each ad.
  return Array.isArray(reply.data) ? reply.data.filter(isMap) : [];
}

/** Opens the page a tool entry names; nothing for a link that cannot be read or a route the app does not have. */
function openEntry(ad: AdItem): void {
  // The link and the name come from the server, so a null target is an expected outcome and ends
  // the press without navigation. The push is not awaited.
  const target = toolEntryTarget(ad.appUrl, ad.name);
  if (target !== null) void pushUncheckedAndWait(target.route, target.args);
}

/**
 * Name and description pass through textOf and the picture through httpPicture, since the ad's
 * field values are not checked before this point. The index only feeds the test ID. The picture's
 * height uses the width scale too, which keeps it square.
 */
function EntryCard({ ad, index }: { ad: AdItem; index: number }) {
  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  const f = ScreenAdapter.setFontSize;
  const name = textOf(ad.name);
  return (
    <Pressable
      onPress={() => openEntry(ad)}
      accessibilityRole="button"
      aria-label={name}
      testID={`tool-entry-${index}`}
      style={[styles.card, { marginHorizontal: w(26), marginTop: h(24), padding: w(24), borderRadius: w(20) }]}
    >
      <CacheNetworkImage url={httpPicture(ad.imageUrl)} width={w(120)} height={w(120)} placeholderHeight={w(120)} style={{ borderRadius: w(12) }} />
      <View style={[styles.middle, { marginHorizontal: w(24) }]}>
        <Text style={{ fontSize: f(30), fontWeight: '700', color: '#333333' }} numberOfLines={1}>
          {name}
        </Text>
        <Text style={{ marginTop: h(10), fontSize: f(24), color: '#868686' }} numberOfLines={2}>
          {textOf(ad.description)}
        </Text>
      </View>
      <View style={{ backgroundColor: '#F2F3F5', borderRadius: h(30), paddingHorizontal: w(22), paddingVertical: h(10) }}>
        <Text style={{ fontSize: f(24), color: '#666666' }}>查看详情</Text>
      </View>
    </Pressable>
  );
}

/** The "自测" top tab: the disclaimer, one card per tool of the menu slot and the banner below them. */
export function ToolsEntriesPage() {
  const mounted = useMounted();
  // An empty array stands for "not loaded yet", "failed" and "no tools" alike; the page draws all
  // three as blank.
  const [menu, setMenu] = useState<AdItem[]>([]);
  const [banners, setBanners] = useState<AdItem[]>([]);

  useEffect(() => {
    // State is set only while the page is mounted and the reply was a 200 one; a null result
    // leaves the earlier value in place. The two chains are independent, so a slow or failed
    // banner does not hold back the cards.
    void adsOf(MENU_SLOT).then((ads) => mounted() && ads !== null && setMenu(ads));
    void adsOf(BANNER_SLOT).then((ads) => mounted() && ads !== null && setBanners(ads));
  }, [mounted]);

  // without tools the tab stays blank, banner included
  if (menu.length === 0) return <View style={styles.page} testID="tools-page" />;

  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  // Only the first ad of the slot is shown. With an empty slot this is undefined, and the banner
  // is left out below.
  const banner = banners[0];
  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: h(40) }} testID="tools-page">
      <View style={[styles.disclaimer, { paddingVertical: h(16), paddingHorizontal: w(26) }]} testID="tools-disclaimer">
        <Text style={{ color: AMBER, fontSize: ScreenAdapter.setFontSize(24), textAlign: 'center' }}>以下功能涉及的结果仅供参考，不得视为诊治依据</Text>
      </View>
      {menu.map((ad, i) => (
        <EntryCard key={i} ad={ad} index={i} />
      ))}
      {banner !== undefined && (
        <Pressable
          onPress={() => void Common.advertiseRedirct(banner)}
          accessibilityRole="button"
          aria-label={textOf(banner.name) || '广告'}
          testID="tools-banner"
          style={[styles.banner, { marginHorizontal: w(26), marginTop: h(30), borderRadius: w(20) }]}
        >
          <CacheNetworkImage url={httpPicture(banner.imageUrl)} height={h(200)} placeholderHeight={h(200)} />
        </Pressable>
      )}
    </ScrollView>
  );
}

/**
 * The shadow properties act on iOS and elevation gives the Android counterpart. The banner hides
 * its overflow so that the picture is cut to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  disclaimer: { backgroundColor: `${AMBER}1A` },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    shadowColor: '#3F6BFF',
    shadowOpacity: 0.09,
    shadowOffset: { width: 3, height: 3 },
    shadowRadius: 8,
    elevation: 2,
  },
  middle: { flex: 1, justifyContent: 'center' },
  banner: { overflow: 'hidden' },
});
