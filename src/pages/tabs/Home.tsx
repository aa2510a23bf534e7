/*
 * Shows one of three top tab pages under a bar with the avatar, the tab names and the scan and
 * search icons, and starts the app's late SDK setup when it mounts. The stored user record and the
 * one-click answer arrive separately after mounting, and together they decide where a tap on the
 * avatar leads. An UpdateUserInfo event makes the page read the record again. Answers that come
 * after the page has gone are dropped through the mounted check.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isMap } from '../../model/json';
import { UpdateUserInfo, useEvent } from '../../services/EventBus';
import { pushNamed } from '../../services/GlobalKey';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { Storage } from '../../services/Storage';
import { useMounted } from '../../services/useMounted';
import { CacheNetworkImage } from '../../widget/CacheNetworkImage';
import { checkAppVersion } from '../common/versionCheck';
import { CollectionPage } from '../home/Collection';
import { PopularizedPage } from '../home/Popularized';
import { ToolsEntriesPage } from '../homepage/ToolsEntries';
import { initOpeninstallBind, registerWechatOnce, setUpJverifyOnce, startAnalyticsOnce } from '../home/lateSetup';
import { JPushLogin } from '../login/JPushLogin';


const BLUE = '#1C82FF';

/**
 * The index links a name to its page in TopTabPage and to the selected state, whose start value 1
 * is 科普. Changing an index here means changing both of those too.
 */
export const topTabs = [
  { index: 0, name: '收藏' },
  { index: 1, name: '科普' },
  { index: 2, name: '自测' },
] as const;

