import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { apiPath, RequestUtils } from '../../config/Request';
import { isMap } from '../../model/json';
import type { PageProps } from '../../routers/router';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { toastReplyMsg } from '../../services/Toast';
import { useMounted } from '../../services/useMounted';
import { MyCommonWidget } from '../../widget/MyCommonWidget';

const w = ScreenAdapter.setWidth;
const h = ScreenAdapter.setHeight;
const f = ScreenAdapter.setFontSize;

/** The merchant id of a share link or QR code as text, or null when it is not a plain id. */
export function merchantIdOf(id: unknown): string | null {
  if (typeof id !== 'string' && !(typeof id === 'number' && Number.isSafeInteger(id))) return null;
  const text = String(id);
  return /^[A-Za-z0-9_-]{1,64}$/.test(text) ? text : null;
}

/** "/addToMerchant": the merchant's name and one button to join it. */
export function AddToMerchantPage({ args }: PageProps<'/addToMerchant'>) {
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // the id comes from outside the app (a link, a QR code): only a plain id is used, and it is encoded
  const [merchantId] = useState(() => merchantIdOf(args?.id));
  const [name, setName] = useState('');
  const [canJoin, setCanJoin] = useState(true);

  useEffect(() => {
    const path = merchantId === null ? null : apiPath('api/merchant/info/', merchantId);
    if (path === null) return;
    void new RequestUtils().get(path).then((reply) => {
      if (!mounted() || reply === null || reply.status !== 200 || !isMap(reply.data)) return;
      if (typeof reply.data.name === 'string') setName(reply.data.name);
    });
  }, [merchantId, mounted]);

  const join = async () => {
    if (merchantId === null) return;
    const reply = await new RequestUtils().post('api/merchant/join', { merchantId });
    if (reply === null) return;
    toastReplyMsg(reply);
    if (reply.status === 200 && mounted()) setCanJoin(false);
  };

  const enabled = canJoin && merchantId !== null;
  return (
    <View style={styles.page} testID="add-to-merchant-page">
      {MyCommonWidget.myAppbar('加入商户')}
      <View style={[styles.card, { marginHorizontal: w(32), marginTop: h(32), height: h(280), borderRadius: w(20) }]}>
        <Image source={require('../../../assets/images/icon/merchant.png')} style={{ width: h(100), height: h(100) }} />
        <Text style={[styles.name, { marginTop: h(36), fontSize: f(32) }]} testID="merchant-name">
          {merchantId === null ? '未找到该商户' : name}
        </Text>
      </View>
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F6F6' },
  card: { backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  name: { color: '#333', fontWeight: '700' },
  button: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
