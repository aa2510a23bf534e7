/*
 * Draws the user's own tab: a header with avatar and nickname, a share tab, and two cards whose
 * rows open other pages. The header is filled by fetchUserRecord, which asks the server, passes
 * the data through userRecord and writes the result to storage under 'userInfo'. The page runs it
 * on mounting and again when UpdateUserInfo fires, so a change made elsewhere shows here once that
 * event is sent. Signing out empties the stored record and token, then replaces the route with the
 * main page.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { RequestUtils } from '../../config/Request';
import { webPage } from '../../config/Settings';
import { isMap, textOf } from '../../model/json';
import { eventBus, UpdateUserInfo } from '../../services/EventBus';
import { pushNamed, pushReplacementNamed } from '../../services/GlobalKey';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { Storage } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import { useMounted } from '../../services/useMounted';
import { CacheNetworkImage } from '../../widget/CacheNetworkImage';
import { userRecord } from '../login/GetUserInfo';
import { breakableText } from '../mine/profileRules';

/**
 * These are taken off ScreenAdapter and called bare, so the three functions must not rely on
 * "this". The sizes passed in are units of a design 750 wide, the width given to the header's
 * background.
 */
const w = ScreenAdapter.setWidth;
const h = ScreenAdapter.setHeight;
const f = ScreenAdapter.setFontSize;

/**
 * Metro resolves assets while bundling, so each require needs a literal path. With satisfies the
 * exact keys stay in the type, and a misspelt icon name fails to compile.
 */
const icons = {
  order: require('../../../assets/images/icon/my-order.png'),
  collect: require('../../../assets/images/icon/collect-icons.png'),
  address: require('../../../assets/images/icon/my-address.png'),
  selfTest: require('../../../assets/images/icon/self-test.png'),
  coupons: require('../../../assets/images/icon/my-coupons.png'),
  privacy: require('../../../assets/images/icon/privacy.png'),
  protocol: require('../../../assets/images/icon/user-proctol.png'),
  userInfo: require('../../../assets/images/icon/user-info.png'),
  exit: require('../../../assets/images/icon/exit.png'),
} satisfies Record<string, ImageSourcePropType>;

// The user row (32 from the left, 686 wide) and the share tab (180 wide, pinned to the right edge)
// share the header's width: the nickname ends, with an ellipsis, 20 before the tab begins.
const ROW_LEFT = 32;
const ROW_WIDTH = 686;
const SHARE_TAB_WIDTH = 180;
/**
 * Used as the nickname's right margin. The row ends at 32 + 686 = 718 and the tab begins at 750 -
 * 180 = 570, an overlap of 148; with the gap of 20 the margin is 168, so the text ends at 718 -
 * 168 = 550.
 */
const NICKNAME_END = ROW_LEFT + ROW_WIDTH - (750 - SHARE_TAB_WIDTH) + 20;

/** Fetches the user; stores the record on status 200 and empties it otherwise. Null when nothing usable came. */
export async function fetchUserRecord(): Promise<Record<string, unknown> | null> {
  const reply = await new RequestUtils().get('api/userinfo?login=true');
  // Returning before the write below means that a null reply, or one whose data is not a record,
  // leaves the stored userInfo as it was.
  if (reply === null || !isMap(reply.data)) return null;
  const record = userRecord(reply.data);
  // The write is not awaited, so the caller may hold the record before storage does. The status
  // decides only what is stored: a record that came with another status is still returned.
  void Storage.setString('userInfo', reply.status === 200 ? JSON.stringify(record) : '');
  return record;
}

/** "体质自测": the saved result when there is one, else the questionnaire. */
async function openSelfTest(): Promise<void> {
  const reply = await new RequestUtils().get('api/cms/core/userPhysiqueRecord');
  if (reply === null) return;
  // Only data decides here, not the status: null opens the questionnaire, while { id: 5 } opens
  // the result page with selectList [{ id: 5 }], a list even for one record.
  if (reply.data === null || reply.data === undefined) pushNamed('/pages/homepage/selfTest');
  else pushNamed('/testResult', { selectList: [reply.data], page: 'mine' });
}

/** Signs out on this phone only: the record and the token are emptied, the share data stays. */
function logout(): void {
  MessageToast.confirm('确认退出当前登录的账号？', () => {
    // The callback starts this work and returns at once. Both writes are awaited before the route
    // changes, so the new main page starts with the record and the token already emptied.
    void (async () => {
      await Storage.setString('userInfo', '');
      await Storage.setString('token', '');
      pushReplacementNamed('/mainPage');
    })();
  });
}

/**
 * The label has flex 1 and so pushes the arrow to the right edge. The last row of a card leaves
 * out the hairline that separates a row from the next one.
 */
function EntryRow({ icon, text, onPress, last }: { icon: ImageSourcePropType; text: string; onPress(): void; last?: boolean }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={text} style={[styles.row, { height: h(110) }, last ? null : styles.rowLine]}>
      <Image source={icon} style={{ width: w(48), height: w(48), marginHorizontal: w(23) }} />
      <Text style={[styles.rowText, { fontSize: f(30) }]}>{text}</Text>
      <Image source={require('../../../assets/images/more-icon01.png')} style={{ width: w(14), height: w(20), marginRight: w(31) }} />
    </Pressable>
  );
}

/**
 * The card's style hides overflow because each row paints its own white background, which would
 * otherwise square off the rounded corners.
 */
function Card({ children, bottom }: { children: React.ReactNode; bottom: number }) {
  return <View style={[styles.card, { marginHorizontal: w(32), marginTop: h(30), marginBottom: h(bottom), borderRadius: w(20) }]}>{children}</View>;
}

