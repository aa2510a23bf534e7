/*
 * Fetches a poster once on mount, shows it over the whole screen and offers three actions on it. A
 * reply has to pass the status check and yield a picture before it is set as state; until then
 * only the loading look is drawn, so no action can run without a poster. The actions go through
 * one shared run function and work from the reply's raw fields, not from the displayed image.
 * Saving and sending the picture leave the page open, while sending the link closes it.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Image as PosterImage } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PayForWechart } from '../../config/PayForWechart';
import { RequestUtils } from '../../config/Request';
import { isMap, textOf } from '../../model/json';
import { wechatSdk } from '../../sdk/wechat';
import { pop } from '../../services/GlobalKey';
import { Log } from '../../services/Log';
import { parseHttpUrl } from '../../services/OutsideLink';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { MessageToast, toastReplyMsg } from '../../services/Toast';
import { useBusyAction } from '../../services/useBusyAction';
import { useMounted } from '../../services/useMounted';
import { LoadingWidget } from '../../widget/Loading';
import { posterBytes, posterUri } from '../../widget/pictureBytes';

const w = ScreenAdapter.setWidth;
const h = ScreenAdapter.setHeight;
const f = ScreenAdapter.setFontSize;
/**
 * Makes a handler for catch: warn('the link share') logs "share: the link share failed:" and the
 * error's message. The user is told nothing.
 */
const warn = (what: string) => (e: unknown) => Log.warn(`share: ${what} failed:`, e instanceof Error ? e.message : String(e));

/**
 * The uri and text are for display. The raw data is kept as well, because the actions need the
 * picture text, link, title and icon from it.
 */
type Poster = { uri: string; text: string; data: Record<string, unknown> };

/**
 * The label serves as the visible text and as the accessibility name, so changing it also changes
 * what the tests search for.
 */
function Action({ picture, label, onPress }: { picture: ImageSourcePropType; label: string; onPress(): void }) {
  return (
    <Pressable onPress={onPress} style={styles.action} accessibilityRole="button" accessibilityLabel={label}>
      <Image source={picture} style={{ width: w(120), height: w(120) }} />
      <Text style={[styles.white, { fontSize: f(28), marginTop: h(12) }]}>{label}</Text>
    </Pressable>
  );
}

