/*
 * Collects a review for the order lines in the page's arguments and posts it in one request.
 * Scores, text and photo addresses live in the page's state. A photo starts at the bottom sheet,
 * goes through the upload, and its address joins the list by the rules in commentRules, which also
 * build the text that is sent. While an upload runs, a spinner stands in place of the form, so no
 * submit can be started until it ends. A reply with status 200 leads on to the orders; after any
 * other outcome the input stays for another try.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { RequestUtils } from '../../../config/Request';
import { isMap, textOf } from '../../../model/json';
import { pushReplacementNamed } from '../../../services/GlobalKey';
import { Log } from '../../../services/Log';
import { openOverlay, type OverlayHandle } from '../../../services/Overlay';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { MessageToast, toastReplyMsg } from '../../../services/Toast';
import { useBusyAction } from '../../../services/useBusyAction';
import { useMounted } from '../../../services/useMounted';
import { CacheNetworkImage } from '../../../widget/CacheNetworkImage';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import { StarRow } from '../../../widget/StarRow';
import type { JsonMap, PageProps } from '../../../routers/routeTypes';
import { FileUpload } from '../../common/FileUpload';
import { canAddPhoto, isHttpUrl, picsText, withPhoto, withoutPhoto } from './commentRules';

const BLUE = '#177FFF';
/**
 * Metro resolves the asset while bundling, so the path has to stay a literal; one put together at
 * run time would not be found.
 */
const CAMERA = require('../../../../assets/images/icon/camera.png');
const REMOVE = require('../../../../assets/images/icon/photo-close.png');
const HINT = '#999999';

/**
 * The three scalers are taken off ScreenAdapter and called bare, so they must work without it as
 * "this".
 */
const w = ScreenAdapter.setWidth;
const h = ScreenAdapter.setHeight;
const f = ScreenAdapter.setFontSize;

/** The order lines handed over: objects only; none without a map or an "orderList". */
export function orderLinesOf(args: unknown): JsonMap[] {
  // Entries that are no map are dropped one by one: a list of one object, null and 3 yields one
  // line, so the rows can read properties without a check of their own.
  return isMap(args) && Array.isArray(args.orderList) ? args.orderList.filter(isMap) : [];
}

/**
 * Follows the path one key at a time and turns to undefined as soon as a step meets something that
 * is no map. With "productInfo" missing, the keys after it are still walked, but each gives
 * undefined instead of throwing.
 */
const field = (m: unknown, ...path: string[]): unknown => path.reduce<unknown>((v, k) => (isMap(v) ? v[k] : undefined), m);

