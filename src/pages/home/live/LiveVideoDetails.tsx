/*
 * Shows one broadcast: it loads the details by id, plays the stream they name and joins the chat
 * room with the token they carry. The chat client reports through a listener whose events go into
 * one reducer, and the list, viewer count and bands are drawn from that state. Sending goes the
 * other way: the client takes the text, the list shows it as sending, and the room's own copy
 * confirms it later. One effect owns the client and its cleanup; a retry runs that effect again
 * with a new client. The stream does not depend on the chat, so a viewer who is not signed in
 * still gets the picture.
 */
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { RequestUtils } from '../../../config/Request';
import { PayForWechart } from '../../../config/PayForWechart';
import { isMap, textOf } from '../../../model/json';
import type { JsonMap, PageProps } from '../../../routers/routeTypes';
import { pop } from '../../../services/GlobalKey';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { Storage } from '../../../services/Storage';
import { MessageToast } from '../../../services/Toast';
import { JIMClient, type IMListener } from '../../../services/jim/JIMClient';
import type { SendState } from '../../../services/jim/Outbox';
import type { JIMGroupMessage, JIMUser } from '../../../services/jim/protocol';
import { MyCommonStyles } from '../../../widget/MyCommonStyles';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import { LivePlayer } from './LivePlayer';
import { ShareDialogPage } from '../../common/Share';

/** A route argument as text: a number becomes its digits, anything else none. */
const textArg = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);

const SHARE_ICON = require('../../../../assets/images/share-icon.png');
const FAILED_ICON = require('../../../../assets/images/icon/chat-failed.png');
const NO_DATA = require('../../../../assets/images/no_data.png');
/**
 * Counted from the first message of a burst, so the wait is not prolonged by those that follow.
 */
const SCROLL_DELAY_MS = 500;
const LABEL_BLUE = '#4A90E2';
const TEXT_GREY = '#333333';
const ORANGE = '#FF8F31';
// design units: the player, the title line (698 wide, centred) and the viewer badge at the screen's right edge
const PLAYER_HEIGHT = 410;
const TITLE_HEIGHT = 80;
/**
 * With this width the badge begins at 750 - 160 = 590, while the title line ends at 750 - 26 =
 * 724. The title therefore keeps 724 - 590 + 12 = 146 free on its right; a wider badge moves that
 * padding along.
 */
const BADGE_WIDTH = 160;
/**
 * The badge is centred on the title line: its top lies at 410 + (80 - 50) / 2 = 425 design units.
 */
const BADGE_HEIGHT = 50;
// the title's text ends 12 before the badge
const TITLE_END = 750 - (750 - 698) / 2 - (750 - BADGE_WIDTH) + 12;

/** A shown message; an own one the room has not confirmed yet carries its sending state. */
export type RoomEntry = { message: JIMGroupMessage; state?: SendState };

/**
 * The room's line: not joined (signed out, or nothing to join with), logging in or reconnecting,
 * logged in, or the logins refused for good.
 */
export type RoomLine = 'idle' | 'connecting' | 'online' | 'gaveUp';

/** The room: users by id (the viewer count is their number), messages by sender and id, the own user. */
export type Room = { users: JIMUser[]; own: JIMUser | null; messages: RoomEntry[]; line: RoomLine };
/**
 * "own" is a message just handed to the client, "message" is the room's copy of any message, and
 * "state" is the client's report on one that it is sending.
 */
type RoomEvent =
  | { kind: 'snapshot'; users: JIMUser[]; own: JIMUser }
  | { kind: 'join'; user: JIMUser }
  | { kind: 'leave'; user: JIMUser }
  | { kind: 'message'; message: JIMGroupMessage }
  | { kind: 'own'; message: JIMGroupMessage }
  | { kind: 'state'; message: JIMGroupMessage; state: SendState }
  | { kind: 'line'; line: RoomLine };

/**
 * The id alone does not identify a message, as two senders may use the same one. The list's row
 * keys are made of the same pair, so both must change together.
 */
const sameMessage = (a: JIMGroupMessage, b: JIMGroupMessage) => a.id === b.id && a.from === b.from;

export const emptyRoom: Room = { users: [], own: null, messages: [], line: 'idle' };

/**
 * Pure, and hands back the same object where an event is recognised as changing nothing, which
 * spares a render. Messages keep the order in which they were first seen; a confirmation changes
 * an entry in its place.
 */
