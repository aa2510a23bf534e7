import React, { useEffect, useState } from 'react';
import { Image, Platform, View } from 'react-native';
import { Settings } from '../config/Settings';
import { Storage } from './Storage';
import { useMounted } from './useMounted';
import { textOf } from '../model/json';

export type LogStatProps = { trigger: string; btype: string; bid: string; btitle: string };

function device(): string {
  if (Platform.OS === 'android') return 'ANDROID';
  if (Platform.OS === 'ios') return 'IOS';
  return 'UNKNOWN';
}

/** The tracking pixel's URL: the seven values in their order, each encoded as a query component. */
export function logStatUrl(uid: string, props: LogStatProps, now: number = Date.now()): string {
  const e = encodeURIComponent;
  return (
    `${Settings.apiBaseUrl}api/log.gif?uid=${e(uid)}&time=${Math.floor(now)}&device=${device()}` +
    `&trigger=${e(props.trigger)}&btype=${e(props.btype)}&bid=${e(props.bid)}&btitle=${e(props.btitle)}`
  );
}

function uidOf(record: string | null): string | null {
  if (record === null || record === '') return null;
  try {
    const decoded: unknown = JSON.parse(record);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    const uid = (decoded as { uid?: unknown }).uid;
    return textOf(uid);
  } catch {
    return null;
  }
}

/**
 * An invisible view marker: every time it is drawn it requests the tracking pixel through the image
 * loader, which sends neither the token nor the app's headers. It takes no space.
 */
export function LogStat(props: LogStatProps) {
  const mounted = useMounted();
  const [uid, setUid] = useState('');

  useEffect(() => {
    void Storage.getString('userInfo').then((record) => {
      const read = uidOf(record);
      if (read !== null && mounted()) setUid(read);
    });
  }, [mounted]);

  // after every draw, as the marker's image would be requested on each build
  useEffect(() => {
    Image.prefetch(logStatUrl(uid, props)).catch(() => {
      // a lost view is not retried or reported
    });
  });

  return <View style={{ width: 0, height: 0 }} pointerEvents="none" />;
}
