import React, { useRef } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Image as NetworkImage } from 'expo-image';
import { RequestUtils } from '../../config/Request';
import { MessageToast, toastReplyMsg } from '../../services/Toast';
import { textOf } from '../../model/json';
import { openOverlay, type OverlayHandle } from '../../services/Overlay';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { parseHttpUrl } from '../../services/OutsideLink';
import { wechatSdk } from '../../sdk/wechat';
import { saveImageToAlbum } from '../../widget/AlbumSaver';
import { posterBytes, posterUri } from '../../widget/pictureBytes';
import { Log } from '../../services/Log';

/** The share data of one item ("data" of "api/share/common"), read by key. */
export type ShareData = { shareBase64?: unknown; shareText?: unknown; urlTitle?: unknown; urlContent?: unknown; urlIcon?: unknown; [key: string]: unknown };

const pictures: Record<'friend' | 'album' | 'link', ImageSourcePropType> = {
  friend: require('../../../assets/images/wechart-icon.png'),
  album: require('../../../assets/images/save-to-albumn.png'),
  link: require('../../../assets/images/share-link.png'),
};

const isMap = (v: unknown): v is ShareData => typeof v === 'object' && v !== null && !Array.isArray(v);
const warn = (what: string) => (e: unknown) => Log.warn(`share: ${what} failed:`, e instanceof Error ? e.message : String(e));

function LoadingForm() {
  return (
    <View style={styles.scrim} testID="share-loading">
      <View style={styles.loadingRow}>
        <ActivityIndicator size="small" color="#fff" />
        <Text style={[styles.loadingText, { fontSize: ScreenAdapter.setFontSize(20) }]}>加载中....</Text>
      </View>
    </View>
  );
}

function Label({ text }: { text: string }) {
  return <Text style={{ fontSize: ScreenAdapter.setFontSize(26), color: '#333333', fontWeight: '500' }}>{text}</Text>;
}

function Action({ picture, label, onPress }: { picture: ImageSourcePropType; label: string; onPress(): void }) {
  const size = ScreenAdapter.setWidth(104);
  return (
    <Pressable onPress={onPress} style={styles.action} accessibilityRole="button" accessibilityLabel={label}>
      <Image source={picture} style={{ width: size, height: size }} />
      <View style={{ height: ScreenAdapter.setHeight(10) }} />
      <Label text={label} />
    </Pressable>
  );
}

