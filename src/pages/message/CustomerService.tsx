/*
 * Runs a chat screen between the signed-in user and the shop's service side. On mount it asks the
 * server for a conversation, reads the stored user, and joins with a chat client whose listener
 * callbacks feed the message list and the state of the line. That state decides which band shows
 * above the list and whether the text field can be edited. Text, pictures, the offered product
 * card and picked orders or goods go out through one helper that reports whether the client took
 * them. A failed connect request can be retried by a press, which ends the old client and builds a
 * new one while the list stays.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type ImageSourcePropType } from 'react-native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { apiPath, RequestUtils } from '../../config/Request';
import { isMap } from '../../model/json';
import type { PageProps } from '../../routers/routeTypes';
import { Log } from '../../services/Log';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { Storage } from '../../services/Storage';
import { MessageToast, toastReplyMsg } from '../../services/Toast';
import { useMounted } from '../../services/useMounted';
import { JIMKefuClient, type IMKefuListener } from '../../services/jim/JIMKefuClient';
import { contentFromJson, contentToJson, isWebImage, sessionIdText, type JIMKefuMessage, type JIMKefuMessageContent, type KefuUser } from '../../services/jim/protocol';
import { CacheNetworkImage } from '../../widget/CacheNetworkImage';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { FileUpload } from '../common/FileUpload';
import { ChatRow } from './customerService/ChatRow';
import { addLocal, mergeChat, withState, type ChatEntry } from './customerService/chatMessages';
import { GoodsOrderPicker, type PickerType } from './customerService/GoodsOrderPicker';

/**
 * Shown both when the client refuses a message at once and when it later reports the state
 * 'failed' for one it had taken.
 */
export const SEND_FAILED = '消息发送失败,请稍后重试.';
export const CONNECT_FAILED = '客服连接失败，请稍后重试';
const CONNECT_TARGET = 'boss';
const HINT_GREY = '#999999';

/**
 * The bundler resolves require() at build time, so each path has to stay a literal string; a path
 * built from the key would not bundle.
 */
const TOOL_ICONS: Record<'camera' | 'album' | 'order' | 'goods', ImageSourcePropType> = {
  camera: require('../../../assets/images/icon/chat-camera.png'),
  album: require('../../../assets/images/icon/chat-album.png'),
  order: require('../../../assets/images/icon/chat-order.png'),
  goods: require('../../../assets/images/icon/chat-goods.png'),
};
const MORE_ICON: ImageSourcePropType = require('../../../assets/images/icon/chat-more.png');
const LESS_ICON: ImageSourcePropType = require('../../../assets/images/icon/chat-close.png');
const CLOSE_ICON: ImageSourcePropType = require('../../../assets/images/icon/close-grey.png');

/**
 * The state of the chat's line: the connect request or the IM login under way (or a reconnect),
 * logged in, the connect request failed, the logins refused for good, or nothing to join with.
 */
type Line = 'connecting' | 'online' | 'connectFailed' | 'gaveUp' | 'noUser';

/**
 * Holds what joinRoom needs from the server. When a fresh token is asked for later, the same
 * record is built again and just its imTOTP is used.
 */
type KefuInfo = { sessionId: string; kefuId: string; kefuName: string; imTOTP: string };

/** The connect reply's "data", when every value the join needs is there. */
function kefuInfoOf(data: unknown): KefuInfo | null {
  if (!isMap(data)) return null;
  const sessionId = sessionIdText(data.sessionId);
  const { kefuId, kefuName, imTOTP } = data;
  // An empty imTOTP is refused like a missing one, while an empty kefuId or kefuName passes, since
  // those are checked for their type alone. One unfit value drops the whole record, so the join
  // never gets a half-filled one.
  if (sessionId === null || typeof kefuId !== 'string' || typeof kefuName !== 'string' || typeof imTOTP !== 'string' || imTOTP === '') return null;
  return { sessionId, kefuId, kefuName, imTOTP };
}

/** The conversation to join, or the reply that refused it (null without a reply). */
async function connectKefu(): Promise<{ info: KefuInfo } | { info: null; reply: unknown }> {
  const reply = await new RequestUtils().get(`api/kefu/connect/${CONNECT_TARGET}`);
  // A reply with status 200 can still end as null info, for example when its data lacks kefuName.
  // The reply is handed back with it, so the caller can tell a refusal with a reason from a reply
  // that cannot be used.
  const info = reply !== null && reply.status === 200 ? kefuInfoOf(reply.data) : null;
  return info ? { info } : { info: null, reply };
}

