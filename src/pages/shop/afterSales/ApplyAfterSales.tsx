/*
 * Shows the lines chosen for a refund or return, collects a reason, a description and photos, and
 * posts the application. The route arguments are read once into start, while what the user can
 * change lives in its own states. Reasons are loaded into a ref, ticked in an overlay sheet, and
 * reach the page's reason on confirm, which is the value apply checks. Photos pass from the choice
 * of source through upload into the photo list. A successful post replaces this page with the
 * after-sales list.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { RequestUtils } from '../../../config/Request';
import type { PageProps } from '../../../routers/router';
import { pushReplacementNamed } from '../../../services/GlobalKey';
import { formatDouble } from '../../../services/Money';
import { openOverlay, type OverlayHandle } from '../../../services/Overlay';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { MessageToast, toastReplyMsg } from '../../../services/Toast';
import { useBusyAction } from '../../../services/useBusyAction';
import { useMounted } from '../../../services/useMounted';
import { Log } from '../../../services/Log';
import { isMap, textOf } from '../../../model/json';
import { ImageCacheNetwork } from '../../../widget/CacheNetworkImage';
import { LoadingBtnWidget } from '../../../widget/LoadingBtn';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import { FileUpload } from '../../common/FileUpload';
import { ADD_TILE, canAddPhoto, lineView, photoText, withoutPhoto, withPhoto } from './afterSalesRules';

const CHECKED = require('../../../../assets/images/checked-icon.png');
const UNCHECKED = require('../../../../assets/images/uncheck-icon.png');
const MORE = require('../../../../assets/images/more-icon01.png');
const CAMERA = require('../../../../assets/images/icon/camera.png');
const REMOVE = require('../../../../assets/images/icon/photo-close.png');
const BLUE = '#177FFF';
const HINT = '#999999';

/**
 * One entry of the reason list. At most one entry has checked set, since loading clears them all
 * and a tap sets one index and clears the rest.
 */
type Reason = { reason: string; checked: boolean };

/**
 * Keeps its own copy of the entries so that a tap redraws the sheet; the page holds them in a ref,
 * and writing a ref redraws nothing. onConfirm carries no value, so the caller must already have
 * the ticks from onTick.
 */
