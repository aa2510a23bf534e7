import React, { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { BackHandler, Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PageProps } from '../../routers/router';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { MessageToast } from '../../services/Toast';
import { navigationKey, pop } from '../../services/GlobalKey';
import { exitApp } from '../../services/AppExit';
import { mainPageReached } from '../common/JPushMessage';
import { prefetchFeedFirstReplies } from '../home/feedFirstReplies';
import { laterTab, laterTabsLoaded, loadLaterTabs } from './laterTabs';

const SELECTED = '#177FFF';
const NORMAL = '#333333';

type Tab = { label: string; icon: ImageSourcePropType; activeIcon: ImageSourcePropType; page: ComponentType };

// the 科普 feed's first replies are asked for while the tab pages' code loads
const HomePage = laterTab((m) => m.HomePage, prefetchFeedFirstReplies);
const PreferredPage = laterTab((m) => m.ShopTab);
const MessagePage = laterTab((m) => m.MessagePage);
const MinePage = laterTab((m) => m.MinePage);

const tabs: Tab[] = [
  { label: '科普', icon: require('../../../assets/images/icon/home.png'), activeIcon: require('../../../assets/images/icon/home-active.png'), page: HomePage },
  { label: '质选', icon: require('../../../assets/images/icon/shop.png'), activeIcon: require('../../../assets/images/icon/shop-active.png'), page: PreferredPage },
  { label: '消息', icon: require('../../../assets/images/icon/message.png'), activeIcon: require('../../../assets/images/icon/message-active.png'), page: MessagePage },
  { label: '我', icon: require('../../../assets/images/icon/me.png'), activeIcon: require('../../../assets/images/icon/me-active.png'), page: MinePage },
];

export function TabbarIcon({ source }: { source: ImageSourcePropType }) {
  return <Image source={source} style={{ width: ScreenAdapter.setWidth(44), height: ScreenAdapter.setHeight(44) }} resizeMode="cover" />;
}

/** "/mainPage": the four tabs; only the current tab's page is mounted, so each visit starts it anew. */
export function Tabs({ args }: PageProps<'/mainPage'>) {
  const insets = useSafeAreaInsets();
  const [currentIndex, setCurrentIndex] = useState(() => (args?.index === 1 ? 1 : 0));
  const [exitArmed, setExitArmed] = useState(false);
  const lastTap = useRef(-1);

  // a notification tapped during the start opens its page once the main page shows
  useEffect(() => mainPageReached(), []);

  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!exitArmed) {
          MessageToast.info('再执行一次操作后退出APP');
          setExitArmed(true);
          return true;
        }
        // Over other pages the main page just closes; as the only page the app ends where it can.
        if (navigationKey.canGoBack()) pop();
        else exitApp();
        return true;
      });
      return () => sub.remove();
    }, [exitArmed]),
  );

  const Page = tabs[currentIndex].page;
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <Page />
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist" testID="main-tabbar">
        {tabs.map((t, i) => {
          const selected = i === currentIndex;
          return (
            <Pressable
              key={t.label}
              style={styles.item}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => {
                lastTap.current = i;
                const show = () => {
                  // a later tap on another tab wins over a tab whose code arrived after it
                  if (lastTap.current !== i) return;
                  setCurrentIndex(i);
                  setExitArmed(false);
                };
                // the bar switches once the tab pages' code is there, so the page shows at once
                if (laterTabsLoaded()) show();
                else void loadLaterTabs().then(show);
              }}
            >
              <View style={{ width: ScreenAdapter.setWidth(50), height: ScreenAdapter.setWidth(50), alignItems: 'center', justifyContent: 'center' }}>
                <TabbarIcon source={selected ? t.activeIcon : t.icon} />
              </View>
              <Text style={{ color: selected ? SELECTED : NORMAL, fontSize: ScreenAdapter.setFontSize(20) }}>{t.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: -1 },
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, backgroundColor: '#fff' },
});