/** The join's user values from the stored user record, or null when it has none to join with. */
function userOf(record: string): { uid: string; uname: string; uavatar: string } | null {
  // Kept as unknown so that each field has to be narrowed before use: the record comes from
  // storage and its shape is not guaranteed.
  let user: unknown;
  try {
    user = JSON.parse(record);
  } catch {
    // An empty string is not valid JSON and lands here, so a user record that was never stored is
    // treated the same as a broken one.
    return null;
  }
  if (!isMap(user)) return null;
  // Numbers and strings give the same text: 42 and "42" both become "42", and 0 becomes "0". 4.5,
  // an empty string or a missing value gives null, which stops the join.
  const uid = typeof user.uid === 'number' && Number.isInteger(user.uid) ? String(user.uid) : typeof user.uid === 'string' && user.uid !== '' ? user.uid : null;
  // The nickname wins whenever it is a string, even an empty one; username is used just when
  // nickname is absent or of another type.
  const uname = typeof user.nickname === 'string' ? user.nickname : typeof user.username === 'string' ? user.username : null;
  if (uid === null || uname === null) return null;
  // A missing avatar does not stop the join, unlike a missing uid or name; it goes out as an empty
  // string.
  return { uid, uname, uavatar: typeof user.avatar === 'string' ? user.avatar : '' };
}

/**
 * Turns a route argument into text: 12 becomes "12" and "12" stays as it is, while an empty
 * string, a fraction or anything else becomes null, meaning no product came with the page.
 */
const textArg = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' && Number.isInteger(v) ? String(v) : null);

function ToolEntry({ label, icon, onPress, testID }: { label: string; icon: ImageSourcePropType; onPress(): void; testID: string }) {
  // The icon side is 64 units within a tile of 130, and both use setWidth, so the tile stays
  // square on every screen.
  const side = ScreenAdapter.setWidth(64);
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={label} style={styles.tool}>
      <View style={[styles.toolIcon, { width: ScreenAdapter.setWidth(130), height: ScreenAdapter.setWidth(130), borderRadius: ScreenAdapter.setWidth(20) }]}>
        <Image source={icon} style={{ width: side, height: side }} resizeMode="contain" />
      </View>
      <Text style={{ fontSize: ScreenAdapter.setFontSize(24), marginTop: ScreenAdapter.setHeight(12) }}>{label}</Text>
    </Pressable>
  );
}

