/*
 * Draws one chat message: avatar, a line with name and time, and a bubble whose content depends on
 * the message type. ChatRow settles side, colours and tap target, then leaves text and cards to
 * Body, while pictures are drawn without a bubble. Card content is decoded from the message text
 * both for the display and for the tap, and a card that fails to decode is shown as unsupported
 * and opens nothing. Own messages also carry a mark for sending or failed.
 */
import React, { memo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { FileUpload } from '../../common/FileUpload';
import { pushNamed } from '../../../services/GlobalKey';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import {
  cardRouteId,
  contentConFromJson,
  contentFromJson,
  extraText,
  isWebImage,
  parseCard,
  type JIMKefuMessage,
} from '../../../services/jim/protocol';
import { CacheNetworkImage } from '../../../widget/CacheNetworkImage';
import { formatChatTime, type ChatEntry } from './chatMessages';

/**
 * Used in two cases: a type that Body has no branch for, and a card whose content does not decode.
 */
export const UNSUPPORTED_TEXT = '暂不支持该类型消息展示';
const FAILED_ICON = require('../../../../assets/images/icon/chat-failed.png');

/** What a tap on a card opens, or null (a card whose id is not a plain id opens nothing). */
export function cardTarget(m: JIMKefuMessage): (() => void) | null {
  switch (m.msgType) {
    // An order card. Both a failed decode and an id that cardRouteId rejects end in null, so the
    // bubble is not tappable.
    case 6: {
      const card = parseCard(m.content, contentFromJson);
      const id = card ? cardRouteId(card.id) : null;
      return id === null ? null : () => pushNamed('/ordersDetails', { id });
    }
    case 7: {
      const card = parseCard(m.content, contentFromJson);
      const id = card ? cardRouteId(card.id) : null;
      return id === null ? null : () => pushNamed('/shop/productDetails', { id });
    }
    // This type has a decoder of its own, and its remark selects the page: '图文' opens the graphic
    // details, '视频' the video. Any other remark opens nothing, even with a good id.
    case 8: {
      const card = parseCard(m.content, contentConFromJson);
      const id = card ? cardRouteId(card.id) : null;
      if (id === null || !card) return null;
      if (card.remark === '图文') return () => pushNamed('/home/details/graphicDetails', { id });
      if (card.remark === '视频') return () => pushNamed('/videoDetails', { id });
      return null;
    }
    // Here the id is the message's own, not one read from its content, and it is passed on as
    // messageId.
    case 9: {
      const id = cardRouteId(m.id);
      return id === null ? null : () => pushNamed('/customerComment', { messageId: id });
    }
    // Text and unknown types have no target. Pictures land here too, as ChatRow gives them their
    // own tap.
    default:
      return null;
  }
}

/**
 * The grey disc is always drawn, so an address that is not a web image leaves a plain circle and
 * the row keeps its layout. The hidden overflow cuts the square picture round.
 */
function Avatar({ url }: { url: string }) {
  const size = ScreenAdapter.setWidth(80);
  const round = { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' as const, backgroundColor: '#E5E5E5' };
  return <View style={round}>{isWebImage(url) ? <CacheNetworkImage url={url} width={size} height={size} placeholderHeight={size} /> : null}</View>;
}

function CardBody({ m }: { m: JIMKefuMessage }) {
  const side = ScreenAdapter.setWidth(180);
  // Must choose the same decoder per type as cardTarget, or a card could be shown and open
  // nothing, or the reverse.
  const card = m.msgType === 8 ? parseCard(m.content, contentConFromJson) : parseCard(m.content, contentFromJson);
  // a card that does not decode shows as an unsupported message
  if (!card) return <Text style={[styles.unsupported, { fontSize: ScreenAdapter.setFontSize(28) }]}>{UNSUPPORTED_TEXT}</Text>;
  // The two decoded shapes differ: the price line appears only where the card has a price field.
  // For an order the rows are number and title, for the others title and remark.
  const price = 'price' in card ? String(card.price) : null;
  const font = { fontSize: ScreenAdapter.setFontSize(26) };
  return (
    <View style={styles.card} testID={`chat-card-${m.msgType}`}>
      <View style={{ width: side, height: side, borderRadius: ScreenAdapter.setWidth(20), overflow: 'hidden', backgroundColor: '#F5F5F5' }}>
        {isWebImage(card.image) ? <CacheNetworkImage url={card.image} width={side} height={side} placeholderHeight={side} /> : null}
      </View>
      <View style={[styles.cardText, { marginLeft: ScreenAdapter.setWidth(16) }]}>
        {m.msgType === 6 ? (
          <>
            <Text style={font} numberOfLines={2}>
              订单号:{String(card.id)}
            </Text>
            <Text style={[font, styles.grey]} numberOfLines={2}>
              {card.title}
            </Text>
          </>
        ) : (
          <>
            <Text style={font} numberOfLines={2}>
              {card.title}
            </Text>
            <Text style={[font, styles.grey]} numberOfLines={2}>
              {card.remark}
            </Text>
          </>
        )}
        {price !== null ? <Text style={[font, styles.price]}>¥ {price}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Types 0 and 9 show their content as plain text, and 6 to 8 are cards. Type 1 does not get here,
 * because ChatRow draws pictures itself.
 */
function Body({ m }: { m: JIMKefuMessage }) {
  const font = { fontSize: ScreenAdapter.setFontSize(28) };
  switch (m.msgType) {
    case 0:
    case 9:
      return <Text style={[styles.text, font]}>{m.content}</Text>;
    case 6:
    case 7:
    case 8:
      return <CardBody m={m} />;
    default:
      return <Text style={[styles.unsupported, font]}>{UNSUPPORTED_TEXT}</Text>;
  }
}

/**
 * Any state other than 'sending' and 'failed' shows no mark.
 */
function StateMark({ state, onResend }: { state: ChatEntry['state']; onResend(): void }) {
  if (state === 'sending') return <ActivityIndicator size="small" color="#999" testID="chat-sending" style={styles.mark} />;
  if (state === 'failed') {
    const side = ScreenAdapter.setWidth(36);
    // the server does not have it: a tap sends it again, with its id
    return (
      <Pressable onPress={onResend} style={styles.mark} hitSlop={8} testID="chat-failed" accessibilityRole="button" accessibilityLabel="发送失败，点击重发">
        <Image source={FAILED_ICON} style={{ width: side, height: side }} />
      </Pressable>
    );
  }
  return null;
}

/** One message: the own ones on the right in light blue, the agent's on the left in white. */
export const ChatRow = memo(function ChatRow({ entry, own, onResend }: { entry: ChatEntry; own: boolean; onResend(m: JIMKefuMessage): void }) {
  const m = entry.message;
  const time = formatChatTime(m.createTime);
  const nick = extraText(m, 'fromNick');
  // The name is put on the side of the avatar: last for an own message, whose avatar is on the
  // right, first for the other side.
  const line = own ? `${time} ${nick}` : `${nick} ${time}`;
  const radius = ScreenAdapter.setWidth(20);
  // The top corner nearest the avatar is almost square, which makes the bubble point to its
  // sender.
  const corner = own ? { borderTopRightRadius: 2 } : { borderTopLeftRadius: 2 };
  const tap = cardTarget(m);
  const gap = ScreenAdapter.setWidth(16);

  let bubble: React.ReactNode;
  if (m.msgType === 1) {
    // only web pictures; an empty or other address shows nothing
    const width = ScreenAdapter.setWidth(300);
    // When this is null the avatar and the name line are still drawn, just with nothing under
    // them.
    bubble = isWebImage(m.content) ? (
      <Pressable onPress={() => FileUpload.imageResize(m.content)} testID="chat-image" style={{ borderRadius: radius, overflow: 'hidden' }}>
        <CacheNetworkImage url={m.content} width={width} />
      </Pressable>
    ) : null;
  } else {
    const box = [styles.bubble, { maxWidth: ScreenAdapter.setWidth(552), borderRadius: radius, padding: ScreenAdapter.setWidth(20) }, corner, own ? styles.ownBubble : styles.otherBubble];
    // Only a message with a target becomes pressable. Both forms share the style and the testID,
    // so they look alike.
    bubble = tap ? (
      <Pressable onPress={tap} style={box} accessibilityRole="button" testID="chat-bubble">
        <Body m={m} />
      </Pressable>
    ) : (
      <View style={box} testID="chat-bubble">
        <Body m={m} />
      </View>
    );
  }

  // An own row is reversed twice: the outer one puts the avatar at the right, the inner one puts
  // the state mark to the left of the bubble. The gap is a right margin there, because the avatar
  // is the column's right neighbour. The resend passes on the whole message, so its id goes with
  // it.
  return (
    <View style={[styles.row, own ? styles.ownRow : null, { paddingHorizontal: ScreenAdapter.setWidth(26), paddingVertical: ScreenAdapter.setHeight(16) }]} testID={own ? 'chat-row-own' : 'chat-row-other'}>
      <Avatar url={extraText(m, 'fromAvatar')} />
      <View style={[styles.column, own ? { marginRight: gap, alignItems: 'flex-end' } : { marginLeft: gap, alignItems: 'flex-start' }]}>
        <Text style={[styles.meta, { fontSize: ScreenAdapter.setFontSize(22), marginBottom: ScreenAdapter.setHeight(8) }]}>{line}</Text>
        <View style={[styles.bubbleLine, own ? styles.ownRow : null]}>
          {bubble}
          {own ? <StateMark state={entry.state} onResend={() => onResend(m)} /> : null}
        </View>
      </View>
    </View>
  );
});

/**
 * flexShrink on the column and on the card text lets long text wrap within the row instead of
 * pushing past the screen's edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  ownRow: { flexDirection: 'row-reverse' },
  column: { flexShrink: 1 },
  bubbleLine: { flexDirection: 'row', alignItems: 'center' },
  meta: { color: '#999999' },
  bubble: {},
  ownBubble: { backgroundColor: '#E7F2FF' },
  otherBubble: { backgroundColor: '#FFFFFF' },
  text: { color: '#333333' },
  unsupported: { color: '#FB3200' },
  card: { flexDirection: 'row' },
  cardText: { flexShrink: 1, justifyContent: 'space-between' },
  grey: { color: '#868686' },
  price: { color: '#FB3200' },
  mark: { marginHorizontal: 8 },
});
