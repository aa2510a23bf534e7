import React, { useEffect, useReducer } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { openOverlay } from '../../services/Overlay';
import { SafeWebView } from '../../widget/SafeWebView';
import type { Argb, JverifyUIConfig, JverifyWidget } from './JverifySdk';
import type { StandInAuthPage, StandInJverifySdk } from './standIn';

// The stand-in's drawings of the page resources named in the settings.
const resources: Record<string, number> = {
  logo: require('../../../assets/icon.png'),
  check_image: require('../../../assets/images/checked-icon.png'),
  uncheck_image: require('../../../assets/images/uncheck-icon.png'),
  wechat_icon: require('../../../assets/images/wechart-icon.png'),
};

/**
 * Splits a 0xAARRGGBB number into its four bytes. The alpha byte is divided by 255 because CSS
 * wants 0 to 1, while the colour bytes stay 0 to 255: 0xFF177FFF becomes rgba(23,127,255,1).
 */
function css(argb: Argb | undefined, fallback: string): string {
  // Only a missing colour takes the fallback. The number 0 is a real value and gives
  // rgba(0,0,0,0), which is fully transparent.
  if (argb === undefined) return fallback;
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${a})`;
}

/**
 * The empty view after the title has the same width as the back button, so the title stays centred
 * in the bar. The top inset is added as padding, which lets the bar colour reach the screen's
 * upper edge.
 */
function ClausePage({ name, url, bar, onClose }: { name: string; url: string; bar: JverifyUIConfig['clausePages']; onClose(): void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[StyleSheet.absoluteFill, styles.page]}>
      <View style={[styles.clauseBar, { backgroundColor: css(bar.barColor, '#177FFF'), paddingTop: insets.top }]}>
        <Pressable onPress={onClose} style={styles.back} accessibilityRole="button" accessibilityLabel="返回" testID="jverify-clause-back">
          <View style={[styles.chevron, { borderColor: css(bar.titleColor, '#fff') }]} />
        </Pressable>
        <Text style={{ flex: 1, textAlign: 'center', color: css(bar.titleColor, '#fff'), fontSize: bar.titleSize }}>{name}</Text>
        <View style={styles.back} />
      </View>
      <SafeWebView url={url} />
    </View>
  );
}

/**
 * Both ways out, the bar's button and the system back, close this overlay through its own handle.
 * The SDK's page is not touched, so the login page stays open beneath with its tick and no page
 * event is sent.
 */
function openClause(name: string, url: string, bar: JverifyUIConfig['clausePages']): void {
  openOverlay((h) => <ClausePage name={name} url={url} bar={bar} onClose={() => h.close()} />, {
    onBack: (h) => {
      h.close();
      return true;
    },
  });
}

function Widget({ widget, onPress }: { widget: JverifyWidget; onPress(): void }) {
  // A widget without a positive width and height is left out entirely, so it cannot be tapped on
  // the page either.
  if (widget.width <= 0 || widget.height <= 0) return null;
  // An image name missing from the resources table counts as no image, and the widget is then
  // drawn as a white, bordered button showing its title.
  const image = widget.normalImage ? resources[widget.normalImage] : undefined;
  // Screen readers need a name even for a pure icon: the title comes first, then the fixed text
  // for the custom button id, and finally the id itself.
  const label = widget.title !== '' ? widget.title : widget.widgetId === 'jv_add_custom_button' ? '微信登录' : widget.widgetId;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`jverify-${widget.widgetId}`}
      style={[
        styles.widget,
        {
          width: widget.width,
          height: widget.height,
          backgroundColor: image ? css(widget.backgroundColor, 'transparent') : '#fff',
          borderWidth: image ? 0 : 1,
        },
      ]}
    >
      {image !== undefined ? (
        <Image source={image} style={{ width: widget.width, height: widget.height }} />
      ) : (
        <Text style={{ fontSize: widget.titleFont, color: '#333', textAlign: widget.textAlignment, textDecorationLine: widget.isShowUnderline ? 'underline' : 'none' }}>
          {widget.title}
        </Text>
      )}
    </Pressable>
  );
}

/** The vendor's authorisation page as the stand-in draws it from the app's settings. */
function AuthPage({ sdk, page }: { sdk: StandInJverifySdk; page: StandInAuthPage }) {
  const insets = useSafeAreaInsets();
  // The SDK mutates the page object in place, which React cannot notice. Raising this counter is
  // what forces a new render, and its value is never read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The cleanup must remove the same function, otherwise the SDK would go on calling a page that
    // is no longer mounted.
    page.listeners.add(redraw);
    return () => {
      page.listeners.delete(redraw);
    };
  }, [page]);
  // The newest settings win. Setting a new view does not notify the listeners, so a page already
  // on screen shows it at its next render.
  const view = sdk.views[sdk.views.length - 1];
  // Without any settings there is nothing to lay out, so the page is blank and has no back button;
  // the overlay's own back handling still closes it.
  if (!view) return <View style={[StyleSheet.absoluteFill, styles.page]} />;
  const ui = view.portrait;
  // Widgets are placed in the page flow, and their left and top values are not used. Those with
  // other ids are stacked below the login button with their width capped at 480, so 600 becomes
  // 480, while the custom buttons share one row at their own size.
  const other = view.widgets.filter((w) => w.widgetId !== 'jv_add_custom_button');
  const icons = view.widgets.filter((w) => w.widgetId === 'jv_add_custom_button');
  const agreement = ui.agreement;
  // An iOS logo offset of 0 is replaced by 20. The login button is only dimmed while busy, not
  // disabled, since pressLogin itself ignores the extra taps. A clause's separator is drawn before
  // its name and skipped for the first one, and clause names serve as React keys, so they must
  // differ within the list.
  return (
    <View style={[StyleSheet.absoluteFill, styles.page]} testID="jverify-auth-page">
      <View style={[styles.nav, { backgroundColor: css(ui.navColor, '#fff'), paddingTop: insets.top }]}>
        <Pressable onPress={() => sdk.closePage()} style={styles.back} accessibilityRole="button" accessibilityLabel="返回" testID="jverify-back">
          <View style={[styles.chevron, { borderColor: '#333' }]} />
        </Pressable>
        <Text style={{ flex: 1, textAlign: 'center', color: css(ui.navTextColor, '#000') }}>{ui.navText}</Text>
        <View style={styles.back} />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {!ui.logo.hidden && <Image source={resources.logo} style={{ width: ui.logo.width, height: ui.logo.height, marginTop: ui.logo.offsetY.ios || 20 }} />}
        <Text style={{ marginTop: 24, color: css(ui.number.color, '#000'), fontSize: ui.number.size, fontWeight: '600' }} testID="jverify-number">
          {page.maskedNumber ?? ' '}
        </Text>
        <Text style={{ marginTop: 6, color: css(ui.slogan.color, '#9E9E9E'), fontSize: ui.slogan.size }}>本机号码认证（测试服务）</Text>
        <Pressable
          onPress={() => void sdk.pressLogin()}
          accessibilityRole="button"
          aria-busy={page.busy}
          testID="jverify-login"
          style={[styles.loginButton, { width: Math.min(ui.loginButton.width, 480), height: ui.loginButton.height, opacity: page.busy ? 0.6 : 1 }]}
        >
          <Text style={{ color: css(ui.loginButton.color, '#fff'), fontSize: ui.loginButton.size, fontWeight: ui.loginButton.bold ? '700' : '400' }}>
            {ui.loginButton.text}
          </Text>
        </Pressable>
        {other.map((w) => (
          <Widget key={w.widgetId} widget={{ ...w, width: Math.min(w.width, 480) }} onPress={() => sdk.pressWidget(w.widgetId)} />
        ))}
        <View style={styles.icons}>
          {icons.map((w) => (
            <Widget key={w.widgetId} widget={w} onPress={() => sdk.pressWidget(w.widgetId)} />
          ))}
        </View>
        <View style={[styles.agreement, { paddingHorizontal: agreement.offsetX }]}>
          {!agreement.boxHidden && (
            <Pressable
              onPress={() => sdk.toggleAgreement()}
              accessibilityRole="checkbox"
              aria-checked={page.agreed}
              accessibilityLabel="同意协议"
              testID="jverify-agree"
              hitSlop={8}
            >
              <Image source={resources[page.agreed ? agreement.checkedImage : agreement.uncheckedImage] ?? resources.uncheck_image} style={{ width: agreement.boxSize, height: agreement.boxSize }} />
            </Pressable>
          )}
          <Text style={{ flex: 1, marginLeft: 6, fontSize: agreement.textSize, color: css(agreement.textColor, '#9E9E9E') }}>
            {agreement.textBefore}
            {agreement.clauses.map((c, i) => (
              <Text key={c.name}>
                {i > 0 ? c.separator : ''}
                <Text style={{ color: css(agreement.clauseColor, '#177FFF') }} onPress={() => openClause(c.name, c.url, ui.clausePages)}>
                  {c.name}
                </Text>
              </Text>
            ))}
            {agreement.textAfter}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Gives standIn.ts, which as a plain .ts file cannot contain JSX, a way to create the page
 * element.
 */
export function renderAuthPage(sdk: StandInJverifySdk, page: StandInAuthPage) {
  return <AuthPage sdk={sdk} page={page} />;
}

/**
 * Only fixed looks belong here, as sizes and colours from the settings are applied inline. The
 * maxWidth of 100% shrinks wide buttons on narrow screens: with 20 of padding on each side, a 360
 * wide screen leaves 320.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#F7FAFF' },
  nav: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  clauseBar: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  back: { width: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  chevron: { width: 12, height: 12, borderLeftWidth: 2, borderBottomWidth: 2, transform: [{ rotate: '45deg' }], marginLeft: 4 },
  body: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 32 },
  loginButton: { marginTop: 36, borderRadius: 25, backgroundColor: '#177FFF', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  widget: { marginTop: 16, borderRadius: 25, borderColor: '#D0D7E2', alignItems: 'center', justifyContent: 'center', maxWidth: '100%', overflow: 'hidden' },
  icons: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  agreement: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 28, alignSelf: 'stretch' },
});
