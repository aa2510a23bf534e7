/*
 * Lets a user give two star scores and a remark for one customer-service conversation. On opening,
 * the page asks the server whether the conversation is rated already, and if so swaps the form for
 * the thanks. Otherwise the button sends the scores, after a question when both are 0, and a
 * successful reply leads to the same thanks. The "rated" flag alone decides which of the two is
 * drawn, and within one visit a sent rating only ever sets it to true.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { RequestUtils } from '../../config/Request';
import { isMap } from '../../model/json';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { MessageToast, toastReplyMsg } from '../../services/Toast';
import { useBusyAction } from '../../services/useBusyAction';
import { useMounted } from '../../services/useMounted';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { StarRow } from '../../widget/StarRow';
import type { PageProps } from '../../routers/routeTypes';

const BANNER = require('../../../assets/images/comment-banner.png');
const SUCCESS = require('../../../assets/images/success-icon.png');
// the banner picture's own proportions
const BANNER_RATIO = 300 / 750;

/**
 * Short names for the scaling functions. They are called without ScreenAdapter in front, so those
 * functions must not rely on "this".
 */
const w = ScreenAdapter.setWidth;
const h = ScreenAdapter.setHeight;
const f = ScreenAdapter.setFontSize;

/** The chat message's id as it came (a text or a whole number), or null when the page was given none. */
export function messageIdOf(args: unknown): string | number | null {
  // Arguments that are no map give undefined, which passes neither check below and ends as null.
  const id = isMap(args) ? args.messageId : undefined;
  if (typeof id === 'string' && id !== '') return id;
  // A fraction such as 1.5 or a number too large to be exact is turned down, since it could not
  // name one message.
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  return null;
}

/** "/customerComment": rates one customer-service conversation once, or thanks for the rating given. */
export function CustomCommentPage({ args }: PageProps<'/customerComment'>) {
  const mounted = useMounted();
  // Taken once on opening; the check and the rating thus speak of the same conversation.
  const [messageId] = useState(() => messageIdOf(args));
  // 0 stands for "no star tapped" and is also the value sent for a row left empty.
  const [serviceScore, setServiceScore] = useState(0);
  const [professionScore, setProfessionScore] = useState(0);
  const [remark, setRemark] = useState('');
  const [rated, setRated] = useState(false);
  const sending = useBusyAction();

  useEffect(() => {
    // Without an id there is nothing to ask about, and the form simply stays.
    if (messageId === null) return;
    // An effect may return only a cleanup function, so the async work sits in a function of its
    // own whose promise is dropped.
    void (async () => {
      const reply = await new RequestUtils().get('api/kefu/isAppraise', { params: { messageId } });
      // Only a literal true counts as rated. A failed or refused check leaves the form in place,
      // and the server still has its say when the rating is sent.
      if (mounted() && reply !== null && reply.status === 200) setRated(reply.data === true);
    })();
  }, [messageId, mounted]);

  const _addServiceCommentConfirm = () =>
    sending.run(async () => {
      // without a conversation there is nothing to rate
      if (messageId === null) return;
      // Kept in a variable because its "problem" is read after the call, when the reply is null.
      const request = new RequestUtils();
      const reply = await request.post('api/kefu/addAppraise', { messageId, serviceScore, professionScore, remark });
      // The user may have left while the rating was under way; then neither state nor toast is
      // touched.
      if (!mounted()) return;
      // Success replaces the form. A refusal shows the server's message and leaves scores and
      // remark as they were, so the user can send again.
      if (reply !== null && reply.status === 200) setRated(true);
      else if (reply !== null) toastReplyMsg(reply);
      else if (request.problem?.kind === 'transport') MessageToast.info('网络异常，请稍后重试');
    });

  const _addServiceComment = () => {
    // Checked before anything else, so a tap during sending does not bring up the question either.
    if (sending.busy) return;
    // One score is enough: 4 and 0 is sent at once, while 0 and 0 asks first and is sent only on
    // confirmation.
    if (serviceScore !== 0 || professionScore !== 0) void _addServiceCommentConfirm();
    else MessageToast.confirm('是否要以该评分进行评价?', () => void _addServiceCommentConfirm());
  };

  // The banner's height is 300 / 750 = 0.4 of its width. Both come from w, not h, so the picture
  // keeps its proportions on any screen shape.
  return (
    <View style={styles.page} testID="customer-comment-page">
      {MyCommonWidget.myAppbar('客服评价')}
      <ScrollView keyboardShouldPersistTaps="handled">
        <Image source={BANNER} style={{ width: w(750), height: w(750) * BANNER_RATIO }} resizeMode="stretch" />
        {rated ? (
          <View style={[styles.row, { justifyContent: 'center', marginTop: h(124) }]} testID="comment-success">
            <Image source={SUCCESS} style={{ width: w(112), height: w(112) }} />
            <View style={{ marginLeft: w(24) }}>
              <Text style={{ fontSize: f(32), fontWeight: 'bold', color: '#333' }}>已收到您的评价！</Text>
              <Text style={{ fontSize: f(28), color: '#999', marginTop: h(10) }}>我们会努力做得更好</Text>
            </View>
          </View>
        ) : (
          <View style={{ paddingHorizontal: w(68), paddingVertical: h(40) }} testID="comment-form">
            <Text style={{ textAlign: 'center', fontWeight: 'bold', fontSize: f(48), color: '#333' }}>感谢您的咨询</Text>
            <Text style={{ textAlign: 'center', fontSize: f(32), color: '#333', opacity: 0.5, marginTop: h(10) }}>
              请对本次服务进行评价
            </Text>
            <StarRow label="态度评价" score={serviceScore} onScore={setServiceScore} testID="kefu-service-stars" />
            <StarRow label="专业度评价" score={professionScore} onScore={setProfessionScore} testID="kefu-profession-stars" />
            <Text style={{ fontWeight: 'bold', fontSize: f(36), color: '#333', marginTop: h(40) }}>其他建议</Text>
            <View style={[styles.box, { width: w(614), padding: w(20), marginTop: h(20), borderRadius: w(16) }]}>
              <TextInput
                value={remark}
                onChangeText={setRemark}
                multiline
                numberOfLines={4}
                placeholder="您有任何建议或者意见，都可以告诉我们~"
                placeholderTextColor="#999999"
                style={{ minHeight: h(160), fontSize: f(28), color: '#333', textAlignVertical: 'top' }}
                testID="kefu-remark"
              />
            </View>
            <Pressable
              onPress={_addServiceComment}
              accessibilityRole="button"
              aria-busy={sending.busy}
              style={[
                styles.submit,
                { width: w(640), height: h(86), borderRadius: h(43), marginTop: h(60), opacity: sending.busy ? 0.6 : 1 },
              ]}
              testID="kefu-submit"
            >
              <Text style={{ color: '#fff', fontSize: f(30) }}>{sending.busy ? '加载中...' : '评价'}</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Only values that do not depend on the screen stand here; sizes scaled by w, h and f are set
 * where they are used.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { backgroundColor: '#F7F7F7', alignSelf: 'center' },
  submit: { alignSelf: 'center', backgroundColor: '#177FFF', alignItems: 'center', justifyContent: 'center' },
});
