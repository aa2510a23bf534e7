import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { FlatList, Image, Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { RequestUtils } from '../../../config/Request';
import { PayForWechart } from '../../../config/PayForWechart';
import { isMap, textOf } from '../../../model/json';
import type { JsonMap, PageProps } from '../../../routers/routeTypes';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { Storage } from '../../../services/Storage';
import { MessageToast } from '../../../services/Toast';
import { JIMClient, type IMListener } from '../../../services/jim/JIMClient';
import type { JIMGroupMessage, JIMUser } from '../../../services/jim/protocol';
import { MyCommonStyles } from '../../../widget/MyCommonStyles';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import { LivePlayer } from './LivePlayer';
import { ShareDialogPage } from '../../common/Share';

/** A route argument as text: a number becomes its digits, anything else none. */
const textArg = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);

const SHARE_ICON = require('../../../../assets/images/share-icon.png');
const SCROLL_DELAY_MS = 500;
const LABEL_BLUE = '#4A90E2';
const TEXT_GREY = '#333333';
const ORANGE = '#FF8F31';

/** The room: users by id (the viewer count is their number), messages by sender and id, the own user. */
type Room = { users: JIMUser[]; own: JIMUser | null; messages: JIMGroupMessage[] };
type RoomEvent =
  | { kind: 'snapshot'; users: JIMUser[]; own: JIMUser }
  | { kind: 'join'; user: JIMUser }
  | { kind: 'leave'; user: JIMUser }
  | { kind: 'message'; message: JIMGroupMessage }
  | { kind: 'disconnected' };

const sameMessage = (a: JIMGroupMessage, b: JIMGroupMessage) => a.id === b.id && a.from === b.from;

export function roomReducer(room: Room, e: RoomEvent): Room {
  switch (e.kind) {
    case 'snapshot': {
      // each report replaces the list: users gone while the line was down do not stay counted
      const users: JIMUser[] = [];
      for (const u of [e.own, ...e.users]) if (!users.some((x) => x.userId === u.userId)) users.push(u);
      return { ...room, users, own: e.own };
    }
    case 'join':
      return room.users.some((u) => u.userId === e.user.userId) ? room : { ...room, users: [...room.users, e.user] };
    case 'leave':
      return { ...room, users: room.users.filter((u) => u.userId !== e.user.userId) };
    case 'message':
      return room.messages.some((m) => sameMessage(m, e.message)) ? room : { ...room, messages: [...room.messages, e.message] };
    case 'disconnected':
      return { ...room, own: null };
  }
}

/** The sender's label: the name the room's own user list gives, the message's name otherwise; "(我)" for the own user. */
export function senderLabel(message: JIMGroupMessage, room: Pick<Room, 'users' | 'own'>): string {
  const listed = room.users.find((u) => u.userId === message.from)?.nickname;
  const fromNick = message.extras.fromNick;
  const name = listed || (typeof fromNick === 'string' ? fromNick : '');
  return room.own !== null && room.own.userId !== '' && message.from === room.own.userId ? `${name}(我):` : `${name}:`;
}

/** What joining needs from the stored user and the content; null when the room cannot be joined. */
export function joinArgs(userInfo: string | null, content: JsonMap): [string, string, string, string, string, string] | null {
  let record: unknown;
  try {
    record = userInfo ? JSON.parse(userInfo) : null;
  } catch {
    return null;
  }
  if (!isMap(record)) return null;
  const uid = textArg(record.uid);
  const nickname = typeof record.nickname === 'string' && record.nickname !== '' ? record.nickname : null;
  const name = nickname ?? (typeof record.username === 'string' ? record.username : null);
  const avatar = typeof record.avatar === 'string' ? record.avatar : '';
  const { liveRoomId, imRoomOTP } = content;
  if (uid === null || uid === '' || !name || typeof liveRoomId !== 'string' || typeof imRoomOTP !== 'string') return null;
  return [`usr_${uid}`, 'usr', name, avatar, liveRoomId, imRoomOTP];
}

async function fetchDetails(id: string): Promise<JsonMap | null> {
  const reply = await new RequestUtils().get('api/cms/v2/science/contentDetails', { params: { contentId: id } });
  return reply !== null && reply.status === 200 && isMap(reply.data) ? reply.data : null;
}

function MessageRow({ message, label }: { message: JIMGroupMessage; label: string }) {
  const size = ScreenAdapter.setFontSize(24);
  return (
    <Text style={{ fontSize: size, marginVertical: ScreenAdapter.setHeight(6) }} numberOfLines={2} ellipsizeMode="tail" testID="live-message">
      <Text style={{ color: LABEL_BLUE }}>{label}</Text>
      <Text style={{ color: TEXT_GREY }}>{message.content}</Text>
    </Text>
  );
}

