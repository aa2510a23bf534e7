/*
 * Shows the first launch ad, counts down on its skip badge and then replaces itself with the main
 * page. Mounting starts a request and a deadline side by side; a usable ad starts the countdown,
 * while an empty reply or the deadline goes straight to leave. The timer, the remaining count and
 * the left flag live in refs, so the interval, the promises and the tap handler read current
 * values rather than those of an old render.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RequestUtils } from '../../config/Request';
import { Settings } from '../../config/Settings';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { pushReplacementNamed } from '../../services/GlobalKey';
import { useMounted } from '../../services/useMounted';
import { Common, type AdItem } from '../common/Common';
import { LaunchPicture } from '../../widget/LaunchPicture';
import { prepareFirstContent } from '../tabs/laterTabs';
import { LAUNCH_AD_SLOTS } from './launchAdSlots';

const TICKS = 5;

/** "/advertisement": the launch ad with its skip countdown, then the main page. */
export function AdvertisementPage() {
  const isMounted = useMounted();
  const [adItemList, setAdItemList] = useState<AdItem[]>([]);
  const [shownCount, setShownCount] = useState(TICKS);
  // Runs one step ahead of shownCount once ticking: with TICKS at 5 the label starts at 5, reads
  // 5, 4, 3, 2, 1 on the first five ticks, and the sixth finds 0 and leaves.
  const remainingCount = useRef(TICKS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(false);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const leave = useCallback(() => {
    stopTimer();
    // The skip badge, the last tick and the deadline can all end up here; the flag lets one of
    // them navigate.
    if (left.current || !isMounted()) return;
    left.current = true;
    pushReplacementNamed('/mainPage');
  }, [isMounted, stopTimer]);

  const setCountDown = useCallback(() => {
    // Never restart once the page is gone or on its way out.
    if (timer.current !== null || left.current || !isMounted()) return;
    setShownCount(remainingCount.current);
    timer.current = setInterval(() => {
      if (remainingCount.current <= 0) {
        leave();
        return;
      }
      setShownCount(remainingCount.current);
      remainingCount.current -= 1;
    }, 1000);
  }, [isMounted, leave]);

  useEffect(() => {
    // A slow or failed ad request must not hold the user on a white page.
    const deadline = setTimeout(leave, Settings.launchAdDeadlineMs);
    void (async () => {
      const reply = await new RequestUtils().get(LAUNCH_AD_SLOTS);
      if (!isMounted() || left.current) return;
      // From here the countdown decides when to leave; a live deadline could cut the ad short.
      clearTimeout(deadline);
      const items = reply && reply.status === 200 && Array.isArray(reply.data) ? (reply.data as unknown[]) : [];
      // null is an object to typeof, so it needs its own test before imageUrl is read.
      const ads = items.filter((i): i is AdItem => typeof i === 'object' && i !== null);
      if (ads.length === 0) {
        leave();
        return;
      }
      // the ad shows for seconds: time for the main page's code and first replies
      prepareFirstContent();
      setAdItemList(ads);
      setCountDown();
    })();
    // The interval would outlive the component if it were not cleared here.
    return () => {
      clearTimeout(deadline);
      stopTimer();
    };
    // runs once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onAdTap = () => {
    const ad = adItemList[0];
    if (!ad) return;
    // null leaves the countdown running. Otherwise the promise settles when the opened page
    // closes, and setCountDown goes on from remainingCount: tapped at label 4 after 2.5 seconds,
    // it comes back at 3.
    const closed = Common.advertiseRedirct(ad);
    if (closed === null) return;
    stopTimer();
    void closed.then(() => setCountDown());
  };

  if (adItemList.length === 0) return <View style={styles.page} />;
  const s = ScreenAdapter;
  return (
    <View style={styles.page}>
      <Pressable onPress={onAdTap} style={styles.fill} accessibilityLabel="广告图片" testID="launch-ad">
        <LaunchPicture uri={String(adItemList[0].imageUrl)} style={styles.fill} />
      </Pressable>
      <Pressable
        onPress={leave}
        accessibilityRole="button"
        style={[
          styles.badge,
          { top: s.setHeight(78), right: s.setWidth(42), width: s.setWidth(140), height: s.setHeight(60), borderRadius: s.setHeight(30) },
        ]}
      >
        <Text style={[styles.badgeText, { fontSize: s.setFontSize(24) }]}>{`跳过(${shownCount})`}</Text>
      </Pressable>
      <View
        style={[
          styles.badge,
          { left: s.setWidth(48), bottom: s.setHeight(56), width: s.setWidth(80), height: s.setHeight(40), borderRadius: s.setWidth(2) },
        ]}
      >
        <Text style={[styles.badgeText, { fontSize: s.setFontSize(24) }]}>广告</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  badge: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.2)', alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#fff' },
});