function Sheet({ data, page, handle }: { data: ShareData; page: ShareDialogPage; handle: OverlayHandle }) {
  // one action per sheet: a second tap while the first runs does nothing
  const busy = useRef(false);
  const run = (action: () => Promise<void>) => () => {
    if (busy.current || handle.closed) return;
    busy.current = true;
    void action();
  };
  const uri = posterUri(data.shareBase64);
  const r = ScreenAdapter.setWidth(20);
  return (
    <View style={styles.scrim} testID="share-sheet">
      <View
        style={[
          styles.poster,
          { left: ScreenAdapter.setWidth(95), top: ScreenAdapter.setHeight(212), width: ScreenAdapter.setWidth(560), height: ScreenAdapter.setHeight(650), borderRadius: r },
        ]}
        testID="share-poster"
      >
        {uri !== null && <NetworkImage source={{ uri }} contentFit="fill" style={StyleSheet.absoluteFill} testID="share-poster-picture" />}
      </View>
      <View style={[styles.panel, { height: ScreenAdapter.setHeight(340), borderTopLeftRadius: r, borderTopRightRadius: r, padding: ScreenAdapter.setWidth(20) }]}>
        <Label text="分享到" />
        <View style={{ height: ScreenAdapter.setHeight(30) }} />
        <View style={styles.actions}>
          <Action picture={pictures.friend} label="微信好友" onPress={run(() => page._shareToFriend(data.shareBase64, handle))} />
          <Action picture={pictures.album} label="保存到本地" onPress={run(() => page._saveToAlbumn(data.shareBase64, handle))} />
          <Action picture={pictures.link} label="分享链接" onPress={run(() => page._shareUrlLink(data, handle))} />
        </View>
        <View style={{ height: ScreenAdapter.setHeight(30) }} />
        <Pressable onPress={() => handle.close()} style={[styles.cancel, { height: ScreenAdapter.setHeight(40) }]} accessibilityRole="button">
          <Label text="取消" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The share sheet of one item: a poster from the server, sent to a WeChat chat or saved to the
 * album, or a link card to a WeChat chat. The sheet and its loading form are overlays of their own
 * and close only themselves.
 */
export class ShareDialogPage {
  constructor(
    readonly id: string,
    /** "product", "text", "video" or "live" */
    readonly type: string,
  ) {}

  /** Opens the loading form, fetches the item's share data and shows the sheet. */
  async getPosterData(): Promise<void> {
    const loading = this.showShareDialog('');
    const reply = await new RequestUtils().get('api/share/common', { params: { id: this.id, source: 'app', type: this.type } });
    // Back while it loaded: the user has left the sheet, so the reply opens nothing
    if (loading.closed) return;
    loading.close();
    // no reply (the request layer has said what it had to): nothing more
    if (reply === null) return;
    if (reply.status === 200 && isMap(reply.data)) this.showShareDialog(reply.data);
    else if (reply.status === 200) MessageToast.info('分享内容暂不可用');
    else toastReplyMsg(reply, '分享内容暂不可用');
  }

  /** "" opens the loading form, share data the sheet; a tap outside closes neither, Back closes the one on top. */
  showShareDialog(data: '' | ShareData): OverlayHandle {
    const onBack = (h: OverlayHandle) => {
      h.close();
      return true;
    };
    if (data === '') return openOverlay(() => <LoadingForm />, { onBack, label: '分享' });
    return openOverlay((h) => <Sheet data={data} page={this} handle={h} />, { onBack, label: '分享' });
  }

  /** "微信好友": the poster to a WeChat chat. */
  async _shareToFriend(shareBase64: unknown, sheet: OverlayHandle): Promise<void> {
    const sdk = wechatSdk();
    const installed = await sdk.isWeChatInstalled().catch(() => false);
    if (!installed) {
      MessageToast.info('请先安装微信');
    } else {
      const image = posterBytes(shareBase64);
      if (image === null) MessageToast.info('分享失败');
      // the share runs on in WeChat; it is not waited for
      else void sdk.shareImage({ image, suffix: '.jpeg', compressThumbnail: true }).catch(warn('the picture share'));
    }
    sheet.close();
  }

  /** "保存到本地": the poster to the photo album (a download in the web build). */
  async _saveToAlbumn(shareBase64: unknown, sheet: OverlayHandle): Promise<void> {
    sheet.close();
    const image = posterBytes(shareBase64);
    const saved = image === null ? null : await saveImageToAlbum(image);
    MessageToast.info(saved === null || saved === '' ? '图片保存失败' : '图片保存至相册成功');
  }

  /** "分享链接": a link card to a WeChat chat. */
  async _shareUrlLink(data: ShareData, sheet: OverlayHandle): Promise<void> {
    const sdk = wechatSdk();
    const installed = await sdk.isWeChatInstalled().catch(() => false);
    if (!installed) {
      MessageToast.info('请先安装微信');
    } else {
      // only a web address goes out as a link
      const url = parseHttpUrl(textOf(data.shareText));
      if (url === null) {
        MessageToast.info('分享链接无效');
      } else {
        const description = data.urlContent === undefined || data.urlContent === null ? textOf(data.shareText) : textOf(data.urlContent);
        void sdk
          .shareWebPage({ url, title: textOf(data.urlTitle), description, thumbnailUrl: textOf(data.urlIcon), compressThumbnail: true })
          .catch(warn('the link share'));
      }
    }
    sheet.close();
  }
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  loadingRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: '#fff', marginLeft: 8 },
  poster: { position: 'absolute', backgroundColor: '#fff', overflow: 'hidden' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#fff' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly' },
  action: { alignItems: 'center' },
  cancel: { alignSelf: 'stretch', backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
