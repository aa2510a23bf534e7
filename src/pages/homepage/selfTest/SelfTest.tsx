/*
 * Loads the questionnaire, lets the user choose options page by page and hands the chosen ids to
 * the result page, which takes this page's place. The items come first; only once they are shown
 * does a second request ask whether a test is allowed now, and a refusal takes the step buttons
 * away. Choices are kept twice: a ref that taps read and write at once, and a state copy that is
 * drawn. Both must be updated together, the ref first.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RequestUtils } from '../../../config/Request';
import { isMap } from '../../../model/json';
import type { PageProps } from '../../../routers/router';
import { pushNamed, pushReplacementNamed } from '../../../services/GlobalKey';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { MessageToast, toastReplyMsg } from '../../../services/Toast';
import { useMounted } from '../../../services/useMounted';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import { Pager, PagerController } from '../../../widget/Pager';
import { EmptyView, LoadingSpinner } from '../../common/LoadingView';
import { STANDARD_NAME, standardUrl } from './standard';
import { chosenIds, noChoices, pagesOf, stepLabel, toggleChoice, type Choices, type PhysiqueOption } from './physiqueChoices';

const BLUE = '#177FFF';
const CHIP_BLUE = '#1890FF';
/** Step taps closer together than this are one tap. */
const STEP_PAUSE_MS = 350;

/**
 * The three helpers are called without their object from here on, so they must not come to rely on
 * "this".
 */
const w = ScreenAdapter.setWidth;
const h = ScreenAdapter.setHeight;
const f = ScreenAdapter.setFontSize;

/** Before the items: waiting, or a reply that holds no questionnaire, or one that could not be had. */
type Loaded = { kind: 'waiting' } | { kind: 'none' } | { kind: 'failed' } | { kind: 'pages'; pages: PhysiqueOption[][] };

function TipsWidget() {
  return (
    <View style={[styles.tips, { paddingVertical: h(16), paddingHorizontal: w(30) }]}>
      <Text style={{ color: BLUE, fontSize: f(26) }}>选项越客观，参考结果越准确（多选，本页不超4项）</Text>
    </View>
  );
}

function OptionChip({ option, chosen, onPress }: { option: PhysiqueOption; chosen: boolean; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      aria-checked={chosen}
      style={[
        styles.chip,
        {
          backgroundColor: chosen ? CHIP_BLUE : '#F7F8FA',
          paddingHorizontal: w(28),
          paddingVertical: h(16),
          borderRadius: h(36),
          marginRight: w(20),
          marginBottom: h(24),
        },
      ]}
    >
      <Text style={{ color: chosen ? '#fff' : '#1D2129', fontSize: f(28) }}>{option.name}</Text>
    </Pressable>
  );
}

/** Lets one tap through, then none until a pause has passed. */
class TapGate {
  /**
   * With minus infinity the first tap is infinitely far from the last one and passes, whatever the
   * clock says.
   */
  private last = -Infinity;
  constructor(private readonly pauseMs: number) {}

  /**
   * A refused tap does not restart the pause, which runs from the last tap that passed. With 350
   * ms, taps at 0, 200 and 400 give pass, refuse, pass.
   */
  pass(): boolean {
    const now = Date.now();
    if (now - this.last < this.pauseMs) return false;
    this.last = now;
    return true;
  }
}

type PageOfTest = {
  options: PhysiqueOption[];
  /** the page's number, from 1 */
  n: number;
  count: number;
  /**
   * Holds positions within this page's options, not option ids; undefined draws every option as
   * not chosen.
   */
  chosen: ReadonlySet<number> | undefined;
  showButton: boolean;
  /**
   * Takes the option's position on the page, the same number the chosen set holds.
   */
  onTap(option: number): void;
  onStep(): void;
};