/** The "我" tab: the user's header, the share tab and the two cards of entries. */
export function MinePage() {
  const mounted = useMounted();
  // Null until the first usable reply; meanwhile the placeholder avatar and an empty nickname are
  // drawn.
  const [user, setUser] = useState<Record<string, unknown> | null>(null);

  // A null record changes nothing, so a failed refresh keeps the last name and avatar on screen.
  // mounted() is asked when the reply arrives, since the page may have gone in the meantime.
  const refresh = useCallback(() => {
    void fetchUserRecord().then((record) => {
      if (record !== null && mounted()) setUser(record);
    });
  }, [mounted]);

  // What eventBus.on returns becomes the effect's cleanup, so it has to be the function that ends
  // the subscription. refresh is memoised on mounted; if either changed on each render, the page
  // would subscribe and fetch again every time.
  useEffect(() => {
    refresh();
    return eventBus.on(UpdateUserInfo, refresh);
  }, [refresh]);

  // Width, height and radius all come from this one value, which keeps the avatar a circle.
  const avatar = w(108);
  // Absolutely placed children add no height, so the first block reserves 750 itself. Its card
  // starts at 250 + 30 and holds four rows of 110, ending at 720. A fifth row would end at 830 and
  // run into the second card, which starts at 780, unless the block grows too.
  return (
    <ScrollView style={styles.page} testID="mine-page">
      <View style={{ height: h(750) }}>
        <Image source={require('../../../assets/images/me-bg.png')} style={{ position: 'absolute', width: w(750), height: h(360) }} resizeMode="stretch" />
        <View style={[styles.userRow, { left: w(ROW_LEFT), top: h(120), width: w(ROW_WIDTH), height: h(120) }]}>
          {user === null ? (
            <Image source={require('../../../assets/images/avatar-icon01.png')} style={{ width: w(41), height: w(41) }} testID="mine-avatar-placeholder" />
          ) : (
            <View style={{ width: avatar, height: avatar, borderRadius: avatar / 2, overflow: 'hidden' }} testID="mine-avatar">
              <CacheNetworkImage url={textOf(user.avatar)} width={avatar} height={avatar} />
            </View>
          )}
          <View style={{ marginLeft: w(20), flex: 1 }}>
            <Text style={[styles.nickname, { fontSize: f(30), marginRight: w(NICKNAME_END) }]} numberOfLines={1} ellipsizeMode="tail" testID="mine-nickname">
              {breakableText(user === null ? '' : textOf(user.nickname))}
            </Text>
            <Pressable
              onPress={() => pushNamed('/userInfo')}
              accessibilityRole="button"
              style={[styles.editButton, { marginTop: h(24), width: w(184), height: h(46), borderRadius: h(23) }]}
            >
              <Text style={[styles.white, { fontSize: f(22) }]}>修改个人资料</Text>
            </Pressable>
          </View>
        </View>
        <Pressable
          onPress={() => pushNamed('/shareApp')}
          accessibilityRole="button"
          accessibilityLabel="分享APP"
          style={[styles.shareTab, { top: h(140), width: w(SHARE_TAB_WIDTH), height: h(56), borderTopLeftRadius: h(28), borderBottomLeftRadius: h(28) }]}
        >
          <Image source={require('../../../assets/images/icon/app-share.png')} style={{ width: w(26), height: w(26), marginRight: w(8) }} />
          <Text style={[styles.white, { fontSize: f(24) }]}>分享APP</Text>
        </Pressable>
        <View style={{ position: 'absolute', top: h(250), left: 0, right: 0 }}>
          <Card bottom={10}>
            <EntryRow icon={icons.order} text="我的订单" onPress={() => pushNamed('/myOrders')} />
            <EntryRow icon={icons.collect} text="收藏记录" onPress={() => pushNamed('/myCollection')} />
            <EntryRow icon={icons.address} text="我的地址" onPress={() => pushNamed('/addressManage', { from: 'mine' })} />
            <EntryRow icon={icons.selfTest} text="体质自测" onPress={() => void openSelfTest()} last />
          </Card>
        </View>
      </View>
      <Card bottom={30}>
        <EntryRow icon={icons.coupons} text="我的卡券" onPress={() => pushNamed('/myCoupons')} />
        <EntryRow icon={icons.privacy} text="隐私政策" onPress={() => pushNamed('/webviewPage', { url: webPage('privacy.html'), name: '《隐私政策》' })} />
        <EntryRow icon={icons.protocol} text="用户协议" onPress={() => pushNamed('/webviewPage', { url: webPage('protocol.html'), name: '《用户协议》' })} />
        <EntryRow icon={icons.userInfo} text="个人信息" onPress={() => pushNamed('/userInfo')} />
        <EntryRow icon={icons.exit} text="退出登录" onPress={logout} last />
      </Card>
    </ScrollView>
  );
}

/**
 * Holds what needs no scaling; sizes that go through w, h or f are given inline where they are
 * used.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F6F6' },
  userRow: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  nickname: { color: '#fff' },
  editButton: { backgroundColor: 'rgba(23,127,255,0.6)', alignItems: 'center', justifyContent: 'center' },
  white: { color: '#fff' },
  shareTab: {
    position: 'absolute',
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#177FFF',
    borderWidth: 1,
    borderRightWidth: 0,
    borderColor: '#fff',
  },
  card: { backgroundColor: '#fff', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  rowText: { flex: 1, color: '#333333' },
});
