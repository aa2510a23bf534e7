/*
 * Shows the merchant that an id from outside points to and lets the user join it. The id is
 * checked once, when the page mounts, and everything after uses that checked text. The info
 * request moves the page from loading to known, refused or offline, and a retry takes it from
 * offline back to loading. Whether the user has joined is kept apart from this in canJoin, and the
 * button works only when both states allow it.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { apiPath, RequestUtils } from '../../config/Request';
import { isMap, nonEmptyText, textOf } from '../../model/json';
import type { PageProps } from '../../routers/router';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { toastReplyMsg } from '../../services/Toast';
import { useMounted } from '../../services/useMounted';
import { MyCommonWidget } from '../../widget/MyCommonWidget';

const w = ScreenAdapter.setWidth;
const h = ScreenAdapter.setHeight;
const f = ScreenAdapter.setFontSize;
/**
 * Shown in two cases: the id fails the check, or the server refuses without a message of its own.
 */
const NOT_FOUND = '未找到该商户';

/** The merchant id of a share link or QR code as text, or null when it is not a plain id. */
export function merchantIdOf(id: unknown): string | null {
  // Numbers pass only as safe integers: 3001 goes on, 1.5 and NaN give null, and so does anything
  // past 2^53 - 1, where digits may already have been rounded away.
  if (typeof id !== 'string' && !(typeof id === 'number' && Number.isSafeInteger(id))) return null;
  const text = String(id);
  // The anchors make the whole text count, so one dot, slash or question mark rejects it: 'm_01-a'
  // passes, '1?x=' does not. The empty string fails on the minimum length of 1.
  return /^[A-Za-z0-9_-]{1,64}$/.test(text) ? text : null;
}

/** How the merchant's info stands: waiting, known, refused by the server (its reason), or not answered. */
type Info = { kind: 'loading' } | { kind: 'known'; name: string } | { kind: 'refused'; reason: string } | { kind: 'offline' };

/** "/addToMerchant": the merchant's name and one button to join it. */
export function AddToMerchantPage({ args }: PageProps<'/addToMerchant'>) {
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // the id comes from outside the app (a link, a QR code): only a plain id is used, and it is encoded
  const [merchantId] = useState(() => merchantIdOf(args?.id));
  // A rejected id starts out as refused because getMerchantInfo returns early for it and would
  // leave the page loading for good.
  const [info, setInfo] = useState<Info>(() => (merchantId === null ? { kind: 'refused', reason: NOT_FOUND } : { kind: 'loading' }));
  // Lives only as long as this mount: a member who opens the page again sees 加入 and learns of the
  // membership from the server's refusal.
  const [canJoin, setCanJoin] = useState(true);

  // Used both by the mount effect and by retry. merchantId has no setter, so a mounted page keeps
  // asking for the same merchant.
  const getMerchantInfo = useCallback(() => {
    const path = merchantId === null ? null : apiPath('api/merchant/info/', merchantId);
    if (path === null) return;
    void new RequestUtils().get(path).then((reply) => {
      // The reply can arrive after the user has left the page; then it is dropped.
      if (!mounted()) return;
      // Null means no usable answer, which is the one outcome that offers a retry; a refusal does
      // not.
      if (reply === null) {
        setInfo({ kind: 'offline' });
        return;
      }
      // the server's refusal (an unknown merchant) is the page's answer: there is nothing to join
      if (reply.status !== 200 || !isMap(reply.data)) {
        // Also reached by status 200 with null data. With { status: 400, data: null } there is no
        // msg, so NOT_FOUND is shown.
        setInfo({ kind: 'refused', reason: nonEmptyText(reply.msg) ?? NOT_FOUND });
        return;
      }
      setInfo({ kind: 'known', name: textOf(reply.data.name) });
    });
  }, [merchantId, mounted]);

  // Passed directly as the effect, so getMerchantInfo must go on returning nothing: React would
  // take a returned value for a cleanup function, and an async version would return a promise.
  useEffect(getMerchantInfo, [getMerchantInfo]);

  const join = async () => {
    if (merchantId === null) return;
    const reply = await new RequestUtils().post('api/merchant/join', { merchantId });
    // Without an answer canJoin stays true, so the user can tap again.
    if (reply === null) return;
    // Comes before the mounted check on purpose of order: the result is toasted even if the page
    // is gone, and only the state change needs the page.
    toastReplyMsg(reply);
    if (reply.status === 200 && mounted()) setCanJoin(false);
  };

  const retry = () => {
    // Goes back to loading first, which takes the retry off the card until the new request has
    // ended.
    setInfo({ kind: 'loading' });
    getMerchantInfo();
  };

  // joining is offered once the server has named the merchant
  const enabled = canJoin && info.kind === 'known';
  // The button is left out for a refusal and present but off while loading or offline. Its label
  // follows canJoin alone, so it already reads 加入 before the name is known and changes to 已加入 only
  // after a successful join.
  return (
    <View style={styles.page} testID="add-to-merchant-page">
      {MyCommonWidget.myAppbar('加入商户')}
      <View style={[styles.card, { marginHorizontal: w(32), marginTop: h(32), height: h(280), borderRadius: w(20) }]}>
        <Image source={require('../../../assets/images/icon/merchant.png')} style={{ width: h(100), height: h(100) }} />
        {info.kind === 'offline' ? (
          <Pressable onPress={retry} accessibilityRole="button" accessibilityLabel="加载失败，点击重试" testID="merchant-retry" style={{ marginTop: h(36), alignItems: 'center' }}>
            <Text style={[styles.reason, { fontSize: f(28) }]}>加载失败</Text>
            <Text style={[styles.hint, { fontSize: f(24) }]}>点击重试</Text>
          </Pressable>
        ) : (
          <Text
            style={[info.kind === 'refused' ? styles.reason : styles.name, { marginTop: h(36), fontSize: f(info.kind === 'refused' ? 28 : 32) }]}
            numberOfLines={2}
            testID="merchant-name"
          >
            {info.kind === 'known' ? info.name : info.kind === 'refused' ? info.reason : ''}
          </Text>
        )}
      </View>
      {info.kind !== 'refused' && (
        <Pressable
          onPress={enabled ? () => void join() : undefined}
          disabled={!enabled}
          accessibilityRole="button"
          aria-disabled={!enabled}
          testID="merchant-join"
          style={[
            styles.button,
            {
              left: w(32),
              bottom: h(64) + insets.bottom,
              width: w(686),
              height: h(86),
              borderRadius: h(43),
              backgroundColor: enabled ? '#177FFF' : 'rgba(23,127,255,0.5)',
            },
          ]}
        >
          <Text style={{ color: '#fff', fontSize: f(30) }}>{canJoin ? '加入' : '已加入'}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Scaled sizes are set inline above. The button is positioned absolutely against the page, so the
 * card's height does not move it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F6F6' },
  card: { backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  name: { color: '#333', fontWeight: '700', textAlign: 'center' },
  reason: { color: '#666', textAlign: 'center' },
  hint: { color: '#999', marginTop: 6 },
  button: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