/** "/liveDetails": one live broadcast with its stream, its viewer count and its room chat. */
export function LiveVideoDetailsPage({ args }: PageProps<'/liveDetails'>) {
  const [id] = useState(() => textArg(args?.id));
  const [details, setDetails] = useState<JsonMap | null>(null);
  const [playError, setPlayError] = useState(false);
  const [input, setInput] = useState('');
  const [room, dispatch] = useReducer(roomReducer, { users: [], own: null, messages: [] });
  const client = useRef<JIMClient | null>(null);
  const list = useRef<FlatList<JIMGroupMessage>>(null);
  const inputRef = useRef<TextInput>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // one pending jump to the end, however many messages arrive meanwhile
  const scrollBottom = useCallback(() => {
    if (scrollTimer.current !== null) return;
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      list.current?.scrollToEnd({ animated: false });
    }, SCROLL_DELAY_MS);
  }, []);

  useEffect(() => {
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
      onLoginFailed: () => live && dispatch({ kind: 'disconnected' }),
      onMessageState: (_m, state) => {
        if (live && state === 'failed') MessageToast.info('消息发送失败,请稍后重试.');
      },
      // room tokens are one-time: a refused login after a reconnect asks the details again
      fetchFreshToken: async () => {
        if (id === null) return null;
        const fresh = await fetchDetails(id);
        return live && fresh !== null && typeof fresh.imRoomOTP === 'string' ? fresh.imRoomOTP : null;
      },
    };
    const jim = new JIMClient(listener);
    client.current = jim;
    PayForWechart.initForPay();
    if (id !== null) {
      void fetchDetails(id).then(async (content) => {
        if (!live || content === null) return;
        setDetails(content);
        const joining = joinArgs(await Storage.getString('userInfo'), content);
        // a reply after the page has gone joins nothing
        if (live && joining) jim.joinRoom(...joining);
      });
    }
    return () => {
      live = false;
      client.current = null;
      jim.leaveRoom();
      if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
      scrollTimer.current = null;
    };
  }, [id, scrollBottom]);

  const send = () => {
    inputRef.current?.blur();
    Keyboard.dismiss();
    if (room.own === null) {
      MessageToast.info('请先登录聊天室.');
      return;
    }
    if (input === '') return;
    // as typed, blanks and all; the room relays it back to show it
    if (client.current?.sendMessage(input)) setInput('');
    else MessageToast.info('请先登录聊天室.');
  };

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
  const playHdl = details && typeof details.playHdl === 'string' && details.playHdl !== '' ? details.playHdl : null;

  return (
    <View style={styles.page} testID="live-page">
      {MyCommonWidget.myAppbar('直播详情', { rightWidget: share })}
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={[styles.player, { height: ScreenAdapter.setHeight(410) }]}>
          {playError ? (
            <Image source={{ uri: textOf(details?.contentPic) }} style={StyleSheet.absoluteFill} resizeMode="stretch" testID="live-cover" />
          ) : playHdl ? (
            <LivePlayer uri={playHdl} onError={onPlayError} />
          ) : null}
        </View>
        <View style={[styles.titleLine, { width: ScreenAdapter.setWidth(698), height: ScreenAdapter.setHeight(80) }]}>
          <Text style={MyCommonStyles.getBlack51TextStyle()} numberOfLines={1} testID="live-title">
            {textOf(details?.contentTitle)}
          </Text>
        </View>
        <FlatList
          ref={list}
          style={styles.fill}
          contentContainerStyle={{ paddingHorizontal: ScreenAdapter.setWidth(26), paddingVertical: ScreenAdapter.setHeight(10) }}
          data={room.messages}
          keyExtractor={(m) => `${m.from}:${m.id}`}
          renderItem={({ item }) => <MessageRow message={item} label={senderLabel(item, room)} />}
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
              testID="live-input"
            />
            <Pressable onPress={send} accessibilityRole="button" style={{ paddingHorizontal: ScreenAdapter.setWidth(26) }} testID="live-send">
              <Text style={{ color: ORANGE, fontSize: ScreenAdapter.setFontSize(28) }}>发送</Text>
            </Pressable>
          </View>
        </View>
        <View
          style={[
            styles.badge,
            {
              top: ScreenAdapter.setHeight(530),
              width: ScreenAdapter.setWidth(160),
              height: ScreenAdapter.setHeight(50),
              borderTopLeftRadius: ScreenAdapter.setHeight(25),
              borderBottomLeftRadius: ScreenAdapter.setHeight(25),
            },
          ]}
          pointerEvents="none"
        >
          <Text style={{ color: '#fff', fontSize: ScreenAdapter.setFontSize(24) }} testID="live-viewers">{`${room.users.length}人观看`}</Text>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, backgroundColor: '#fff' },
  player: { width: '100%', backgroundColor: '#000' },
  titleLine: { alignSelf: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  fill: { flex: 1 },
  inputBar: { width: '100%', alignItems: 'center', justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  field: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F2F2F2' },
  input: { flex: 1, color: '#333', paddingVertical: 0 },
  badge: { position: 'absolute', right: 0, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
});
