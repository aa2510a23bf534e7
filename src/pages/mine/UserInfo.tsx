/*
 * Shows the signed-in user's profile and lets them change the name fields and avatar, bind WeChat
 * or delete the account. One load request fills the rows and moves the page from loading to loaded
 * or failed, and that state decides what is offered. Saves and avatar uploads go to the server
 * first and then refresh the stored user record, which notifies listeners through the event bus.
 * WeChat answers arrive through a listener registered on mount and not from the call that asked. A
 * mutable flag shared with the deletion dialog keeps Back, cancel and page closing from
 * interrupting a running deletion.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { PayForWechart } from '../../config/PayForWechart';
import { RequestUtils } from '../../config/Request';
import { isMap, textOf } from '../../model/json';
import { wechatSdk } from '../../sdk/wechat';
import { eventBus, UpdateUserInfo } from '../../services/EventBus';
import { pushNamed } from '../../services/GlobalKey';
import { openOverlay, type OverlayHandle } from '../../services/Overlay';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { Storage } from '../../services/Storage';
import { MessageToast, toastReplyMsg } from '../../services/Toast';
import { useBusyAction } from '../../services/useBusyAction';
import { useMounted } from '../../services/useMounted';
import { CacheNetworkImage } from '../../widget/CacheNetworkImage';
import { LoadingWidget } from '../../widget/Loading';
import { MyCommonStyles } from '../../widget/MyCommonStyles';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { FileUpload } from '../common/FileUpload';
import type { PageProblem } from '../../services/usePagedList';
import { LoadFailedView, toastLoadFailure } from '../shop/loadFailure';
import { userRecord } from '../login/GetUserInfo';
import { WechatAuthGuard } from '../login/WechatAuth';
import { profileSaveProblem, type ProfileBody } from './profileRules';

const w = ScreenAdapter.setWidth;
const h = ScreenAdapter.setHeight;
const f = ScreenAdapter.setFontSize;

/**
 * Everything is held as display text. The wechat field stores the label itself, and InputRow
 * compares it with '已绑定' to decide on the binding link, so the two spellings must stay equal.
 */
type Rows = { nickname: string; account: string; phone: string; realName: string; wechat: string; avatar: string };
/**
 * Shown while loading. The blank avatar makes the avatar row draw its loading widget until a real
 * address arrives.
 */
const NO_ROWS: Rows = { nickname: '', account: '', phone: '', realName: '', wechat: '', avatar: '' };

// typed values in the text colour, hints in the hint grey, so a saved value never reads as a hint
const VALUE_COLOUR = '#333333';
const HINT_COLOUR = '#999999';

/** How the profile load stands: waiting, shown, or failed (with why, for the placeholder). */
type Load = { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; problem: PageProblem | null };

/** Refreshes the stored user record; on success the 我 tab hears of it. */
export async function updateUserInfoInStorage(): Promise<void> {
  const reply = await new RequestUtils().get('api/userinfo?login=true');
  // No answer, or one without a data object, leaves the stored record untouched. The else branch
  // below is therefore reached just by a non-200 answer that does carry an object.
  if (reply === null || !isMap(reply.data)) return;
  if (reply.status === 200) {
    // The write is awaited before the event is fired, so a listener that reads storage in response
    // finds the new record and not the previous one.
    await Storage.setString('userInfo', JSON.stringify(userRecord(reply.data)));
    eventBus.fire(new UpdateUserInfo());
  } else {
    await Storage.setString('userInfo', '');
  }
}

/** After the account is gone: nothing of the sign-in or the pending share is kept. */
async function clearAfterDeletion(): Promise<void> {
  await Storage.setString('userInfo', '');
  await Storage.setString('token', '');
  // This key gets the word 'clear' where the other two get an empty string; whoever reads it has
  // to tell the two apart.
  await Storage.setString('openinstallBindData', 'clear');
}

/**
 * The deleting object belongs to the page and is mutated here. The page's Back handler and its
 * unmount cleanup run outside this component's render and could not see the local busy state.
 */