/** One page of the questionnaire: the hint, its options, the reference line and the step button. */
function PhysiquePage({ options, n, count, chosen, showButton, onTap, onStep }: PageOfTest) {
  // The bottom inset is added to the fixed padding, so the step button stays clear of the system's
  // area at the screen's lower edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID={`physique-page-${n}`}>
      <TipsWidget />
      {/* the options scroll above the reference line and the step button, so none lies under them */}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.options, { paddingHorizontal: w(30), paddingTop: h(30) }]}
        testID={`physique-options-${n}`}
      >
        {options.map((o, i) => (
          <OptionChip key={`${String(o.id)}-${i}`} option={o} chosen={chosen?.has(i) === true} onPress={() => onTap(i)} />
        ))}
      </ScrollView>
      <View style={[styles.bottom, { paddingTop: h(20), paddingBottom: h(60) + insets.bottom }]}>
        <Text style={{ fontSize: f(26), color: '#666' }}>
          参考内容:
          <Text
            style={{ color: BLUE }}
            onPress={() => pushNamed('/webviewPage', { url: standardUrl(), name: STANDARD_NAME })}
            accessibilityRole="link"
          >
            {STANDARD_NAME}
          </Text>
        </Text>
        {showButton && (
          <Pressable
            onPress={onStep}
            accessibilityRole="button"
            style={[styles.stepButton, { width: w(600), height: h(88), borderRadius: h(44), marginTop: h(24) }]}
            testID={`physique-step-${n}`}
          >
            <Text style={[styles.stepText, { fontSize: f(30) }]}>{stepLabel(n, count)}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** "/pages/homepage/selfTest": the constitution questionnaire, page by page; the last page leads to the result. */
export function SelfTest(_props: PageProps<'/pages/homepage/selfTest'>) {
  const mounted = useMounted();
  // A failed load matches none of the branches drawn below, so the page stays blank under its
  // title; a reply without a questionnaire gets the empty state instead.
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'waiting' });
  const [choices, setChoices] = useState<Choices>([]);
  // taps read and write the latest choices, also two taps of one frame
  const latest = useRef<Choices>([]);
  const [showButtons, setShowButtons] = useState(true);
  // Created once and kept for the life of the page: the pager and the step handler have to share
  // the same controller.
  const [pager] = useState(() => new PagerController());
  // the result replaces this page once: a second tap must not submit again
  const leaving = useRef(false);
  const [stepGate] = useState(() => new TapGate(STEP_PAUSE_MS));

  useEffect(() => {
    void (async () => {
      const reply = await new RequestUtils().get('api/cms/core/physiqueItems');
      // The page may have been closed while the request ran; nothing is set or asked after that.
      if (!mounted()) return;
      if (reply === null || reply.status !== 200) {
        setLoaded({ kind: 'failed' });
        return;
      }
      const pages = pagesOf(reply.data);
      if (pages === null) {
        setLoaded({ kind: 'none' });
        return;
      }
      // The choices get their entry for each page before the pages are shown, so the first tap
      // already finds the set of its page.
      latest.current = noChoices(pages.length);
      setChoices(latest.current);
      setLoaded({ kind: 'pages', pages });
      // The questionnaire is usable while this check runs, and it stays so if the check fails or
      // its data is not a record.
      const interval = await new RequestUtils().get('api/cms/core/interval');
      if (!mounted() || interval === null || !isMap(interval.data)) return;
      // only an explicit refusal stops the test; its message may be absent
      if (interval.data.allow === false) {
        // Only the step buttons go; options can still be switched on and off, but no path to the
        // result is left.
        setShowButtons(false);
        toastReplyMsg({ msg: interval.data.message });
      }
    })();
  }, [mounted]);

  // Works on the ref because the state seen by this closure is that of the last render. Two taps
  // in one frame would otherwise both start from the same choices, and the second would overwrite
  // the first.
  const tap = (page: number, option: number) => {
    const next = toggleChoice(latest.current, page, option);
    // A refusal returns before anything is written, so the choices already made on the page stay
    // as they were.
    if (next.refused) {
      MessageToast.info('本页不超过4项');
      return;
    }
    latest.current = next.choices;
    setChoices(next.choices);
  };

  // The page number n counts from 1.
  const step = (pages: PhysiqueOption[][], n: number) => {
    // the second tap of a double tap would hit the next page's button as it slides in
    if (!stepGate.pass()) return;
    // The controller counts from 0, so n is already the index of the next page: with four pages,
    // step 1 jumps to index 1, and step 4 falls through to the result.
    if (n < pages.length) {
      pager.jumpToPage(n, true);
      return;
    }
    // The gate only holds taps back for a moment. This flag holds for good, so a late tap made
    // while the page is still on screen cannot submit twice.
    if (leaving.current) return;
    const ids = chosenIds(pages, latest.current);
    // Checked before the flag is set, so a user who has chosen nothing can pick an option and try
    // again. One option on any page is enough.
    if (ids.length === 0) {
      MessageToast.info('请选择选项（每页不超过4项）');
      return;
    }
    leaving.current = true;
    pushReplacementNamed('/testResult', { selectList: ids, page: 'test' });
  };

  // The render callback's index p counts from 0: choices and taps use it as it is, while the label
  // and the step handler take p + 1. Choices and button visibility are also passed as extra data,
  // since neither is part of the pager's items.
  return (
    <View style={styles.screen} testID="self-test-page">
      {MyCommonWidget.myAppbar('体质自测')}
      <View style={styles.body}>
        {loaded.kind === 'waiting' && <LoadingSpinner />}
        {loaded.kind === 'none' && <EmptyView />}
        {loaded.kind === 'pages' && (
          <Pager
            items={loaded.pages}
            renderPage={(options, p) => (
              <PhysiquePage
                options={options}
                n={p + 1}
                count={loaded.pages.length}
                chosen={choices[p]}
                showButton={showButtons}
                onTap={(i) => tap(p, i)}
                onStep={() => step(loaded.pages, p + 1)}
              />
            )}
            controller={pager}
            extraData={[choices, showButtons]}
            desktopPaging
            testID="physique-pager"
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  page: { flex: 1, backgroundColor: '#fff' },
  tips: { alignSelf: 'stretch', backgroundColor: 'rgba(23,127,255,0.098)' },
  options: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { justifyContent: 'center' },
  fill: { flex: 1 },
  bottom: { alignItems: 'center', backgroundColor: '#fff' },
  stepButton: { backgroundColor: CHIP_BLUE, alignItems: 'center', justifyContent: 'center' },
  stepText: { color: '#fff', fontWeight: 'bold' },
});