/** "/customerService": the chat with the shop's customer service. */
export function CustomerServicePage({ args }: PageProps<'/customerService'>) {
  const mounted = useMounted();
  // The initializer runs once per mount, so the product is fixed when the page opens; later
  // changes of args do not swap the card or load another product.
  const [cardProductId] = useState(() => textArg(args?.productId));
  const [messages, setMessages] = useState<ChatEntry[]>([]);
  const [ownUser, setOwnUser] = useState<KefuUser | null>(null);
  const [ownId, setOwnId] = useState('');
  // The connect effect sets 'connectFailed' and 'noUser', the client's callbacks set 'online',
  // 'connecting' and 'gaveUp', and the retry press goes back to 'connecting'.
  const [line, setLine] = useState<Line>('connecting');
  // a new attempt of the connect request after a failed one
  const [attempt, setAttempt] = useState(0);
  const [workTimeTip, setWorkTimeTip] = useState('');
  const [showProductCard, setShowProductCard] = useState(cardProductId !== null);
  const [productCard, setProductCard] = useState<JIMKefuMessageContent | null>(null);
  const [text, setText] = useState('');
  // the field's text as of the last keystroke: a second submit in the same moment finds it sent
  const textNow = useRef('');
  // A ref rather than state, because it changes at once: a second press handled before the next
  // render would still see the old state value and send the card again.
  const cardSent = useRef(false);
  const [toolPanelOpen, setToolPanelOpen] = useState(false);
  const [pickerType, setPickerType] = useState<PickerType | null>(null);
  // Held by the page and not by the picker, so unmounting the picker does not by itself lose the
  // search text.
  const [searchText, setSearchText] = useState('');
  // Lets handlers outside the effect reach the client of the current attempt. It is null before
  // the effect has run and after its cleanup.
  const clientRef = useRef<JIMKefuClient | null>(null);
  const listRef = useRef<FlashListRef<ChatEntry>>(null);
  const inputRef = useRef<TextInput>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  /** One coalesced jump to the end, 200 ms after the last ask. */
  const scrollBottom = useCallback(() => {
    // Each ask cancels the waiting one. With asks at 0 ms and 150 ms the list jumps once, at 350
    // ms, which gives new rows time to be laid out first.
    if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      listRef.current?.scrollToEnd({ animated: false });
    }, 200);
  }, []);

  // Drops a jump that is still waiting when the page goes, so the timer does not outlive the
  // mount.
  useEffect(
    () => () => {
      if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    },
    [],
  );

  // the client lives with this mount: a second mount (development) makes its own and the first is left
  useEffect(() => {
    // this effect's own flag: under a double mount the first run's late replies must not join
    let active = true;
    // Checked after each await and in the listener's callbacks: active ends with this run of the
    // effect, so a retry silences the old client even though the page is still mounted.
    const live = () => active && mounted();
    // Every onNew callback below is this one function, so all kinds of message share a single way
    // into the list. Each one also asks for a jump to the end, wherever the user has scrolled.
    const add = (m: JIMKefuMessage) => {
      if (!live()) return;
      // the client's echo of an own message carries its sending state; anything else came from the server
      const local = client.stateOf(m.id);
      // The updater form is needed: this closure belongs to an effect that does not rerun when
      // messages change, so reading the list directly would see an old one and lose rows.
      setMessages((list) => (local !== null && m.from === client.ownId ? addLocal(list, m, local) : mergeChat(list, [m])));
      scrollBottom();
    };
    const listener: IMKefuListener = {
      onLoadedUserInfo: (user) => live() && setOwnUser(user),
      onLoadedHistoryMessage: (list) => {
        // An empty history changes nothing and does not move the list.
        if (!live() || list.length === 0) return;
        setMessages((held) => mergeChat(held, list));
        scrollBottom();
      },
      onNewMessage: add,
      onNewImageMessage: add,
      onNewFileMessage: add,
      onNewOrderMessage: add,
      onNewGoodsMessage: add,
      onNewContentMessage: add,
      onNewEvaluationMessage: add,
      onMessageState: (m, state) => {
        if (!live()) return;
        // Updates the entry already in the list, so a message's progress shows in its own row
        // instead of adding another.
        setMessages((list) => withState(list, m, state));
        if (state === 'failed') MessageToast.info(SEND_FAILED);
      },
      // Going offline counts as connecting again, not as an error: the band returns and the text
      // field locks until the client reports online.
      onConnectionChange: (online) => live() && setLine(online ? 'online' : 'connecting'),
      onLoginFailed: () => live() && setLine('gaveUp'),
      // Makes a whole connect request again and keeps just its token; the session and service ids
      // of that reply are dropped. A refused or unusable reply gives null.
      fetchFreshToken: async () => (await connectKefu()).info?.imTOTP ?? null,
    };
    // The listener's functions name client before it exists. That holds as long as none that reads
    // it runs during the constructor, since reading a const before its assignment throws.
    const client = new JIMKefuClient(listener);
    clientRef.current = client;

    void (async () => {
      const connected = await connectKefu();
      if (!live()) return;
      // Covers no reply, a refusal, and a 200 reply with unusable data. The line state is set
      // first, so the retry band shows whichever toast follows.
      if (connected.info === null) {
        // the user learns why, and may try again
        setLine('connectFailed');
        // a refusal's own reason; a reply that said nothing of use is no success to report
        if (isMap(connected.reply) && connected.reply.status !== 200) toastReplyMsg(connected.reply, CONNECT_FAILED);
        else MessageToast.info(CONNECT_FAILED);
        return;
      }
      const { info } = connected;
      // A missing record becomes an empty string, which userOf turns into null, so that case ends
      // as 'noUser' and not as an exception.
      const user = userOf((await Storage.getString('userInfo')) ?? '');
      // The storage read is a second wait, so the check is repeated. Without it, a page left in
      // between would join a room after its cleanup had already called leaveRoom.
      if (!live()) return;
      if (user === null) {
        Log.warn('customer service: no signed-in user to join with');
        setLine('noUser');
        return;
      }
      // A stored uid of 42 joins as "kfusr_42". Own messages are therefore recognised by the
      // client's ownId, not by the bare uid.
      if (client.joinRoom(info.sessionId, `kfusr_${user.uid}`, user.uname, user.uavatar, info.kefuId, 'kfusr', info.imTOTP)) {
        // Copied into state because the rows are drawn from it; a change inside the client alone
        // would cause no render.
        setOwnId(client.ownId);
      }
    })();
    return () => {
      // The flag falls before leaveRoom, so whatever the client reports while leaving no longer
      // touches the page's state.
      active = false;
      client.leaveRoom();
      // The comparison clears just this run's own client and leaves the ref alone if it already
      // points to another.
      if (clientRef.current === client) clientRef.current = null;
    };
  }, [mounted, scrollBottom, attempt]);

  // Loads extras that the chat does not depend on. They stay apart from the connect effect, so a
  // retry does not fetch them again, and a failure shows no message.
  useEffect(() => {
    void (async () => {
      const reply = await new RequestUtils().get('api/cms/v2/science/kefuWorkTips');
      if (mounted() && reply !== null && reply.status === 200 && typeof reply.data === 'string') setWorkTimeTip(reply.data);
    })();
    // No product id means no request. apiPath can also yield null, and then the effect ends here
    // as well, with the tip request already on its way.
    const cardPath = cardProductId === null ? null : apiPath('api/getProductInfo/', cardProductId);
    if (cardPath === null) return;
    void (async () => {
      const reply = await new RequestUtils().get(cardPath);
      // a reply without a whole product record offers no card
      const card = reply !== null && reply.status === 200 ? contentFromJson(reply.data) : null;
      if (mounted() && card) setProductCard(card);
    })();
  }, [cardProductId, mounted]);

  // True means the client took the message, not that it arrived; a later failure comes through
  // onMessageState. Callers clear the field or hide the card just on true, so a refused message
  // can be tried again.
  const send = (msgType: number, content: string): boolean => {
    const client = clientRef.current;
    if (!client || client.sendMessage(msgType, content) === null) {
      MessageToast.info(SEND_FAILED);
      return false;
    }
    return true;
  };

  // Sets the ref and the state together: the field shows the state while sendText reads the ref,
  // so setting one alone would send something other than what is shown.
  const changeText = (value: string) => {
    textNow.current = value;
    setText(value);
  };

  const sendText = () => {
    inputRef.current?.blur();
    const value = textNow.current;
    // Stops just the empty string. This is also what ends a second submit, because the first one
    // has already emptied the ref.
    if (value === '') return;
    // Type 0 carries plain text. When the client refuses it, the field keeps its text and the user
    // need not type it again.
    if (send(0, value)) changeText('');
  };

  // Keeps the same identity over renders because it depends on nothing but a ref. With no client
  // the optional call gives undefined, which shows the same failure toast as a refusal.
  const resend = useCallback((m: JIMKefuMessage) => {
    if (!clientRef.current?.resend(m.id)) MessageToast.info(SEND_FAILED);
  }, []);

  // The upload comes first and the message carries just the resulting address, as type 1. A null
  // result ends without a toast, while a result that is not a web image is reported.
  const sendPicture = async (source: 'camera' | 'gallery') => {
    const url = await FileUpload.getFileUrl(source);
    if (!mounted() || url === null) return;
    if (!isWebImage(url)) {
      MessageToast.info('图片上传失败，请稍后重试');
      return;
    }
    send(1, url);
  };

  const sendProductCard = () => {
    // the card is offered once: a second press of the same moment sends nothing
    if (!productCard || cardSent.current) return;
    // Type 7 is also what the picker sends for a product, with the content as JSON text. The flag
    // is set after success, so a refused card can be pressed again.
    if (send(7, JSON.stringify(contentToJson(productCard)))) {
      cardSent.current = true;
      setShowProductCard(false);
    }
  };

  const openPicker = (type: PickerType) => setPickerType(type);
  const closePicker = useCallback(() => setPickerType(null), []);

  const toggleTools = () => {
    inputRef.current?.blur();
    // Blurring above and closing the panel on focus below keep the keyboard and the panel from
    // being open together.
    setToolPanelOpen((open) => !open);
    scrollBottom();
  };

  // The id from the join comes first, and the loaded user's id stands in until there is one. With
  // both empty, renderItem marks no row as own, so a message with an empty sender is not taken for
  // the user's.
  const ownKey = ownId || ownUser?.userId || '';
  const panelH = ScreenAdapter.setHeight(454);
  const barH = ScreenAdapter.setHeight(116);
  const bandH = ScreenAdapter.setHeight(60);
  const bandFont = { fontSize: ScreenAdapter.setFontSize(24) };
  // typing is for a line that can take the message: not while connecting, nor after giving up
  const canType = line === 'online' || line === 'noUser';

  return (
    <View style={styles.page} testID="customer-service-page">
      {MyCommonWidget.myAppbar('联系客服')}
      {/* the bands take their own room above the list: no message lies under them */}
      {workTimeTip !== '' ? (
        <View style={[styles.band, styles.tip, { height: bandH }]} testID="work-time-tip">
          <Text style={[styles.tipText, bandFont]} numberOfLines={1}>
            {workTimeTip}
          </Text>
        </View>
      ) : null}
      {line === 'connecting' ? (
        <View style={[styles.band, styles.connecting, { height: bandH }]} testID="chat-connecting" accessibilityLiveRegion="polite">
          <Text style={[styles.connectingText, bandFont]}>连接中…</Text>
        </View>
      ) : null}
      {line === 'gaveUp' ? (
        <View style={[styles.band, styles.offline, { height: bandH }]} testID="chat-disconnected" accessibilityLiveRegion="polite">
          <Text style={[styles.offlineText, bandFont]}>连接已断开，暂时无法发送消息</Text>
        </View>
      ) : null}
      {line === 'connectFailed' ? (
        <Pressable
          onPress={() => {
            // Shows the connecting band at once in place of this one, so the retry cannot be
            // pressed again while it runs.
            setLine('connecting');
            // The number itself is never read; it is a dependency of the connect effect. Going
            // from 0 to 1 runs the cleanup of the old client and then a fresh connect and join.
            setAttempt((n) => n + 1);
          }}
          accessibilityRole="button"
          accessibilityLabel="客服连接失败，点击重试"
          style={[styles.band, styles.offline, { height: bandH }]}
          testID="chat-connect-failed"
        >
          <Text style={[styles.offlineText, bandFont]}>客服连接失败，点击重试</Text>
        </Pressable>
      ) : null}
      <View style={styles.body}>
        <FlashList
          ref={listRef}
          data={messages}
          keyExtractor={(e) => `${e.message.from}-${e.message.id}`}
          renderItem={({ item }) => <ChatRow entry={item} own={ownKey !== '' && item.message.from === ownKey} onResend={resend} />}
          contentContainerStyle={{ paddingTop: ScreenAdapter.setHeight(20), paddingBottom: ScreenAdapter.setHeight(toolPanelOpen ? 60 : 126) }}
          testID="chat-list"
        />
        {showProductCard && !toolPanelOpen ? (
          <View
            style={[styles.productCard, { width: ScreenAdapter.setWidth(698), height: ScreenAdapter.setHeight(120), left: ScreenAdapter.setWidth(26), bottom: ScreenAdapter.setHeight(14), borderRadius: ScreenAdapter.setWidth(14) }]}
            testID="chat-product-card"
          >
            {productCard ? (
              <>
                <View style={{ width: ScreenAdapter.setWidth(100), height: ScreenAdapter.setWidth(100), borderRadius: ScreenAdapter.setWidth(10), overflow: 'hidden', marginLeft: ScreenAdapter.setWidth(10) }}>
                  {isWebImage(productCard.image) ? <CacheNetworkImage url={productCard.image} width={ScreenAdapter.setWidth(100)} height={ScreenAdapter.setWidth(100)} placeholderHeight={ScreenAdapter.setWidth(100)} /> : null}
                </View>
                <View style={[styles.productText, { marginHorizontal: ScreenAdapter.setWidth(16) }]}>
                  <Text numberOfLines={1} style={{ fontSize: ScreenAdapter.setFontSize(26) }}>
                    {productCard.title}
                  </Text>
                  <Text style={[styles.red, { fontSize: ScreenAdapter.setFontSize(26) }]}>¥ {String(productCard.price)}</Text>
                </View>
                <Pressable onPress={() => setShowProductCard(false)} accessibilityRole="button" accessibilityLabel="关闭" testID="chat-product-card-close" style={{ padding: 6 }}>
                  <Image source={CLOSE_ICON} style={{ width: ScreenAdapter.setWidth(36), height: ScreenAdapter.setWidth(36) }} />
                </Pressable>
                <Pressable
                  onPress={sendProductCard}
                  testID="chat-product-card-send"
                  accessibilityRole="button"
                  style={[styles.orangeButton, { width: ScreenAdapter.setWidth(120), height: ScreenAdapter.setHeight(44), marginRight: ScreenAdapter.setWidth(16) }]}
                >
                  <Text style={{ color: '#fff', fontSize: ScreenAdapter.setFontSize(22) }}>发送商品</Text>
                </Pressable>
              </>
            ) : null}
          </View>
        ) : null}
      </View>
      <View style={[styles.inputBar, { height: barH, paddingHorizontal: ScreenAdapter.setWidth(26) }]}>
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={changeText}
          placeholder="输入文字给客服留言..."
          placeholderTextColor={HINT_GREY}
          returnKeyType="send"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={sendText}
          onFocus={() => {
            // The panel closes when typing starts, and the jump keeps the newest message in view
            // as the space for the list changes.
            setToolPanelOpen(false);
            scrollBottom();
          }}
          editable={canType}
          style={[styles.input, { height: ScreenAdapter.setHeight(72), fontSize: ScreenAdapter.setFontSize(28), borderRadius: ScreenAdapter.setHeight(36), paddingHorizontal: ScreenAdapter.setWidth(24) }]}
          testID="chat-input"
        />
        <Pressable onPress={toggleTools} accessibilityRole="button" accessibilityLabel={toolPanelOpen ? '收起' : '更多'} testID="chat-tools" style={{ marginLeft: ScreenAdapter.setWidth(20) }}>
          <Image source={toolPanelOpen ? LESS_ICON : MORE_ICON} style={{ width: ScreenAdapter.setWidth(56), height: ScreenAdapter.setWidth(56) }} />
        </Pressable>
      </View>
      {toolPanelOpen ? (
        <View style={[styles.panel, { height: panelH }]} testID="chat-tool-panel">
          <ToolEntry label="拍照" icon={TOOL_ICONS.camera} onPress={() => void sendPicture('camera')} testID="tool-camera" />
          <ToolEntry label="相册" icon={TOOL_ICONS.album} onPress={() => void sendPicture('gallery')} testID="tool-gallery" />
          <ToolEntry label="发送订单" icon={TOOL_ICONS.order} onPress={() => openPicker('order')} testID="tool-order" />
          <ToolEntry label="发送商品" icon={TOOL_ICONS.goods} onPress={() => openPicker('product')} testID="tool-product" />
        </View>
      ) : null}
      {pickerType !== null ? (
        <GoodsOrderPicker
          type={pickerType}
          searchText={searchText}
          onSearchText={setSearchText}
          onClose={closePicker}
          onPick={(content) => send(pickerType === 'order' ? 6 : 7, JSON.stringify(contentToJson(content)))}
        />
      ) : null}
    </View>
  );
}

/**
 * Holds the fixed part of the look; sizes that follow the screen are computed during render and
 * laid over these. productCard is absolute within body, so it floats over the end of the list,
 * whose bottom padding falls from 126 to 60 while the tool panel hides the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  // opaque: nothing shows through the bands
  band: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  tip: { backgroundColor: '#FFF3E5' },
  tipText: { color: '#FF8C00' },
  connecting: { backgroundColor: '#EAF3FF' },
  connectingText: { color: '#177FFF' },
  offline: { backgroundColor: '#FFEAE5' },
  offlineText: { color: '#FB3200' },
  productCard: { position: 'absolute', backgroundColor: '#fff', flexDirection: 'row', alignItems: 'center' },
  productText: { flex: 1 },
  red: { color: '#FB3200' },
  orangeButton: { backgroundColor: '#FF8C00', borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  inputBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  input: { flex: 1, backgroundColor: '#F5F5F5', color: '#333333', paddingVertical: 0 },
  panel: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-start', paddingTop: 30, backgroundColor: '#fff', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  tool: { alignItems: 'center' },
  toolIcon: { backgroundColor: '#F0F0F0', alignItems: 'center', justifyContent: 'center' },
});