function DeleteDialog({ handle, deleting, onDeleted }: { handle: OverlayHandle; deleting: { running: boolean }; onDeleted(): void }) {
  const { busy, run } = useBusyAction();
  const confirm = () =>
    run(async () => {
      // Set before the request leaves, so that there is no moment in which Back or closing the
      // page could take the dialog away from a deletion already sent.
      deleting.running = true;
      try {
        const reply = await new RequestUtils().post('api/auth/delete', {});
        // a refused or failed deletion changes nothing: the dialog stays for another try or "取消"
        if (reply === null || reply.status !== 200) return;
        // the account is gone on the server: whatever happened to the dialog meanwhile, sign out here too
        MessageToast.info('注销成功');
        // Awaited before the new main page is pushed; otherwise that page could start up and still
        // read the old token and user record.
        await clearAfterDeletion();
        handle.close();
        onDeleted();
      } finally {
        // Runs on success, on refusal and on an exception alike. If the flag stayed true, neither
        // 取消 nor Back could close the dialog again.
        deleting.running = false;
      }
    });
  const button = { width: w(380), height: h(66), borderRadius: h(33), alignItems: 'center' as const, justifyContent: 'center' as const };
  return (
    <View style={styles.scrim} testID="delete-dialog">
      <View style={[styles.panel, { width: w(520), minHeight: w(500), padding: w(30), borderRadius: w(20) }]}>
        <Text style={{ color: '#000', fontSize: f(30), textAlign: 'center' }}>帐号注销</Text>
        <Text style={{ fontSize: f(24), color: '#333', marginVertical: h(30), lineHeight: f(40) }}>
          账号注销后，您的
          <Text style={{ color: '#177FFF' }}>个人信息和历史记录（包括但不限于头像、用户名、浏览记录、关注、收藏等）</Text>
          都将被清除且无法找回，是否仍要继续注销账号？
        </Text>
        {/* while the deletion runs there is nothing to cancel: its answer decides */}
        <Pressable
          onPress={() => {
            // Checked in addition to the disabled prop: busy takes effect with the next render,
            // while this flag is already set when the request starts.
            if (!deleting.running) handle.close();
          }}
          disabled={busy}
          accessibilityRole="button"
          aria-disabled={busy}
          testID="delete-cancel"
          style={{ opacity: busy ? 0.5 : 1 }}
        >
          <LinearGradient colors={['#56E774', '#00CE2A']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={button}>
            <Text style={{ color: '#fff', fontSize: f(28) }}>取消</Text>
          </LinearGradient>
        </Pressable>
        <Pressable
          onPress={() => void confirm()}
          disabled={busy}
          accessibilityRole="button"
          aria-busy={busy}
          aria-disabled={busy}
          testID="delete-confirm"
          style={[button, { marginTop: h(20) }]}
        >
          {busy ? <ActivityIndicator size="small" color="#999" /> : <Text style={{ color: '#999', fontSize: f(28) }}>确定</Text>}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The fixed label width lines up the contents of the different rows, and the children take what is
 * left of the line.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={[styles.row, { minHeight: h(115) }]}>
      <Text style={[styles.label, { width: w(150), fontSize: f(28) }]}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * A row without onChange is meant to be locked with enabled={false}, because value is controlled
 * and typing could not change it. The onBind callback matters just when isWechat is set.
 */
type InputProps = {
  label: string;
  value: string;
  onChange?: (t: string) => void;
  enabled?: boolean;
  isWechat?: boolean;
  onBind?: () => void;
};

/**
 * The label serves three times: as the visible caption, inside the placeholder and as the
 * accessibility label. Changing a caption thus also changes how a screen reader, or a test, finds
 * the input.
 */
function InputRow({ label, value, onChange, enabled = true, isWechat = false, onBind }: InputProps) {
  return (
    <Row label={label}>
      <TextInput
        value={value}
        onChangeText={onChange}
        editable={enabled}
        placeholder={`请输入${label}`}
        placeholderTextColor={HINT_COLOUR}
        style={[styles.input, { fontSize: f(30) }]}
        accessibilityLabel={label}
        numberOfLines={1}
      />
      {isWechat && value !== '已绑定' && (
        <Pressable onPress={onBind} accessibilityRole="button" hitSlop={6}>
          <Text style={{ color: '#177FFF', fontSize: f(28) }}>立即绑定</Text>
        </Pressable>
      )}
    </Row>
  );
}

/** "/userInfo": the profile with its avatar, editing, WeChat binding and account deletion. */
export function UserInfoPage() {
  const mounted = useMounted();
  const [rows, setRows] = useState<Rows>(NO_ROWS);
  // saving before the profile arrived would overwrite it with blanks; after a failed load nothing of
  // the profile (its values, the binding state) is known
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const loaded = load.kind === 'loaded';
  // Drives the look of the avatar row, while the busy action on the next line is what turns away a
  // second tap during an upload.
  const [isUploading, setUploading] = useState(false);
  const upload = useBusyAction();
  const saving = useBusyAction();
  // Created once in a state initialiser so that the same guard lives as long as the page:
  // bindWechat begins a request on it, the response listener takes the answer and the cleanup
  // cancels it. A guard made on each render would forget the pending request.
  const [wechatAuth] = useState(() => new WechatAuthGuard('binding'));
  // Keeps the handle of the last dialog, even after it has closed, so users of it have to look at
  // the handle's own closed flag or accept closing it twice.
  const dialog = useRef<OverlayHandle | null>(null);
  // read when the page closes and by Back: a deletion under way is never cut short
  const [deleting] = useState(() => ({ running: false }));

  /** Loads the rows. A reload (after a binding) that fails keeps the rows shown. */
  const getUserInfo = useCallback(
    (reload = false) => {
      // Kept in a variable because a null reply says nothing about the cause; the reason is read
      // from this object's problem afterwards.
      const request = new RequestUtils();
      return request.get('api/userinfo', { params: { login: true } }).then((reply) => {
        // The page may have been closed while the request was out, in which case neither state nor
        // toast should follow.
        if (!mounted()) return;
        if (reply === null || reply.status !== 200 || !isMap(reply.data)) {
          if (reload) return;
          // Two kinds of failure are told apart: without a reply the request's own problem is
          // used, while a reply with a bad status or no data object counts as unusable. The
          // placeholder is chosen from this value.
          const problem: PageProblem | null = reply === null ? request.problem : { kind: 'unusable' };
          toastLoadFailure(reply, problem);
          setLoad({ kind: 'failed', problem });
          return;
        }
        const d = reply.data;
        // Text fields go through textOf, so the rows hold strings whatever the JSON contained.
        // Binding is stricter: anything but a literal true, including a missing field, reads as
        // 未绑定.
        setRows({
          nickname: textOf(d.nickname),
          account: textOf(d.username),
          phone: textOf(d.phone),
          realName: textOf(d.realName),
          wechat: d.isBindWechat === true ? '已绑定' : '未绑定',
          avatar: textOf(d.avatar),
        });
        setLoad({ kind: 'loaded' });
      });
    },
    [mounted],
  );

  const retry = () => {
    // getUserInfo does not set the waiting state itself, so it is done here. This swaps the
    // failure placeholder for the rows and the spinner, and since the call is not a reload,
    // another failure brings the placeholder back.
    setLoad({ kind: 'loading' });
    void getUserInfo();
  };

  const bindWithCode = useCallback(
    async (code: string) => {
      const reply = await new RequestUtils().post('api/auth/login/userBindWechat', { code, source: 'APP' });
      if (reply === null || !mounted()) return;
      // The row is not switched to 已绑定 locally. The profile is fetched again and its answer
      // decides; passing true keeps the current rows if that fetch fails.
      if (reply.status === 200) void getUserInfo(true);
      else toastReplyMsg(reply);
    },
    [getUserInfo, mounted],
  );

  // The dependencies need to keep their identity between renders. If one changed, the cleanup
  // would run in mid-use, cancelling a pending WeChat request and closing the dialog, and the
  // profile would be loaded again.
  useEffect(() => {
    void getUserInfo();
    PayForWechart.initForPay();
    // only the answer to this page's own pending request binds: a stale or forged one is ignored
    const stop = wechatSdk().onResponse((response) => {
      // Responses from WeChat reach every listener, including answers meant for other requests;
      // take returns nothing for those, and they end here.
      const auth = wechatAuth.take(response);
      if (!auth) return;
      // Success needs both code 0 and a string code to exchange. Apart from the two refusals
      // below, other outcomes pass without a toast.
      if (auth.errCode === 0 && typeof auth.code === 'string') void bindWithCode(auth.code);
      else if (auth.errCode === -4) MessageToast.info('用户拒绝授权');
      else if (auth.errCode === -2) MessageToast.info('用户取消授权');
    });
    return () => {
      stop();
      wechatAuth.cancel();
      // a deletion under way keeps its dialog: its answer still signs out
      if (!deleting.running) dialog.current?.close();
    };
  }, [getUserInfo, bindWithCode, wechatAuth, deleting]);

  // one save at a time: a second tap while it runs sends nothing and toasts nothing
  const save = () =>
    saving.run(async () => {
      // Reads the state of the current render. Without this check a save before the load would
      // send the blank strings of NO_ROWS.
      if (!loaded) return;
      // The account and phone cannot be edited on this page but are sent back as loaded, next to
      // the editable fields. Names differ from the rows: nickname goes out as nickName and account
      // as userName.
      const body: ProfileBody = {
        avatar: rows.avatar,
        nickName: rows.nickname,
        realName: rows.realName,
        userName: rows.account,
        phone: rows.phone,
      };
      // Returns the text to show, or null when the body may be sent. A problem ends the action
      // before any request, for example with a nickname of 26 emoji.
      const problem = profileSaveProblem(body);
      if (problem !== null) {
        MessageToast.info(problem);
        return;
      }
      const reply = await new RequestUtils().post('api/user/edit', body);
      if (reply === null || !mounted()) return;
      if (reply.status === 200) {
        // Not awaited, so the success toast appears at once. The record is read back from the
        // server instead of being built from the rows, which stores what was really accepted.
        void updateUserInfoInStorage();
        MessageToast.info('用户信息更新成功');
      } else {
        MessageToast.info('用户信息更新失败');
      }
    });

  const changeAvatar = () =>
    upload.run(async () => {
      setUploading(true);
      // Resolves after both the picking and the upload, so the uploading look also covers the time
      // the gallery is open.
      const url = await FileUpload.getFileUrl('gallery', { apis: '/api/user/uploadAvatar' });
      if (!mounted()) return;
      // Cleared before the null check, because a cancelled pick has to end the uploading look as
      // well.
      setUploading(false);
      if (url === null) return;
      // Starts from the latest rows and not from those captured at the tap; a nickname typed while
      // the upload ran would otherwise be lost.
      setRows((r) => ({ ...r, avatar: url }));
      // The upload has already changed the avatar on the server, so the stored record is refreshed
      // right away without waiting for 保存.
      void updateUserInfoInStorage();
    });

  const bindWechat = async () => {
    const sdk = wechatSdk();
    if (!(await sdk.isWeChatInstalled())) {
      MessageToast.info('请先安装微信');
      return;
    }
    // begin comes after the installed check, so a missing WeChat leaves no request pending. This
    // call just sends the question; the answer comes in through the listener set up on mount.
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: wechatAuth.begin() });
  };

  const openDeleteDialog = () => {
    // The handle stays in the ref after closing, so the closed flag is what allows the dialog to
    // be opened a second time while preventing two at once.
    if (dialog.current && !dialog.current.closed) return;
    // a tap outside does not close it; Back does, as "取消" would, unless the deletion is under way
    dialog.current = openOverlay(
      (handle) => <DeleteDialog handle={handle} deleting={deleting} onDeleted={() => pushNamed('/mainPage')} />,
      {
        // Returns true in both cases: Back is used up by the dialog even when it refuses to close,
        // and the page beneath stays where it is.
        onBack: (handle) => {
          if (!deleting.running) handle.close();
          return true;
        },
      },
    );
  };

  // Three outcomes: the button when loaded and idle, a spinner while loading or saving, and
  // nothing after a failed load, since there would be no profile to save.
  const saveButton =
    loaded && !saving.busy ? (
      <Pressable onPress={() => void save()} accessibilityRole="button" hitSlop={8} testID="profile-save">
        <Text style={MyCommonStyles.getGray134TextStyle()}>保存</Text>
      </Pressable>
    ) : load.kind === 'loading' || saving.busy ? (
      <ActivityIndicator size="small" color="#868686" testID="profile-save-loading" />
    ) : null;

  // The width scale is used for the height too, so the box stays square, and half of it as the
  // radius makes a circle.
  const avatarSize = w(64);
  return (
    <View style={styles.page} testID="user-info-page">
      {MyCommonWidget.myAppbar('个人信息', { rightWidget: saveButton })}
      {load.kind === 'failed' ? (
        <LoadFailedView problem={load.problem} onRetry={retry} />
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={{ paddingHorizontal: w(26) }}>
          <Row label="个人头像">
            <Pressable
              onPress={() => void changeAvatar()}
              disabled={!loaded}
              style={[styles.avatarArea, { width: w(450) }]}
              accessibilityRole="button"
              accessibilityLabel="更换头像"
              testID="avatar-area"
            >
              {rows.avatar === '' ? (
                <View style={{ height: h(80) }}>
                  <LoadingWidget />
                </View>
              ) : isUploading ? (
                <View style={styles.uploading} testID="avatar-uploading">
                  <ActivityIndicator size="small" color="#177FFF" />
                  <Text style={{ marginLeft: 6, color: '#666', fontSize: f(24) }}>头像上传中....</Text>
                </View>
              ) : (
                <View
                  style={{ width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2, overflow: 'hidden' }}
                  testID="profile-avatar"
                >
                  <CacheNetworkImage url={rows.avatar} width={avatarSize} height={avatarSize} />
                </View>
              )}
              <Image source={require('../../../assets/images/more-icon01.png')} style={{ width: w(14), height: w(20), marginLeft: w(16) }} />
            </Pressable>
          </Row>
          <InputRow label="账户" value={rows.account} enabled={false} />
          <InputRow label="手机号码" value={rows.phone} enabled={false} />
          <InputRow label="昵称" value={rows.nickname} enabled={loaded} onChange={(t) => setRows((r) => ({ ...r, nickname: t }))} />
          <InputRow label="真实姓名" value={rows.realName} enabled={loaded} onChange={(t) => setRows((r) => ({ ...r, realName: t }))} />
          {/* the binding state is known only once the profile is there */}
          <InputRow label="微信号" value={rows.wechat} enabled={false} isWechat={loaded} onBind={() => void bindWechat()} />
        </ScrollView>
      )}
      <View style={[styles.bottom, { height: h(140) }]}>
        <Pressable onPress={openDeleteDialog} accessibilityRole="button" hitSlop={8}>
          <Text style={{ color: '#999', fontSize: f(28), marginTop: h(30) }}>账号注销</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Holds the parts that need no scaling; sizes that depend on the screen are set inline through w,
 * h and f. VALUE_COLOUR is read as soon as this object is created, so it has to be declared above.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  label: { color: '#000', fontWeight: '500' },
  input: { flex: 1, color: VALUE_COLOUR, paddingVertical: 8, borderWidth: 0 },
  avatarArea: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  uploading: { flexDirection: 'row', alignItems: 'center' },
  bottom: { backgroundColor: '#fff', alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#EEE' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: '#fff', alignItems: 'center' },
});