function ReasonSheet({ initial, onTick, onConfirm }: { initial: Reason[]; onTick: (next: Reason[]) => void; onConfirm: () => void }) {
  // initial counts on the first render only. Reasons that arrive while the sheet is open appear
  // the next time it is opened.
  const [reasons, setReasons] = useState(initial);
  // exactly one entry ticked; the page keeps the ticks also when the sheet closes another way
  const tick = (i: number) => {
    // Builds new objects because the old array is also the one in the page's ref. Tapping index 1
    // of three gives false, true, false; tapping the ticked entry again leaves it ticked.
    const next = reasons.map((r, j) => ({ reason: r.reason, checked: j === i }));
    setReasons(next);
    onTick(next);
  };
  return (
    <View style={[styles.sheet, { maxHeight: ScreenAdapter.setHeight(756) }]} testID="reason-sheet">
      <ScrollView>
        {reasons.map((r, i) => (
          <Pressable
            key={i}
            onPress={() => tick(i)}
            style={[styles.row, { height: ScreenAdapter.setHeight(100), paddingHorizontal: ScreenAdapter.setWidth(30) }]}
            accessibilityRole="radio"
            aria-checked={r.checked}
            testID={`reason-${i}`}
          >
            <Image
              source={r.checked ? CHECKED : UNCHECKED}
              style={{ width: ScreenAdapter.setWidth(30), height: ScreenAdapter.setWidth(30), marginRight: 10 }}
            />
            <Text>{r.reason}</Text>
          </Pressable>
        ))}
        <Pressable
          onPress={onConfirm}
          style={[styles.sheetBtn, { height: ScreenAdapter.setHeight(80) }]}
          accessibilityRole="button"
          testID="reason-confirm"
        >
          <Text style={{ color: '#fff' }}>确定</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Shared by the reason sheet and the upload panel, so that going back closes the overlay through
 * its own handle.
 */
const closeOnBack = {
  onBack: (h: OverlayHandle) => {
    h.close();
    return true;
  },
};

/** "/afterSales/apply": the refund or return application for the ticked lines, with a reason and photos. */
export function ApplyAfterSalesPage({ args }: PageProps<'/afterSales/apply'>) {
  const mounted = useMounted();
  // One object, fixed for the life of the page, so that the screen and the posted body use the
  // same values. Missing or wrongly typed arguments still give a page that can be drawn: no lines,
  // count 0, total 0.
  const [start] = useState(() => {
    const a = isMap(args) ? args : null;
    // Without an argument map the page acts as a refund. With one, '0' is a refund and any other
    // value gets the return title and button text.
    const serviceType = a ? textOf(a.serviceType) : '0';
    // Filtered once here, so the rows, the number of lines and params all describe the same
    // entries.
    const checkList = a && Array.isArray(a.checkList) ? a.checkList.filter(isMap) : [];
    // count and total are taken over from the arguments, not worked out from checkList, and only
    // real numbers pass: the text "3" would give 0. params reduces a line to the two ids the post
    // needs, and the line's unique is sent as productUnique.
    return {
      serviceType,
      title: serviceType === '0' ? '商品退款' : '商品退货',
      checkList,
      count: a && typeof a.count === 'number' ? a.count : 0,
      total: a && typeof a.total === 'number' ? a.total : 0,
      orderId: a ? textOf(a.orderId) : '',
      params: checkList.map((l) => ({ productId: l.productId, productUnique: l.unique })),
    };
  });
  // A ref is enough because the page itself draws nothing from it: it is read when the sheet is
  // built and when it is confirmed.
  const reasons = useRef<Reason[]>([]);
  // The start text doubles as the mark for "nothing chosen". apply compares with this exact
  // wording, so the two must change together.
  const [reason, setReason] = useState('请选择');
  // Photo urls plus the ADD_TILE marker, which is not a picture: the list starts with the marker
  // alone, and the drawing skips it. canAddPhoto decides from this list whether the add button
  // appears, and a photo is removed by its url, not by its index.
  const [photos, setPhotos] = useState<string[]>([ADD_TILE]);
  const [description, setDescription] = useState('');
  // While true, the spinner takes the place of the form and its submit button, so the application
  // cannot be sent with a photo still on its way.
  const [uploading, setUploading] = useState(false);
  const submit = useBusyAction();

  useEffect(() => {
    void new RequestUtils().get('/api/order/refund/reason').then((reply) => {
      // No answer, or data that is not a list, leaves the ref as it was, and the sheet then opens
      // without entries.
      if (!mounted() || reply === null || !Array.isArray(reply.data)) return;
      reasons.current = reply.data.map((r) => ({ reason: textOf(r), checked: false }));
    });
  }, [mounted]);

  // A tap on the dimmed area above the sheet closes it and leaves the reason on the page as it is.
  // Ticks made until then stay in the ref, so the next opening starts with them.
  const openReasons = () => {
    const h = openOverlay(
      (handle) => (
        <View style={styles.scrim}>
          <Pressable style={styles.fill} onPress={() => handle.close()} accessibilityLabel="关闭" />
          <ReasonSheet
            initial={reasons.current}
            onTick={(next) => {
              // Stored on each tap, because the confirm handler below reads the choice from the
              // ref.
              reasons.current = next;
            }}
            onConfirm={() => {
              // Here a tick becomes the reason shown on the page. With nothing ticked, find gives
              // undefined and the reason becomes an empty text, which apply refuses just like the
              // start text.
              setReason(reasons.current.find((r) => r.checked)?.reason ?? '');
              handle.close();
            }}
          />
        </View>
      ),
      closeOnBack,
    );
    return h;
  };

  // Ends in one of three ways: a url is added to the photos, a failure is told by a toast, and a
  // result with neither changes nothing. Errors are caught inside, which is why the caller can
  // start it with void.
  const upload = async (source: 'gallery' | 'camera') => {
    setUploading(true);
    try {
      const { url, failed } = await FileUpload.getFileResult(source);
      // Leaving here still runs the finally block, which needs its own mounted test for that
      // reason.
      if (!mounted()) return;
      // The updater form works on the current list; photos as seen by this closure date from the
      // render in which the panel was opened.
      if (url !== null) setPhotos((list) => withPhoto(list, url));
      else if (failed) MessageToast.info('图片上传失败');
    } catch (e) {
      // A thrown value need not be an Error, so it is turned into text when it has no message to
      // log. The user gets the same toast as for a reported failure.
      Log.warn('after-sales: the photo upload failed:', e instanceof Error ? e.message : String(e));
      if (mounted()) MessageToast.info('图片上传失败');
    } finally {
      // never left on: the form stays usable whatever the upload did
      if (mounted()) setUploading(false);
    }
  };

  // Offers gallery or camera. Each table row holds label, source, button look and text colour; as
  // const keeps source typed as 'gallery' or 'camera', which upload demands, instead of a plain
  // string.
  const openUploadWay = () =>
    openOverlay(
      (handle) => (
        <View style={styles.scrim}>
          <Pressable style={styles.fill} onPress={() => handle.close()} accessibilityLabel="关闭" />
          <View style={[styles.wayPanel, { height: ScreenAdapter.setHeight(300) }]} testID="upload-way">
            {(
              [
                ['从相册中选择', 'gallery', styles.wayBlue, '#fff'],
                ['拍照上传', 'camera', styles.wayGrey, '#666'],
              ] as const
            ).map(([label, source, look, colour]) => (
              <Pressable
                key={source}
                onPress={() => {
                  // A quick second tap, on the same button or the other one, finds the panel
                  // closed and starts no second upload.
                  if (handle.closed) return;
                  // The panel goes first because the spinner that upload switches on is drawn by
                  // the page beneath it.
                  handle.close();
                  void upload(source);
                }}
                style={[styles.wayBtn, look]}
                accessibilityRole="button"
              >
                <Text style={{ color: colour }}>{label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ),
      closeOnBack,
    );

  // The whole action, with its waiting, runs inside submit.run, whose busy flag gives the button
  // its loading look.
  const apply = () =>
    submit.run(async () => {
      // The reason is the one field required here; description and photos may stay empty. Two
      // values mean "not chosen": the start text, and the empty text left by a confirm without a
      // tick.
      if (reason === '请选择' || reason === '') {
        MessageToast.info('请选择退款说明');
        return;
      }
      // The order id goes out as orderCode, and the photo list, marker included, is turned into
      // the picture field by photoText. The count and total on screen are not part of the post.
      const body = {
        applicationDescriptionPicture: photoText(photos),
        applicationInstructions: description,
        orderCode: start.orderId,
        productParamList: start.params,
        reasonForApplication: reason,
        serviceType: start.serviceType,
      };
      const reply = await new RequestUtils().post('/api/applyForAfterSales', body);
      // The user may have left during the post; replacing a page now could hit a different one.
      if (!mounted()) return;
      // No reply gives a general network text and any status other than 200 goes to toastReplyMsg.
      // In both cases the form stays as filled in, ready for another try.
      if (reply === null) MessageToast.info('网络异常，请稍后重试');
      else if (reply.status === 200) {
        MessageToast.info('申请成功');
        pushReplacementNamed('/afterSales/list');
      } else toastReplyMsg(reply);
    });

  const label = (text: string) => <Text style={[styles.title, { fontSize: ScreenAdapter.setFontSize(28) }]}>{text}</Text>;
  // One size for photos and add button, so they line up in the wrapping row. Both sides go through
  // setWidth, which keeps the tile square.
  const tile = { width: ScreenAdapter.setWidth(90), height: ScreenAdapter.setWidth(90) };

  // The part below the order lines: the form, or the spinner during an upload. Text, reason and
  // photos are held in the page's state, not in these elements, so they are back when the form
  // returns.
  const description_ = uploading ? (
    <View style={[styles.center, { height: ScreenAdapter.setHeight(600) }]} testID="apply-uploading">
      <ActivityIndicator />
      <Text style={{ marginTop: 8 }}>图片上传中...</Text>
    </View>
  ) : (
    <View style={{ paddingHorizontal: ScreenAdapter.setWidth(26) }}>
      <View style={[styles.between, styles.line]}>
        {label('退货件数')}
        <Text style={styles.title} testID="apply-count">
          {String(start.count)}
        </Text>
      </View>
      <View style={[styles.between, styles.line]}>
        {label('退货金额')}
        <Text style={styles.red} testID="apply-total">{`¥ ${formatDouble(start.total)}`}</Text>
      </View>
      <View style={styles.notice}>
        <Text style={{ color: BLUE, fontSize: ScreenAdapter.setFontSize(24) }}>
          如订单使用了优惠券，则实际退款金额以平台计算后的结果为准
        </Text>
      </View>
      <View style={[styles.between, styles.line]}>
        {label('退款原因')}
        <Pressable
          onPress={openReasons}
          style={[styles.fill, styles.row, { justifyContent: 'flex-end' }]}
          accessibilityRole="button"
          testID="apply-reason"
        >
          <Text style={styles.title} testID="apply-reason-text">
            {reason}
          </Text>
          <Image source={MORE} style={{ width: ScreenAdapter.setWidth(10), height: ScreenAdapter.setWidth(18), marginLeft: 6 }} />
        </Pressable>
      </View>
      <View style={styles.line}>{label('退款描述')}</View>
      <View style={styles.box}>
        <TextInput
          value={description}
          onChangeText={setDescription}
          placeholder="请填写退款/退款退货描述.."
          placeholderTextColor={HINT}
          multiline
          numberOfLines={4}
          style={[styles.input, { fontSize: ScreenAdapter.setFontSize(26) }]}
          testID="apply-description"
        />
        <View style={styles.tiles}>
          {photos.map((p, i) =>
            p === ADD_TILE ? null : (
              <View key={`${i}-${p}`} style={[tile, styles.tile]} testID={`apply-photo-${i}`}>
                {ImageCacheNetwork.imageCache(p, tile.width, tile.height)}
                <Pressable
                  onPress={() => setPhotos((list) => withoutPhoto(list, p))}
                  style={styles.close}
                  hitSlop={6}
                  accessibilityRole="button"
                  accessibilityLabel="删除照片"
                  testID={`apply-photo-remove-${i}`}
                >
                  <Image source={REMOVE} style={styles.closeIcon} />
                </Pressable>
              </View>
            ),
          )}
          {canAddPhoto(photos) ? (
            <Pressable
              onPress={openUploadWay}
              style={[tile, styles.tile, styles.addTile]}
              accessibilityRole="button"
              testID="apply-add-photo"
            >
              <Image
                source={CAMERA}
                style={{ width: ScreenAdapter.setWidth(32), height: ScreenAdapter.setWidth(26) }}
                testID="apply-add-photo-icon"
              />
              <Text style={{ color: '#999', fontSize: ScreenAdapter.setFontSize(20) }}>添加照片</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={[styles.center, { marginVertical: ScreenAdapter.setHeight(40) }]}>
        <LoadingBtnWidget
          backgroundColor={BLUE}
          isLoading={submit.busy}
          text={start.serviceType === '0' ? '申请退款' : '申请退货'}
          onTap={() => void apply()}
        />
      </View>
    </View>
  );

  // The number beside the heading is the number of lines, while the form further down shows the
  // count passed in, so the two need not be equal.
  return (
    <View style={styles.page} testID="apply-after-sales-page">
      {MyCommonWidget.myAppbar(start.title)}
      <ScrollView>
        <View style={{ paddingHorizontal: ScreenAdapter.setWidth(26) }}>
          <View style={[styles.between, styles.line]}>
            <Text style={[styles.title, styles.bold]}>商品数量</Text>
            <Text style={styles.grey}>{`共${start.checkList.length}件`}</Text>
          </View>
          {start.checkList.map((line, i) => {
            // Read by the same lineView as on the selection page, so a line has the same name,
            // number and price on both.
            const v = lineView(line);
            return (
              <View key={i} style={[styles.row, { paddingVertical: ScreenAdapter.setHeight(16) }]} testID={`apply-line-${i}`}>
                {ImageCacheNetwork.imageCache(v.image, ScreenAdapter.setWidth(160), ScreenAdapter.setWidth(160))}
                <View style={[styles.fill, { marginLeft: ScreenAdapter.setWidth(20) }]}>
                  <Text style={styles.bold} numberOfLines={2}>
                    {v.name}
                  </Text>
                  <Text style={[styles.price, { marginTop: 8 }]} testID={`apply-line-price-${i}`}>{`¥ ${v.price}`}</Text>
                </View>
                <Text style={styles.grey}>{`x${v.num}`}</Text>
              </View>
            );
          })}
        </View>
        <View style={{ height: ScreenAdapter.setHeight(10), backgroundColor: '#F5F6FA' }} />
        {description_}
      </ScrollView>
    </View>
  );
}

/**
 * scrim covers the screen and pushes its content to the lower edge. The pressable with fill takes
 * the space left above the sheet or panel, which makes that area the place to tap for closing.
 * close sits over the corner of a photo tile.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  line: { minHeight: 48 },
  center: { alignItems: 'center', justifyContent: 'center' },
  title: { color: '#000' },
  bold: { fontWeight: 'bold', color: '#000' },
  grey: { color: '#999' },
  red: { color: '#FB3200' },
  price: { color: '#FB3200', fontWeight: 'bold' },
  notice: { backgroundColor: '#E8F1FF', padding: 8, marginHorizontal: -13 },
  box: { backgroundColor: '#F5F6FA', borderRadius: 8, padding: 10 },
  input: { minHeight: 80, textAlignVertical: 'top', color: '#333' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { marginRight: 8, marginTop: 8 },
  addTile: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#999', alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 2, right: 2 },
  closeIcon: { width: 16, height: 16 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 16 },
  sheetBtn: {
    backgroundColor: BLUE,
    borderRadius: 40,
    marginHorizontal: 26,
    marginTop: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wayPanel: { backgroundColor: '#fff', justifyContent: 'space-evenly', paddingHorizontal: 26 },
  wayBtn: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  wayBlue: { backgroundColor: BLUE },
  wayGrey: { backgroundColor: '#eee' },
});