/** The stored user record, or null when there is none or it is not a JSON object. */
export async function storedUser(): Promise<Record<string, unknown> | null> {
  // A key never written (null) and one emptied to "" both mean that nobody is signed in.
  const text = await Storage.getString('userInfo');
  if (text === null || text === '') return null;
  try {
    const decoded: unknown = JSON.parse(text);
    // Valid JSON is not enough: a text such as "[1,2]" parses but is no record, and callers read
    // fields by name from the result.
    return isMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * Any index other than 0 and 1 gives the self-check tools. The caller keys this component by the
 * selected index, so changing tabs unmounts the old page with its state, while a tap on the
 * selected tab leaves the page mounted.
 */
function TopTabPage({ index }: { index: number }) {
  if (index === 0) {
    return <CollectionPage />;
  }
  if (index === 1) return <PopularizedPage />;
  return <ToolsEntriesPage />;
}

/** The "科普" tab: avatar, the three top tabs, scan and search; it also finishes the app's start. */
export function HomePage() {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [selected, setSelected] = useState(1);
  // null stands both for "not read yet" and for "nobody signed in"; a tap before the read ends is
  // treated as the second.
  const [user, setUser] = useState<Record<string, unknown> | null>(null);
  // until the SDK answers, a tap tries the one-click login, which opens nothing when it is not usable
  const oneClickUsable = useRef(true);
  // The initialiser function makes one instance per mount, shared by the effect and the avatar
  // tap. Creating it directly in the body would give the effect a new dependency at each render
  // and run the whole start again.
  const [jPushLogin] = useState(() => new JPushLogin());

  // The check comes after the await, as the page may have gone while the storage was being read.
  const getUserInfo = useCallback(async () => {
    const record = await storedUser();
    if (mounted()) setUser(record);
  }, [mounted]);

  // None of these steps is awaited, so a slow one does not hold up the others. The three "Once"
  // calls are guarded against a second visit of the tab; the steps after them run again at each
  // mount. The one-click setup is called ahead of the question whether one-click can be used.
  useEffect(() => {
    registerWechatOnce();
    startAnalyticsOnce();
    setUpJverifyOnce(jPushLogin);
    void jPushLogin.checkVerifyEnable().then(
      (usable) => {
        // Kept in a ref because nothing on the screen depends on it, so the answer causes no
        // render. If the check rejects, the earlier value stays, which on a fresh mount is true.
        if (mounted()) oneClickUsable.current = usable;
      },
      () => {},
    );
    void checkAppVersion({ alive: mounted });
    void storedUser().then((record) => mounted() && setUser(record));
    void initOpeninstallBind(mounted);
  }, [jPushLogin, mounted]);

  useEvent(UpdateUserInfo, () => void getUserInfo());

  // A known user always wins: with a record the tap opens '/userInfo' even when one-click is
  // usable. Without one, usable true starts the SDK login and false pushes '/login'.
  const tapAvatar = () => {
    if (user !== null) pushNamed('/userInfo');
    else if (oneClickUsable.current) jPushLogin.loginAuth();
    else pushNamed('/login');
  };

  const w = ScreenAdapter.setWidth;
  // Used for the round frame and for both pictures; the frame's radius is half of it, which makes
  // the circle.
  const avatarSize = w(64);
  const iconSize = w(44);
  // The record is raw parsed JSON, so the avatar may be missing or of another type. Anything but a
  // non-empty string shows the bundled default picture.
  const avatar = user !== null && typeof user.avatar === 'string' && user.avatar !== '' ? user.avatar : null;

  return (
    <View style={styles.page} testID="home-page">
      <StatusBar style="dark" />
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={[styles.barInner, { paddingHorizontal: w(26) }]}>
          <Pressable onPress={tapAvatar} accessibilityRole="button" aria-label="头像" testID="home-avatar">
            <View style={{ width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2, overflow: 'hidden' }}>
              {avatar !== null ? (
                <CacheNetworkImage url={avatar} width={avatarSize} height={avatarSize} testID="home-avatar-picture" />
              ) : (
                <Image source={require('../../../assets/images/avatar-icon01.png')} style={{ width: avatarSize, height: avatarSize }} testID="home-avatar-default" />
              )}
            </View>
          </Pressable>
          <View style={styles.tabs} accessibilityRole="tablist" pointerEvents="box-none">
            {topTabs.map((t) => {
              // An unselected tab keeps its underline, painted in the bar's white, instead of
              // dropping it, so the row does not change height as the selection moves.
              const on = t.index === selected;
              return (
                <Pressable
                  key={t.index}
                  onPress={() => setSelected(t.index)}
                  accessibilityRole="tab"
                  aria-selected={on}
                  style={{ alignItems: 'center', marginHorizontal: w(24) }}
                >
                  <Text style={{ color: on ? '#000' : 'rgba(0,0,0,0.45)', fontSize: ScreenAdapter.setFontSize(on ? 34 : 30), fontWeight: on ? '700' : '400' }}>
                    {t.name}
                  </Text>
                  <View style={{ marginTop: 4, width: w(36), height: w(6), borderRadius: w(3), backgroundColor: on ? BLUE : '#fff' }} />
                </Pressable>
              );
            })}
          </View>
          <View style={styles.actions}>
            <Pressable onPress={() => pushNamed('/scan')} accessibilityRole="button" aria-label="扫码" testID="home-scan" hitSlop={6}>
              <Image source={require('../../../assets/images/scan-qrcode.png')} style={{ width: iconSize, height: iconSize }} />
            </Pressable>
            <Pressable
              onPress={() => pushNamed('/search', { type: 'index' })}
              accessibilityRole="button"
              aria-label="搜索"
              testID="home-search"
              hitSlop={6}
              style={{ marginLeft: w(30) }}
            >
              <Image source={require('../../../assets/images/icon/search.png')} style={{ width: iconSize, height: iconSize }} />
            </Pressable>
          </View>
        </View>
      </View>
      <View style={styles.body}>
        <TopTabPage key={selected} index={selected} />
      </View>
    </View>
  );
}

/**
 * The tabs row is laid over the whole bar so that the names are centred on the screen whatever the
 * widths at the sides. It therefore covers the avatar, and its pointerEvents "box-none" is what
 * lets taps between the names reach it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: '#fff' },
  barInner: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tabs: { ...StyleSheet.absoluteFill, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1 },
});