export function roomReducer(room: Room, e: RoomEvent): Room {
  switch (e.kind) {
    case 'snapshot': {
      // each report replaces the list: users gone while the line was down do not stay counted
      const users: JIMUser[] = [];
      // The own user goes first and later entries with a known id are skipped, so it counts once
      // whether or not the server lists it: me with [a, b, me] gives three viewers, me with [a, b]
      // as well.
      for (const u of [e.own, ...e.users]) if (!users.some((x) => x.userId === u.userId)) users.push(u);
      return { ...room, users, own: e.own };
    }
    case 'join':
      // A join for a listed user adds nothing; otherwise the viewer count, which is the length of
      // this list, would be too high.
      return room.users.some((u) => u.userId === e.user.userId) ? room : { ...room, users: [...room.users, e.user] };
    case 'leave':
      return { ...room, users: room.users.filter((u) => u.userId !== e.user.userId) };
    case 'message':
    case 'state': {
      // the room's copy of a message: a held own one is confirmed by it
      const i = room.messages.findIndex((x) => sameMessage(x.message, e.message));
      // Two events confirm a message: the room's copy of it and the state "sent". Whichever comes
      // first settles the entry.
      const confirmed = e.kind === 'message' || e.state === 'sent';
      // A confirmed message that is not held yet is simply a new one and goes to the end. A
      // "sending" or "failed" for a message not held is dropped, as it would create a row out of a
      // mere report.
      if (i < 0) return confirmed ? { ...room, messages: [...room.messages, { message: e.message }] } : room;
      const held = room.messages[i];
      // An entry without a state is already confirmed, so a repeated copy, for example from the
      // history after a reconnect, ends here and makes no second row.
      if (confirmed ? held.state === undefined : held.state === e.state) return room;
      // Confirming takes over the room's message, with its own createTime, and leaves the state
      // out; any other report keeps the held message and changes the state alone.
      const next: RoomEntry = confirmed ? { message: e.message } : { ...held, state: e.state };
      const messages = [...room.messages];
      messages[i] = next;
      return { ...room, messages };
    }
    case 'own':
      // If the room's copy is already in the list, the entry stays confirmed and is not set back
      // to sending.
      return room.messages.some((x) => sameMessage(x.message, e.message)) ? room : { ...room, messages: [...room.messages, { message: e.message, state: 'sending' }] };
    case 'line':
      return room.line === e.line ? room : { ...room, line: e.line };
  }
}

/** The sender's label: the name the room's own user list gives, the message's name otherwise; "(我)" for the own user. */
export function senderLabel(message: JIMGroupMessage, room: Pick<Room, 'users' | 'own'>): string {
  // The list is asked first because the name inside a message is the sender's own claim. An empty
  // name in the list falls through to that claim.
  const listed = room.users.find((u) => u.userId === message.from)?.nickname;
  const fromNick = message.extras.fromNick;
  const name = listed || (typeof fromNick === 'string' ? fromNick : '');
  // Own messages are told by id, not by name. The own user outlasts a lost line, so the mark stays
  // on old messages after the room has given up.
  return room.own !== null && room.own.userId !== '' && message.from === room.own.userId ? `${name}(我):` : `${name}:`;
}

/** What joining needs from the stored user and the content; null when the room cannot be joined. */
export function joinArgs(userInfo: string | null, content: JsonMap): [string, string, string, string, string, string] | null {
  // Nothing stored, broken JSON and JSON that is not an object all end in null, which the caller
  // takes as "do not join" and not as an error.
  let record: unknown;
  try {
    record = userInfo ? JSON.parse(userInfo) : null;
  } catch {
    return null;
  }
  if (!isMap(record)) return null;
  const uid = textArg(record.uid);
  const nickname = typeof record.nickname === 'string' && record.nickname !== '' ? record.nickname : null;
  // An empty nickname counts as none and gives way to the username; if that is missing or empty
  // too, there is no name to join with.
  const name = nickname ?? (typeof record.username === 'string' ? record.username : null);
  const avatar = typeof record.avatar === 'string' ? record.avatar : '';
  const { liveRoomId, imRoomOTP } = content;
  if (uid === null || uid === '' || !name || typeof liveRoomId !== 'string' || typeof imRoomOTP !== 'string') return null;
  // The tuple is spread into joinRoom, so its order must match that method's parameters. A uid of
  // 10001 becomes "usr_10001", the id by which the own messages are recognised later.
  return [`usr_${uid}`, 'usr', name, avatar, liveRoomId, imRoomOTP];
}

