/*
 * Shows the first-run slides under a privacy dialog and leads on to the main page. One effect
 * races the slide request against a deadline, and whichever comes first fills slideList and opens
 * the dialog; with no slides a plain page carries the start button instead. Agreeing closes the
 * dialog and sets up push, refusing or pressing Back asks the app to exit, and the start button
 * stores the not-first flag before it navigates. GuidePage holds the shared state and hands
 * GuideSlides and PrivacyDialog what they need as props.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { RequestUtils } from '../../config/Request';
import { Settings, webPage } from '../../config/Settings';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { Storage } from '../../services/Storage';
import { pushNamed, pushReplacementNamed } from '../../services/GlobalKey';
import { exitApp } from '../../services/AppExit';
import { useMounted } from '../../services/useMounted';
import { Pager } from '../../widget/Pager';
import { JPushMessage } from '../common/JPushMessage';
import { pushSdk } from '../../sdk/push';
import { LaunchPicture } from '../../widget/LaunchPicture';
import { prefetchFeedFirstReplies } from '../home/feedFirstReplies';
import { prepareFirstContent } from '../tabs/laterTabs';

type Slide = Record<string, unknown>;

/**
 * The commas and the full stop sit in the texts because the links are drawn one after another as a
 * single sentence.
 */
const LINKS = [
  { text: '服务条款', file: 'service.html', name: '《服务条款》' },
  { text: '、用户协议', file: 'protocol.html', name: '《用户协议》' },
  { text: '、隐私政策。', file: 'privacy.html', name: '《隐私政策》' },
] as const;

/**
 * Called from agree alone, so on this page push is set up only after consent. The promise is not
 * awaited: the dialog closes without waiting for it.
 */
function setJPushPlugin(): void {
  const push = new JPushMessage();
  push.jpush = pushSdk();
  void push.setJPushPlugin();
}

/** "/guidePage": the first-run slides with the privacy consent over them. */
export function GuidePage() {
  const isMounted = useMounted();
  // null means no answer yet and draws an empty page; an empty list means the answer held no
  // slides and draws the start button.
  const [slideList, setSlideList] = useState<Slide[] | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    // Local to the effect, it lets the first caller win: after the deadline has shown an empty
    // list, a late reply neither swaps in slides nor reopens a dialog the user has closed.
    let answered = false;
    // Whatever comes back, or nothing in time, the user gets the consent and a way on.
    const showConsent = (slides: Slide[]) => {
      if (answered || !isMounted()) return;
      answered = true;
      setSlideList(slides);
      setDialogOpen(true);
      // the guide is read for a while: time for the main page's code and first replies
      prepareFirstContent();
    };
    const deadline = setTimeout(() => showConsent([]), Settings.launchAdDeadlineMs);
    void (async () => {
      const reply = await new RequestUtils().get('api/cms/v2/science/ad/shop_rotation_image_slots');
      clearTimeout(deadline);
      // An entry that is not an object becomes {} rather than being dropped, so the number of
      // pages stays the same: three entries give three pages, and one without imageUrl hands
      // LaunchPicture the text 'null'.
      showConsent(reply && Array.isArray(reply.data) ? (reply.data as unknown[]).map((s) => (typeof s === 'object' && s !== null ? (s as Slide) : {})) : []);
    })();
    return () => clearTimeout(deadline);
  }, [isMounted]);

  useFocusEffect(
    useCallback(() => {
      // Agreeing flips dialogOpen, which removes the listener and gives Back its default behaviour
      // again.
      if (!dialogOpen) return;
      // Back while the consent is open means refusing; where the app cannot end, nothing happens.
      // Only while the guide is on top: over an agreement page, Back closes that page.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        exitApp();
        // true marks the press as handled, so the default Back action does not run as well.
        return true;
      });
      return () => sub.remove();
    }, [dialogOpen]),
  );

  const start = async () => {
    // leaving is never set back to false, so further presses do nothing once it has rendered.
    if (leaving) return;
    setLeaving(true);
    // replies asked for over a minute ago are asked for again
    prefetchFeedFirstReplies();
    // Stored before the page is replaced, so the flag is already in place when the main page
    // opens.
    await Storage.setNotFirst(true);
    // The page may have gone during the wait for storage; navigating then would replace some other
    // page.
    if (isMounted()) pushReplacementNamed('/mainPage');
  };

  const agree = () => {
    setDialogOpen(false);
    setJPushPlugin();
  };

  const startButton = (
    <Pressable
      onPress={() => void start()}
      style={[
        styles.startButton,
        {
          bottom: ScreenAdapter.setHeight(79),
          width: ScreenAdapter.setWidth(252),
          height: ScreenAdapter.setHeight(80),
          borderRadius: ScreenAdapter.setWidth(40),
        },
      ]}
      accessibilityRole="button"
    >
      <Text style={{ color: '#fff', fontSize: ScreenAdapter.setFontSize(30) }}>立即体验</Text>
    </Pressable>
  );

  // The dialog comes last so that its scrim lies over the slides and the start button.
  return (
    <View style={styles.page}>
      {slideList !== null && slideList.length > 0 && (
        <GuideSlides slides={slideList} startButton={startButton} />
      )}
      {slideList !== null && slideList.length === 0 && <View style={styles.page}>{startButton}</View>}
      {dialogOpen && <PrivacyDialog onAgree={agree} onRefuse={() => exitApp()} />}
    </View>
  );
}