/** "/shareApp": the server's poster of the app over the whole screen, saved or sent to WeChat. */
export function ShareAppPage() {
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [poster, setPoster] = useState<Poster | null>(null);
  const { run } = useBusyAction();

  useEffect(() => {
    // Runs on mount whatever becomes of the poster request, so it does not depend on the server's
    // answer.
    PayForWechart.initForPay();
    void new RequestUtils().get('api/share/common', { params: { source: 'app', type: 'app' } }).then((reply) => {
      // No reply ends here without a message. The mounted check drops a reply that comes after the
      // page was left, so no toast appears over another page.
      if (reply === null || !mounted()) return;
      if (reply.status !== 200) {
        toastReplyMsg(reply);
        return;
      }
      const data = isMap(reply.data) ? reply.data : null;
      // Null when the picture text cannot be turned into an image source, for example when it has
      // no comma.
      const uri = data === null ? null : posterUri(data.shareBase64);
      // a poster that holds no picture is no poster: the page keeps its loading look
      if (data === null || uri === null) {
        MessageToast.info('海报生成失败，请稍后重试');
        return;
      }
      // Everything the page needs is set in one step, so the switch from loading to poster never
      // shows half a poster.
      setPoster({ uri, text: textOf(data.urlContent), data });
    });
  }, [mounted]);

  // All hooks stand above this return, as React needs the same hooks on each render. Below it the
  // poster is known to be set, so the actions read it without a check.
  if (poster === null) {
    return (
      <View style={[styles.loading, { paddingTop: insets.top }]} testID="share-app-loading">
        <LoadingWidget />
      </View>
    );
  }

  const save = () =>
    run(async () => {
      // Decoded on demand from the raw field. If that gives null, the album is not touched and the
      // failure message follows.
      const bytes = posterBytes(poster.data.shareBase64);
      // the album's native module loads on first use, not with the page
      const saved = bytes === null ? null : await (await import('../../widget/AlbumSaver')).saveImageToAlbum(bytes);
      // Both null and an empty id count as a failed save; an id such as "album-1" counts as
      // success.
      MessageToast.info(saved === null || saved === '' ? '图片保存失败' : '图片保存至相册成功');
    });

  const shareToFriend = () =>
    run(async () => {
      const sdk = wechatSdk();
      // A check that itself fails counts as WeChat not being installed, so the user gets the
      // message and not an unhandled error.
      if (!(await sdk.isWeChatInstalled().catch(() => false))) {
        MessageToast.info('请先安装微信');
        return;
      }
      const image = posterBytes(poster.data.shareBase64);
      // Not awaited: the action ends once the picture is handed over, and a later rejection is
      // only logged.
      if (image !== null) void sdk.shareImage({ image, suffix: '.jpeg', compressThumbnail: true }).catch(warn('the picture share'));
    });

  const shareLink = () =>
    run(async () => {
      const sdk = wechatSdk();
      if (!(await sdk.isWeChatInstalled().catch(() => false))) {
        MessageToast.info('请先安装微信');
      } else {
        const { data } = poster;
        // only a web address goes out as a link
        const url = parseHttpUrl(textOf(data.shareText));
        // An unusable link is told to the user and no card is sent, but the page still closes
        // below.
        if (url === null) MessageToast.info('分享链接无效');
        else {
          // Only a missing or null "urlContent" falls back to the link; an empty string is kept
          // and gives an empty description.
          const description = data.urlContent === undefined || data.urlContent === null ? textOf(data.shareText) : textOf(data.urlContent);
          void sdk
            .shareWebPage({ url, title: textOf(data.urlTitle), description, thumbnailUrl: textOf(data.urlIcon), compressThumbnail: true })
            .catch(warn('the link share'));
        }
      }
      // Reached from each branch: card handed over, link invalid or WeChat absent. The share above
      // is not awaited, so the page closes without knowing its outcome. The picture share has no
      // such step and stays.
      pop();
    });

  // One column, top to bottom, so that no layer lies over another on any screen: the title row, the
  // poster shown whole in the room left, the poster text, the three actions.
  return (
    <View style={[styles.page, { paddingTop: insets.top + h(36), paddingBottom: insets.bottom + h(60) }]} testID="share-app-page">
      <View style={[styles.titleRow, { minHeight: w(48) + 12 }]}>
        <Text style={[styles.white, styles.title, { fontSize: f(32) }]} testID="share-app-title">
          分享海报
        </Text>
        <Pressable onPress={pop} accessibilityRole="button" accessibilityLabel="返回" testID="appbar-back" style={[styles.back, { left: w(20) }]}>
          <Image source={require('../../../assets/images/back-icon-white.png')} style={{ width: w(48), height: w(48) }} />
        </Pressable>
      </View>
      <View style={[styles.posterArea, { marginVertical: h(24), marginHorizontal: w(40) }]} testID="share-app-poster-area">
        <PosterImage source={{ uri: poster.uri }} contentFit="contain" style={StyleSheet.absoluteFill} testID="share-app-poster" />
      </View>
      <View style={[styles.textBox, { width: w(582), height: h(160), borderRadius: w(20), paddingHorizontal: w(24) }]} testID="share-app-text-box">
        <Text style={[styles.white, styles.posterText, { fontSize: f(26), lineHeight: f(26) * 1.4 }]} numberOfLines={3} ellipsizeMode="tail" testID="share-app-text">
          {poster.text}
        </Text>
      </View>
      <View style={[styles.actions, { marginTop: h(40) }]} testID="share-app-actions">
        <Action picture={require('../../../assets/images/download-icon.png')} label="保存到相册" onPress={() => void save()} />
        <Action picture={require('../../../assets/images/share-icon-white.png')} label="分享给好友" onPress={() => void shareToFriend()} />
        <Action picture={require('../../../assets/images/share-link-white.png')} label="分享链接" onPress={() => void shareLink()} />
      </View>
    </View>
  );
}

/**
 * The back button is positioned absolutely so that the title stays centred on the full width; its
 * padding of 6 on each side is the 12 added to the row's minimum height. The poster area must
 * flex, because the image fills it absolutely and lends it no height of its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1A1A1A' },
  loading: { flex: 1, backgroundColor: '#fff' },
  white: { color: '#fff' },
  titleRow: { justifyContent: 'center' },
  title: { textAlign: 'center' },
  back: { position: 'absolute', padding: 6 },
  posterArea: { flex: 1 },
  textBox: { alignSelf: 'center', backgroundColor: 'rgba(255,255,255,0.3)', justifyContent: 'center', overflow: 'hidden' },
  posterText: { textAlign: 'center', fontWeight: '500', fontFamily: 'PingFang SC' },
  actions: { flexDirection: 'row' },
  action: { flex: 1, alignItems: 'center' },
});