/** The content's details, or why there are none: the reply that refused them (null when none could be used). */
async function fetchDetails(id: string): Promise<{ data: JsonMap } | { data: null; reply: JsonMap | null }> {
  const reply = await new RequestUtils().get('api/cms/v2/science/contentDetails', { params: { contentId: id } });
  // A reply that came but has another status, or no object as data, is handed back next to the
  // null. That is how the caller tells a refusal from no usable reply at all.
  return reply !== null && reply.status === 200 && isMap(reply.data) ? { data: reply.data } : { data: null, reply };
}

const REFUSED_TEXT = '直播不存在或已结束';
const OFFLINE_TEXT = '网络不给力，请稍后重试';

/** What the page shows instead of the room when its details did not come: why, Back, and a retry when it may help. */
function LiveFailure({ text, onRetry }: { text: string; onRetry: (() => void) | null }) {
  const font = { fontSize: ScreenAdapter.setFontSize(28) };
  const button = [styles.failureButton, { height: ScreenAdapter.setHeight(72), paddingHorizontal: ScreenAdapter.setWidth(48), borderRadius: ScreenAdapter.setHeight(36) }];
  return (
    <View style={styles.failure} testID="live-failure">
      <Image source={NO_DATA} style={{ width: ScreenAdapter.setWidth(497) * 0.5, height: ScreenAdapter.setHeight(576) * 0.5 }} resizeMode="contain" />
      <Text style={[styles.failureText, font, { marginVertical: ScreenAdapter.setHeight(30) }]} testID="live-failure-text">
        {text}
      </Text>
      <View style={styles.failureButtons}>
        {onRetry ? (
          <Pressable onPress={onRetry} accessibilityRole="button" style={[button, styles.retryButton]} testID="live-retry">
            <Text style={[font, { color: ORANGE }]}>重试</Text>
          </Pressable>
        ) : null}
        <Pressable onPress={pop} accessibilityRole="button" style={[button, styles.backButton]} testID="live-back">
          <Text style={[font, { color: '#fff' }]}>返回</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Confirmed entries have no state and show neither mark. A sending one is dimmed with a spinner, a
 * failed one gets an icon that sends the same message again when tapped.
 */
function MessageRow({ entry, label, onResend }: { entry: RoomEntry; label: string; onResend(m: JIMGroupMessage): void }) {
  const size = ScreenAdapter.setFontSize(24);
  const mark = ScreenAdapter.setWidth(30);
  return (
    <View style={[styles.messageLine, { marginVertical: ScreenAdapter.setHeight(6) }]}>
      <Text style={[styles.messageText, { fontSize: size }, entry.state === 'sending' ? styles.pending : null]} numberOfLines={2} ellipsizeMode="tail" testID="live-message">
        <Text style={{ color: LABEL_BLUE }}>{label}</Text>
        <Text style={{ color: TEXT_GREY }}>{entry.message.content}</Text>
      </Text>
      {entry.state === 'sending' ? <ActivityIndicator size="small" color="#999" style={styles.mark} testID="live-message-sending" /> : null}
      {entry.state === 'failed' ? (
        <Pressable onPress={() => onResend(entry.message)} hitSlop={8} style={styles.mark} accessibilityRole="button" accessibilityLabel="发送失败，点击重发" testID="live-message-failed">
          <Image source={FAILED_ICON} style={{ width: mark, height: mark }} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * "refused" means the server answered and no retry is offered; "offline" means no usable reply
 * came and one is.
 */
type Details = { state: 'loading' } | { state: 'ok'; data: JsonMap } | { state: 'refused'; text: string } | { state: 'offline' };

/** "/liveDetails": one live broadcast with its stream, its viewer count and its room chat. */
export function LiveVideoDetailsPage({ args }: PageProps<'/liveDetails'>) {
  // Read once at the first render, so the id stays fixed for the life of the page.
  const [id] = useState(() => textArg(args?.id));
  // Without an id there is nothing to ask for: the page starts as refused, and the effect below
  // sends no request.
  const [details, setDetails] = useState<Details>(() => (id === null ? { state: 'refused', text: REFUSED_TEXT } : { state: 'loading' }));
  // a new try after the details did not come
  const [attempt, setAttempt] = useState(0);
  // Stays set once the stream has failed, so the cover remains until the page is closed.
  const [playError, setPlayError] = useState(false);
  const [input, setInput] = useState('');
  const [room, dispatch] = useReducer(roomReducer, emptyRoom);
  const client = useRef<JIMClient | null>(null);
  const list = useRef<FlatList<RoomEntry>>(null);
  const inputRef = useRef<TextInput>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // one pending jump to the end, however many messages arrive meanwhile
  const scrollBottom = useCallback(() => {
    // A running timer is left alone, not restarted. Five messages within 500 ms give one jump, and
    // in a steady flow the list still moves to the end at intervals instead of waiting for a
    // pause.
    if (scrollTimer.current !== null) return;
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      list.current?.scrollToEnd({ animated: false });
    }, SCROLL_DELAY_MS);
  }, []);

  // The id never changes and scrollBottom is stable, so in practice a new attempt is what runs
  // this again: the cleanup ends the old client before a new one is made.
  useEffect(() => {
    // Belongs to this run of the effect. The listener and the pending replies check it, so nothing
    // that arrives after the cleanup touches the state or shows a toast.
    let live = true;
    const listener: IMListener = {
      onLoadedOnlineUsers: (users, own) => live && dispatch({ kind: 'snapshot', users, own }),
      onJoinRoom: (user) => live && dispatch({ kind: 'join', user }),
      onLeaveRoom: (user) => live && dispatch({ kind: 'leave', user }),
      onNewMessage: (message) => {
        if (!live) return;
        dispatch({ kind: 'message', message });
        scrollBottom();
      },
      // False covers a first login as well as a reconnect; both show the connecting band, while
      // the users and messages already held stay.
      onConnectionChange: (online) => live && dispatch({ kind: 'line', line: online ? 'online' : 'connecting' }),
      onLoginFailed: () => live && dispatch({ kind: 'line', line: 'gaveUp' }),
      onMessageState: (message, state) => {
        if (!live) return;
        dispatch({ kind: 'state', message, state });
        if (state === 'failed') MessageToast.info('消息发送失败,请稍后重试.');
      },
      // room tokens are one-time: a refused login after a reconnect asks the details again
      fetchFreshToken: async () => {
        if (id === null) return null;
        const fresh = await fetchDetails(id);
        // The page may have closed during the request, so live is checked again after the wait.
        // Null tells the client that there is no new token.
        return live && fresh.data !== null && typeof fresh.data.imRoomOTP === 'string' ? fresh.data.imRoomOTP : null;
      },
    };
    const jim = new JIMClient(listener);
    client.current = jim;
    PayForWechart.initForPay();
    if (id !== null) {
      void fetchDetails(id).then(async (got) => {
        if (!live) return;
        if (got.data === null) {
          // refused (no such broadcast) or no reply at all: the user is told, and may go back or try again
          const msg = got.reply !== null ? textOf(got.reply.msg).trim() : '';
          // A message that is blank or reads "null" says nothing to the user, so the fixed text
          // takes its place.
          setDetails(got.reply === null ? { state: 'offline' } : { state: 'refused', text: msg !== '' && msg !== 'null' ? msg : REFUSED_TEXT });
          return;
        }
        const content = got.data;
        // Set before the stored user is read: title and stream appear at once and do not depend on
        // whether the room can be joined.
        setDetails({ state: 'ok', data: content });
        // When this gives null the line stays idle, so no connecting band appears for a room that
        // nobody is joining.
        const joining = joinArgs(await Storage.getString('userInfo'), content);
        // a reply after the page has gone joins nothing
        if (live && joining && jim.joinRoom(...joining)) dispatch({ kind: 'line', line: 'connecting' });
      });
    }
    return () => {
      // Comes first, so that whatever the client may report while it leaves the room is ignored
      // already.
      live = false;
      client.current = null;
      jim.leaveRoom();
      // A jump still waiting would otherwise run after the page has gone; setting the ref to null
      // lets the next run start a timer again.
      if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
      scrollTimer.current = null;
    };
  }, [id, scrollBottom, attempt]);

  // Serves both the button and the keyboard's send key. The text is cleared only after the client
  // has taken the message, so every early return leaves it in the field.
  const send = () => {
    inputRef.current?.blur();
    Keyboard.dismiss();
    // the own user comes with the room's users: before them the room cannot take a message
    if (room.own === null) {
      MessageToast.info('请先登录聊天室.');
      return;
    }
    // Tests for exactly empty: a text of blanks is sent.
    if (input === '') return;
    // as typed, blanks and all; kept in the list as sending until the room confirms it
    const message = client.current?.sendMessage(input) ?? null;
    // The client did not take the message, so no row is added and the text remains for another
    // try.
    if (message === null) {
      MessageToast.info('消息发送失败,请稍后重试.');
      return;
    }
    // Uses the very message the client made, as its id and sender are what the room's copy is
    // matched by later.
    dispatch({ kind: 'own', message });
    setInput('');
    scrollBottom();
  };

  const resend = useCallback((m: JIMGroupMessage) => {
    // The row is not changed here: it follows the state the client reports for the message. The
    // toast covers the case where the client does not take the resend, or where there is no
    // client.
    if (!client.current?.resend(m.id)) MessageToast.info('消息发送失败,请稍后重试.');
  }, []);

  // Must stay the same function between renders. LivePlayer's effect depends on it, and a new one
  // would remove the player's listeners and cancel a start check that is still running.
  const onPlayError = useCallback(() => setPlayError(true), []);
  const share = (
    <Pressable
      onPress={() => void new ShareDialogPage(id ?? '', 'live').getPosterData()}
      accessibilityRole="button"
      accessibilityLabel="分享"
      hitSlop={8}
    >
      <Image source={SHARE_ICON} style={{ width: ScreenAdapter.setWidth(40), height: ScreenAdapter.setWidth(40) }} />
    </Pressable>
  );
  const content = details.state === 'ok' ? details.data : null;
  // An address that is missing or empty gives null, and the player area then stays black once the
  // details are there.
  const playHdl = content && typeof content.playHdl === 'string' && content.playHdl !== '' ? content.playHdl : null;

  // Stands after all hooks, since React needs the same hooks in the same order on each render,
  // whichever page is returned.
  if (details.state === 'refused' || details.state === 'offline') {
    return (
      <View style={styles.page} testID="live-page">
        {MyCommonWidget.myAppbar('直播详情')}
        <LiveFailure
          text={details.state === 'refused' ? details.text : OFFLINE_TEXT}
          onRetry={
            details.state === 'offline'
              ? () => {
                  // Going back to loading replaces the failure view at once, and the raised
                  // attempt makes the effect ask again. Without the second call nothing would be
                  // requested and the spinner would stay.
                  setDetails({ state: 'loading' });
                  setAttempt((n) => n + 1);
                }
              : null
          }
        />
      </View>
    );
  }

  // The final state of the line: it locks the field and the button, hides the viewer badge and
  // shows the disconnected band, while the messages stay readable.
  const gaveUp = room.line === 'gaveUp';
  const bandFont = { fontSize: ScreenAdapter.setFontSize(24) };
  return (
    <View style={styles.page} testID="live-page">
      {MyCommonWidget.myAppbar('直播详情', { rightWidget: share })}
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={[styles.player, { height: ScreenAdapter.setHeight(PLAYER_HEIGHT) }]}>
          {playError ? (
            <Image source={{ uri: textOf(content?.contentPic) }} style={StyleSheet.absoluteFill} resizeMode="stretch" testID="live-cover" />
          ) : playHdl ? (
            <LivePlayer uri={playHdl} onError={onPlayError} />
          ) : details.state === 'loading' ? (
            <ActivityIndicator style={StyleSheet.absoluteFill} color="#fff" testID="live-loading" />
          ) : null}
        </View>
        {/* the title ends before the viewer badge, which sits at the right end of its line */}
        <View
          style={[
            styles.titleLine,
            { width: ScreenAdapter.setWidth(698), height: ScreenAdapter.setHeight(TITLE_HEIGHT), paddingRight: ScreenAdapter.setWidth(TITLE_END) },
          ]}
        >
          <Text style={MyCommonStyles.getBlack51TextStyle()} numberOfLines={1} testID="live-title">
            {textOf(content?.contentTitle)}
          </Text>
        </View>
        {room.line === 'connecting' ? (
          <View style={[styles.band, styles.connecting, { height: ScreenAdapter.setHeight(50) }]} testID="live-connecting" accessibilityLiveRegion="polite">
            <Text style={[bandFont, { color: '#177FFF' }]}>连接中…</Text>
          </View>
        ) : null}
        {gaveUp ? (
          <View style={[styles.band, styles.offline, { height: ScreenAdapter.setHeight(50) }]} testID="live-disconnected" accessibilityLiveRegion="polite">
            <Text style={[bandFont, { color: '#FB3200' }]}>聊天室连接已断开</Text>
          </View>
        ) : null}
        <FlatList
          ref={list}
          style={styles.fill}
          contentContainerStyle={{ paddingHorizontal: ScreenAdapter.setWidth(26), paddingVertical: ScreenAdapter.setHeight(10) }}
          data={room.messages}
          keyExtractor={(e) => `${e.message.from}:${e.message.id}`}
          renderItem={({ item }) => <MessageRow entry={item} label={senderLabel(item.message, room)} onResend={resend} />}
          testID="live-messages"
        />
        <View style={[styles.inputBar, { height: ScreenAdapter.setHeight(100) }]}>
          <View
            style={[
              styles.field,
              { width: ScreenAdapter.setWidth(698), height: ScreenAdapter.setHeight(68), borderRadius: ScreenAdapter.setHeight(34), paddingLeft: ScreenAdapter.setWidth(26) },
            ]}
          >
            <TextInput
              ref={inputRef}
              style={[styles.input, { fontSize: ScreenAdapter.setFontSize(26) }]}
              value={input}
              onChangeText={setInput}
              placeholder="说点什么吧..."
              placeholderTextColor="#999"
              returnKeyType="send"
              onSubmitEditing={send}
              submitBehavior="blurAndSubmit"
              editable={!gaveUp}
              testID="live-input"
            />
            <Pressable
              onPress={send}
              disabled={gaveUp}
              accessibilityRole="button"
              style={{ paddingHorizontal: ScreenAdapter.setWidth(26) }}
              testID="live-send"
            >
              <Text style={{ color: gaveUp ? '#BBBBBB' : ORANGE, fontSize: ScreenAdapter.setFontSize(28) }}>发送</Text>
            </Pressable>
          </View>
        </View>
        {/* over the title line's right end, not over the messages; after giving up the count is no longer known */}
        {gaveUp ? null : (
          <View
            style={[
              styles.badge,
              {
                top: ScreenAdapter.setHeight(PLAYER_HEIGHT + (TITLE_HEIGHT - BADGE_HEIGHT) / 2),
                width: ScreenAdapter.setWidth(BADGE_WIDTH),
                height: ScreenAdapter.setHeight(BADGE_HEIGHT),
                borderTopLeftRadius: ScreenAdapter.setHeight(BADGE_HEIGHT / 2),
                borderBottomLeftRadius: ScreenAdapter.setHeight(BADGE_HEIGHT / 2),
              },
            ]}
          >
            <Text style={{ color: '#fff', fontSize: ScreenAdapter.setFontSize(24) }} testID="live-viewers">{`${room.users.length}人观看`}</Text>
          </View>
        )}
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The badge is placed absolutely inside the body, which begins below the app bar; its top is
 * therefore counted from the upper edge of the player. It is drawn after the list and takes no
 * room from the title line, which is why the title needs its own padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, backgroundColor: '#fff' },
  player: { width: '100%', backgroundColor: '#000' },
  titleLine: { alignSelf: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  band: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  connecting: { backgroundColor: '#EAF3FF' },
  offline: { backgroundColor: '#FFEAE5' },
  fill: { flex: 1 },
  messageLine: { flexDirection: 'row', alignItems: 'center' },
  messageText: { flexShrink: 1 },
  pending: { opacity: 0.6 },
  mark: { marginLeft: 6 },
  inputBar: { width: '100%', alignItems: 'center', justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  field: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F2F2F2' },
  input: { flex: 1, color: '#333', paddingVertical: 0 },
  badge: { position: 'absolute', right: 0, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  failureText: { color: '#333', textAlign: 'center' },
  failureButtons: { flexDirection: 'row' },
  failureButton: { alignItems: 'center', justifyContent: 'center', marginHorizontal: 12 },
  retryButton: { borderWidth: 1, borderColor: ORANGE },
  backButton: { backgroundColor: ORANGE },
});