/**
 * index drives the dots alone; the button depends on the page's own position. With three slides it
 * sits on i = 2, the page labelled 3/3.
 */
function GuideSlides({ slides, startButton }: { slides: Slide[]; startButton: React.ReactElement }) {
  const [index, setIndex] = useState(0);
  return (
    <View style={styles.page}>
      <Pager
        items={slides}
        onIndexChange={setIndex}
        desktopPaging
        testID="guide-pager"
        renderPage={(slide, i) => (
          <View style={styles.page}>
            <LaunchPicture uri={String(slide.imageUrl ?? 'null')} style={styles.fill} testID={`guide-slide-${i}`} accessibilityLabel={`引导页 ${i + 1}/${slides.length}`} />
            {i === slides.length - 1 && startButton}
          </View>
        )}
      />
      <View style={styles.dots} pointerEvents="none">
        {slides.map((_, i) => {
          const current = i === index;
          const d = ScreenAdapter.setWidth(current ? 16 : 12);
          return (
            <View
              key={i}
              style={{
                width: d,
                height: d,
                borderRadius: d / 2,
                margin: ScreenAdapter.setWidth(3),
                backgroundColor: current ? '#177FFF' : '#BBBBBB',
              }}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * Keeps no state of its own. A link pushes the viewer on top of the guide, so dialogOpen stays
 * true and the dialog is there on return.
 */
function PrivacyDialog({ onAgree, onRefuse }: { onAgree(): void; onRefuse(): void }) {
  const s = ScreenAdapter;
  return (
    <View style={styles.scrim} testID="privacy-dialog">
      <View
        style={[
          styles.dialog,
          { width: s.setWidth(520), minHeight: s.setHeight(560), padding: s.setWidth(30), borderRadius: s.setWidth(20) },
        ]}
      >
        <Text style={{ color: '#000', fontSize: s.setFontSize(30), marginBottom: s.setHeight(20), textAlign: 'center' }}>隐私政策</Text>
        <Text style={{ color: '#BBBBBB', fontSize: s.setFontSize(24), lineHeight: s.setFontSize(24) * 1.6 }}>
          本应用尊重并保护所有用户的个人隐私权，为了给您提供更准确、更个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息，可阅读{' '}
          {LINKS.map((l) => (
            <Text
              key={l.file}
              style={{ color: '#177FFF' }}
              onPress={() => pushNamed('/webviewPage', { url: webPage(l.file), name: l.name })}
              accessibilityRole="link"
            >
              {l.text}
            </Text>
          ))}
        </Text>
        <View style={{ height: s.setHeight(30) }} />
        <Pressable
          onPress={onAgree}
          accessibilityRole="button"
          style={[
            styles.agree,
            { width: s.setWidth(380), height: s.setHeight(66), borderRadius: s.setHeight(33) },
          ]}
        >
          <LinearGradient colors={['#0BB880', '#62CD6D']} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
          <Text style={{ color: '#fff', fontSize: s.setFontSize(24) }}>同意</Text>
        </Pressable>
        <Pressable
          onPress={onRefuse}
          accessibilityRole="button"
          style={[styles.refuse, { marginTop: s.setHeight(20), width: s.setWidth(380), height: s.setHeight(66) }]}
        >
          <Text style={{ color: '#999999', fontSize: s.setFontSize(24) }}>不同意并退出APP</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * overflow: 'hidden' on agree clips the gradient, which fills the button, to its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  startButton: { position: 'absolute', alignSelf: 'center', backgroundColor: '#177FFF', alignItems: 'center', justifyContent: 'center' },
  dots: { position: 'absolute', bottom: 10, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: '#fff' },
  agree: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  refuse: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
});
