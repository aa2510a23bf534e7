/*
 * Holds the two sheets that open over a video, comments and episodes, and the store that keeps the
 * comments. The overlay fills the store and passes it in along with a publish callback; an open
 * comments sheet subscribes to it, so a reload after publishing appears without reopening. The
 * episode sheet has no such link: it shows the list it was opened with and reports a choice by
 * index through a callback. Both are drawn by openOverlay and close themselves through the handle
 * they receive.
 */
import React, { useState, useSyncExternalStore } from 'react';
import { FlatList, Image as Picture, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Image } from 'expo-image';
import type { JsonMap } from '../../routers/routeTypes';
import { openOverlay, type OverlayHandle } from '../../services/Overlay';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { mediaUrl } from '../../sdk/video/VideoPlayer';
import { LoadingView } from '../common/LoadingView';
import { breakableName, shownText } from './videoOverlayRules';

const CLOSE = require('../../../assets/images/icon/close-dialog.png');
const VIEWS = require('../../../assets/images/icon/view-count.png');

const W = ScreenAdapter.setWidth;
const H = ScreenAdapter.setHeight;
const F = ScreenAdapter.setFontSize;

/** The comments an overlay holds, shared with its open sheets. */
export class CommentsStore {
  /**
   * Null until the first successful load, which the overlay uses to tell "not loaded yet" from "no
   * comments". The sheet hands it to LoadingView when there are no rows, with an empty object in
   * place of null.
   */
  reply: JsonMap | null = null;
  comments: JsonMap[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Serves as the snapshot: useSyncExternalStore compares snapshots with Object.is, and a number
   * that grows with each set can't be mistaken for the previous one.
   */
  private version = 0;

  /**
   * Replaces both fields and raises the version before calling anyone, because a listener rereads
   * the snapshot at once and would see no change otherwise.
   */
  set(reply: JsonMap, comments: JsonMap[]): void {
    this.reply = reply;
    this.comments = comments;
    this.version++;
    // Goes over a copy, so a listener may unsubscribe itself or others while the round is running.
    for (const l of [...this.listeners]) l();
  }
  /**
   * An arrow property, because it is handed over as a bare function and still needs "this". Its
   * fixed identity also keeps React from subscribing again on each draw. The returned function
   * removes exactly this listener.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  snapshot = (): number => this.version;
}

/**
 * Shared by both sheets: it gets the handle of the one it belongs to, so going back closes that
 * sheet.
 */
const onBack = (h: OverlayHandle) => {
  h.close();
  return true;
};

/**
 * Draws comments and admin replies alike. A reply is indented by 102, the row's own padding of 32
 * plus the avatar's width of 70, so it starts where the avatar above it ends. The paddingLeft wins
 * over the row's paddingHorizontal.
 */
function CommentRow({ comment, indent }: { comment: JsonMap; indent: boolean }) {
  // Without a usable address the picture is left out altogether and the text moves to the left
  // edge of the row.
  const avatar = comment.userAvatar === null || comment.userAvatar === undefined ? null : mediaUrl(comment.userAvatar);
  return (
    <View style={[styles.row, indent && { paddingLeft: W(32 + 70) }]} testID="comment-row">
      {avatar !== null && <Image source={{ uri: avatar }} style={styles.avatar} contentFit="fill" />}
      <View style={styles.rowText}>
        <Text style={styles.userName} numberOfLines={1}>
          {breakableName(shownText(comment.userName))}
        </Text>
        <Text style={styles.commentText}>{shownText(comment.commentText)}</Text>
        <Text style={styles.time}>{shownText(comment.createTime)}</Text>
      </View>
    </View>
  );
}

function CommentsSheet({ store, publish, handle }: { store: CommentsStore; publish: (text: string) => Promise<boolean>; handle: OverlayHandle }) {
  // The returned version is not needed; the call is there to redraw the sheet, which then reads
  // store.comments directly.
  useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const send = async () => {
    // The sending flag blocks a second submit while the first is under way, so one text isn't
    // posted twice.
    if (sending || input === '') return;
    setSending(true);
    const done = await publish(input);
    setSending(false);
    // Clears the input only after success; after a failure the text stays for another try.
    if (done) setInput('');
  };
  // Flattens comments and their replies into one list, each reply right after its comment. A
  // comment with two replies followed by another comment gives the keys "0", "0-0", "0-1" and "1".
  // The number in the sheet's title counts the comments alone, 2 in this example.
  const rows: { c: JsonMap; indent: boolean; key: string }[] = [];
  store.comments.forEach((c, i) => {
    rows.push({ c, indent: false, key: `${i}` });
    if (Array.isArray(c.adminReply))
      c.adminReply.forEach((r, j) => {
        // Entries that are not objects are skipped, since a row reads fields from them. The key
        // keeps the entry's original index, so it stays unique despite the gaps.
        if (typeof r === 'object' && r !== null) rows.push({ c: r as JsonMap, indent: true, key: `${i}-${j}` });
      });
  });
  return (
    <View style={styles.backdrop}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => handle.close()} />
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.commentsPanel} testID="comments-sheet">
        <View style={styles.titleRow}>
          <Text style={styles.titleText}>{`${store.comments.length}条留言信息`}</Text>
          <Pressable style={styles.close} onPress={() => handle.close()} testID="comments-close" aria-label="关闭">
            <Picture source={CLOSE} style={styles.closeIcon} />
          </Pressable>
        </View>
        <View style={styles.notice}>
          <Text style={styles.noticeText}>您可提交问题或对我们的意见，提交内容仅平台可见，不对外公开，无需担心个人隐私问题。</Text>
        </View>
        <ScrollView style={{ flex: 1 }}>
          {rows.length > 0 ? (
            rows.map((r) => <CommentRow key={r.key} comment={r.c} indent={r.indent} />)
          ) : (
            <View style={{ width: W(750), height: H(400) }}>
              <LoadingView data={store.reply ?? {}} type="selected" />
            </View>
          )}
        </ScrollView>
        <View style={styles.inputBar}>
          <TextInput
            style={styles.input}
            value={input}
            onChangeText={setInput}
            placeholder="健康咨询，您有什么疑问~"
            returnKeyType="send"
            onSubmitEditing={() => void send()}
            testID="comment-input"
          />
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/** The comments sheet of an overlay: the comments it holds, publishing from its input. */
export function openCommentsSheet(store: CommentsStore, publish: (text: string) => Promise<boolean>): OverlayHandle {
  // Returns the handle, so the caller can close the sheet too. The store is passed by reference,
  // which is what keeps an open sheet up to date.
  return openOverlay((h) => <CommentsSheet store={store} publish={publish} handle={h} />, { onBack });
}

/** The episodes of a series; a tap on another episode moves the pager to it. */
export function openEpisodeSheet(current: JsonMap, list: JsonMap[], jump: (index: number) => void): OverlayHandle {
  // The list is captured at opening, and its length gives the episode count in the title. Rows are
  // keyed by position, the same index that jump receives, so the list must match the pager's
  // order.
  return openOverlay(
    (h) => (
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => h.close()} />
        <View style={styles.episodePanel} testID="episode-sheet">
          <View style={styles.titleRow}>
            <Text style={[styles.titleText, { color: '#fff' }]}>{`${shownText(current.contentTitle)}·更新至${list.length}集`}</Text>
            <Pressable style={styles.close} onPress={() => h.close()} aria-label="关闭">
              <Picture source={CLOSE} style={styles.closeIcon} />
            </Pressable>
          </View>
          <FlatList
            style={{ flex: 1 }}
            data={list}
            keyExtractor={(_, i) => String(i)}
            renderItem={({ item: e, index }) => {
              // A strict comparison without conversion: the ids 7 and "7" would not match, and the
              // current episode would then not be highlighted.
              const same = e.id === current.id;
              const pic = mediaUrl(e.contentPic);
              return (
                <Pressable
                  testID={`episode-${index}`}
                  aria-selected={same}
                  style={[styles.episode, same && { backgroundColor: '#2C2C31' }]}
                  onPress={() => {
                    // Closes the sheet first, whichever row was tapped. The current episode only
                    // closes it, since the pager is already there.
                    h.close();
                    if (!same) jump(index);
                  }}
                >
                  {pic !== null ? <Image source={{ uri: pic }} style={styles.episodePic} contentFit="fill" /> : <View style={styles.episodePic} />}
                  <View style={{ flex: 1, marginLeft: W(20) }}>
                    <Text style={styles.episodeTitle} numberOfLines={2}>
                      {shownText(e.contentTitle)}
                    </Text>
                    <View style={styles.metaRow}>
                      <Text style={styles.episodeMeta}>{typeof e.videoDurationStr === 'string' ? e.videoDurationStr : ''}</Text>
                      <Picture source={VIEWS} style={styles.metaIcon} />
                      <Text style={styles.episodeMeta}>{shownText(e.viewCount)}</Text>
                    </View>
                  </View>
                </Pressable>
              );
            }}
          />
          <View style={styles.collectAll}>
            <Text style={{ color: '#fff', fontSize: F(28) }}>收藏合集</Text>
          </View>
        </View>
      </View>
    ),
    { onBack },
  );
}

/**
 * The backdrop pushes its panel to the bottom edge, and the full-size Pressable comes before the
 * panel, so it lies beneath and receives only the taps outside it. The close button is positioned
 * absolutely to keep the title centred in its row. The background of episodePic doubles as the
 * placeholder for an episode without a picture.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  commentsPanel: { backgroundColor: '#fff', borderTopLeftRadius: W(20), borderTopRightRadius: W(20), height: H(856) },
  episodePanel: { backgroundColor: '#000', height: H(856) },
  titleRow: { height: H(90), alignItems: 'center', justifyContent: 'center' },
  titleText: { fontSize: F(30), color: '#333' },
  close: { position: 'absolute', right: W(32), top: 0, bottom: 0, justifyContent: 'center' },
  closeIcon: { width: W(40), height: W(40) },
  notice: { height: H(120), backgroundColor: 'rgba(255,140,0,0.1)', justifyContent: 'center', paddingHorizontal: W(32) },
  noticeText: { color: '#FF8C00', fontSize: F(24) },
  row: { flexDirection: 'row', paddingHorizontal: W(32), marginTop: H(30) },
  avatar: { width: W(70), height: W(70), borderRadius: W(35), marginRight: W(20) },
  rowText: { flex: 1 },
  userName: { color: '#999', fontSize: F(26) },
  commentText: { color: '#000', fontSize: F(30) },
  time: { color: '#999', fontSize: F(22), marginTop: H(10) },
  inputBar: { height: H(120), alignItems: 'center', justifyContent: 'center' },
  input: { width: W(686), height: H(76), borderRadius: H(38), backgroundColor: '#F5F5F5', paddingHorizontal: W(24), fontSize: F(28) },
  episode: { height: H(200), flexDirection: 'row', alignItems: 'center', paddingHorizontal: W(32) },
  episodePic: { width: W(122), height: H(162), backgroundColor: '#222' },
  episodeTitle: { color: '#fff', fontSize: F(30) },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginTop: H(16) },
  metaIcon: { width: W(32), height: W(32), marginLeft: W(24), marginRight: W(8) },
  episodeMeta: { color: 'rgba(255,255,255,0.5)', fontSize: F(26) },
  collectAll: { alignSelf: 'center', width: W(686), height: H(76), marginBottom: H(24), backgroundColor: '#2C2C31', borderRadius: H(38), alignItems: 'center', justifyContent: 'center' },
});