/** "/addComment": two scores, a written review and up to eight photos for a received order's line. */
export function AddCommentPage({ args }: PageProps<'/addComment'>) {
  const mounted = useMounted();
  // The initializer runs on the first render only, so the lines shown and the one submitted stay
  // the same even if new arguments arrive later.
  const [lines] = useState(() => orderLinesOf(args));
  const [productScore, setProductScore] = useState(0);
  const [serviceScore, setServiceScore] = useState(0);
  const [comment, setComment] = useState('');
  // Kept in the order drawn and sent: with b held, uploading a gives a, b.
  const [photos, setPhotos] = useState<string[]>([]);
  // True removes the whole form from the tree, the text input included. What was typed and scored
  // survives because it is held up here and not in the inputs.
  const [uploading, setUploading] = useState(false);
  const submit = useBusyAction();

  // Handles its own failures and does not reject, which is why the sheet can start it with "void"
  // and not wait.
  const upload = async (source: 'gallery' | 'camera') => {
    setUploading(true);
    try {
      // A null means there is no address to add; the list stays as it is and no message appears.
      const url = await FileUpload.getFileUrl(source);
      // The updater works on the list as it is when the upload ends, not as it was when it began.
      // withPhoto checks the limit again there, so a ninth address is dropped even though the add
      // tile was showing at the start.
      if (mounted() && url !== null) setPhotos((list) => withPhoto(list, url));
    } catch (e) {
      Log.warn('review: the photo upload failed:', e instanceof Error ? e.message : String(e));
      if (mounted()) MessageToast.info('图片上传失败');
    } finally {
      // Runs after success, null and failure alike; without it the spinner would stay and the form
      // could not be reached again.
      if (mounted()) setUploading(false);
    }
  };

  // Opens the sheet with the two photo sources. The backdrop fills the height the panel leaves
  // free, so a tap above the panel closes the sheet without choosing.
  const _selectUploadWayBottomSheet = (): OverlayHandle =>
    openOverlay(
      (handle) => (
        <View style={styles.scrim}>
          <Pressable style={styles.flex} onPress={() => handle.close()} accessibilityLabel="关闭" testID="upload-way-backdrop" />
          <View style={[styles.panel, { height: h(300) }]} testID="upload-way">
            {(
              [
                ['从相册中选择', 'gallery', BLUE, '#fff'],
                ['拍照上传', 'camera', '#F0F0F0', '#666'],
              ] as const
            ).map(([label, source, bg, colour]) => (
              <Pressable
                key={source}
                onPress={() => {
                  // A second tap can arrive before the sheet is gone; the closed handle stops it
                  // from starting another upload.
                  if (handle.closed) return;
                  // Closed before the upload starts, so the sheet does not lie over the picker or
                  // the spinner.
                  handle.close();
                  void upload(source);
                }}
                style={[styles.wayBtn, { width: w(698), height: h(86), borderRadius: h(43), backgroundColor: bg, marginTop: h(30) }]}
                accessibilityRole="button"
                testID={`upload-way-${source}`}
              >
                <Text style={{ color: colour, fontSize: f(30) }}>{label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ),
      {
        onBack: (handle) => {
          handle.close();
          return true;
        },
      },
    );

  // Runs inside the busy action, whose flag dims and disables the submit button until the request
  // has ended, early returns included.
  const _publishComment = () =>
    submit.run(async () => {
      // An empty text ends the run before a request is made. The scores are not checked: untouched
      // ones go out as 0.
      if (comment === '') {
        MessageToast.info('请填写评价内容');
        return;
      }
      // Only the first line's "unique" identifies what is reviewed, however many rows are drawn.
      // Photos a and b go out as "a,b", which works because isHttpUrl accepts no comma inside an
      // address.
      const body = {
        comment,
        pics: picsText(photos),
        productScore,
        serviceScore,
        unique: textOf(lines[0]?.unique),
      };
      // A new instance for each submit, so the problem read below belongs to this request and not
      // to an earlier one.
      const request = new RequestUtils();
      const reply = await request.post('api/order/comment', body);
      // The user may have left while the request was under way; without this check a late success
      // would replace whatever page is open by then.
      if (!mounted()) return;
      // No reply to read a status from. Only a transport problem gets a message here; other kinds
      // end the run without one.
      if (reply === null) {
        if (request.problem?.kind === 'transport') MessageToast.info('网络异常，请稍后重试');
        return;
      }
      if (reply.status === 200) {
        MessageToast.info('评价提交成功');
        // Replaces the form instead of covering it, so going back from the orders does not lead to
        // a review already sent.
        pushReplacementNamed('/myOrders');
      } else toastReplyMsg(reply);
    });

  // "handled" lets a tap on a star or button work at once while the keyboard is open, instead of
  // only closing it. The photo keys carry the index because the same address may be held twice,
  // and an address alone would then be a duplicate key.
  return (
    <View style={styles.page} testID="add-comment-page">
      {MyCommonWidget.myAppbar('商品评价')}
      <ScrollView keyboardShouldPersistTaps="handled">
        {lines.map((line, i) => (
          <ProductRow key={i} line={line} />
        ))}
        <View style={{ height: h(20), backgroundColor: '#F5F5F5' }} />
        {uploading ? (
          <View style={[styles.center, { paddingVertical: h(80) }]} testID="comment-uploading">
            <ActivityIndicator color="#999" />
            <Text style={{ marginTop: h(20), color: '#999', fontSize: f(28) }}>图片上传中...</Text>
          </View>
        ) : (
          <View style={{ paddingHorizontal: w(40), paddingVertical: h(40) }}>
            <Text style={{ textAlign: 'center', fontWeight: 'bold', fontSize: f(48), color: '#333' }}>本次订单已完成</Text>
            <Text style={{ textAlign: 'center', fontSize: f(32), color: '#333', opacity: 0.5, marginTop: h(10) }}>请对本产品进行评价</Text>
            <StarRow label="商品质量" score={productScore} onScore={setProductScore} testID="comment-product-stars" />
            <StarRow label="服务态度" score={serviceScore} onScore={setServiceScore} testID="comment-service-stars" />
            <Text style={{ fontWeight: 'bold', fontSize: f(30), color: '#333', marginTop: h(40) }}>相关评价</Text>
            <View style={[styles.box, { padding: w(20), marginTop: h(20), borderRadius: w(16) }]}>
              <TextInput
                value={comment}
                onChangeText={setComment}
                multiline
                numberOfLines={4}
                placeholder="宝贝满足您的期待吗？说说它的优点和美中不足吧.."
                placeholderTextColor={HINT}
                style={{ minHeight: h(160), fontSize: f(28), color: '#333', textAlignVertical: 'top' }}
                testID="comment-input"
              />
              <View style={styles.tiles}>
                {photos.map((url, i) => (
                  <View key={`${url}-${i}`} style={[styles.tile, { width: w(90), height: w(90) }]} testID="comment-photo">
                    {isHttpUrl(url) && <CacheNetworkImage url={url} width={w(90)} height={w(90)} />}
                    <Pressable
                      onPress={() => setPhotos((list) => withoutPhoto(list, url))}
                      accessibilityRole="button"
                      accessibilityLabel="删除照片"
                      style={styles.close}
                      testID={`comment-photo-remove-${i}`}
                    >
                      <Image source={REMOVE} style={{ width: 16, height: 16 }} />
                    </Pressable>
                  </View>
                ))}
                {canAddPhoto(photos) && (
                  <Pressable
                    onPress={() => void _selectUploadWayBottomSheet()}
                    accessibilityRole="button"
                    style={[styles.tile, styles.add, { width: w(90), height: w(90) }]}
                    testID="comment-add-photo"
                  >
                    <Image source={CAMERA} style={{ width: w(32), height: w(26) }} />
                    <Text style={{ fontSize: f(16), color: '#999' }}>添加照片</Text>
                  </Pressable>
                )}
              </View>
            </View>
            <Pressable
              onPress={submit.busy ? undefined : () => void _publishComment()}
              disabled={submit.busy}
              accessibilityRole="button"
              aria-busy={submit.busy}
              aria-disabled={submit.busy}
              style={[
                styles.submit,
                { width: w(640), height: h(86), borderRadius: h(43), marginTop: h(60), opacity: submit.busy ? 0.6 : 1 },
              ]}
              testID="comment-submit"
            >
              <Text style={{ color: '#fff', fontSize: f(30) }}>{submit.busy ? '加载中...' : '提交'}</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * One order line, for display only. The grey square keeps its size when there is no usable image
 * address, so the text beside it does not shift.
 */
function ProductRow({ line }: { line: JsonMap }) {
  const size = w(160);
  const image = textOf(field(line, 'productInfo', 'attrInfo', 'image'));
  return (
    <View style={[styles.row, { padding: w(30) }]} testID="comment-line">
      <View style={{ width: size, height: size, backgroundColor: '#FAFAFA' }}>
        {isHttpUrl(image) && <CacheNetworkImage url={image} width={size} height={size} />}
      </View>
      <View style={[styles.flex, { marginLeft: w(20) }]}>
        <Text style={{ fontWeight: 'bold', fontSize: f(28), color: '#333' }} numberOfLines={2} ellipsizeMode="tail">
          {textOf(field(line, 'productInfo', 'storeName'))}
        </Text>
        <View style={[styles.row, { justifyContent: 'space-between', marginTop: h(20) }]}>
          <Text style={{ fontWeight: 'bold', color: '#FB3200', fontSize: f(28) }}>¥ {textOf(line.truePrice)}</Text>
          <Text style={{ color: '#999', fontSize: f(26) }}>x{textOf(line.cartNum)}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Holds what does not depend on the screen; sizes scaled by w, h and f are added inline. "tile"
 * keeps its overflow visible because "close" sits 6 outside its top right corner and would
 * otherwise be cut off.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#F7F7F7' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { marginRight: 8, marginTop: 8, overflow: 'visible' },
  add: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#CCC', alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 16,
    height: 16,
  },
  submit: { alignSelf: 'center', backgroundColor: BLUE, alignItems: 'center', justifyContent: 'center' },
  scrim: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { backgroundColor: '#fff', alignItems: 'center' },
  wayBtn: { alignItems: 'center', justifyContent: 'center' },
});
