/*
 * Serves an in-memory inbox as a summary of groups, pages of notices, read marks and message
 * texts. Routes start with inboxOf, whose null for a signed-out request becomes the 401 reply.
 * Read marks are written onto the stored notices themselves, so the next summary or page shows
 * them. Message texts are not stored but derived from the same notices on request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userIdOf } from '../auth';
import { fail, ok } from '../envelope';
import { publicUrl } from '../paths';
import { onReset } from '../state';

// The message centre: notice groups, the notices of a group page by page, read marks and system messages.
// Each signed-in user has an own copy of the seed, made on first use and dropped by a reset.

type Notice = { id: number; type: string; msgTitle: string; msgContent: string; readStatus: '0' | '1'; msgType: string; msgUrl: string | null; time: string };
type SysMessage = { msgTitle: string; createTime: string; msgContent: string };

type Inbox = { notices: Notice[]; kefuUnread: boolean };

const inboxes = new Map<number, Inbox>();
onReset(() => inboxes.clear());

/** Where the seed notices lead: a web page of this server, in-app links of every form, nothing. */
function seedNotices(webPage: string): Notice[] {
  const notices: Notice[] = [];
  let id = 1;
  const add = (type: string, msgTitle: string, msgContent: string, msgType: string, msgUrl: string | null, read = false) => {
    // Days count down as ids go up: id 1 gives 29, id 27 gives 03, and id 28 wraps to 30. The
    // remainder keeps the day between 3 and 30.
    const day = String(30 - (id % 28)).padStart(2, '0');
    notices.push({ id, type, msgTitle, msgContent, readStatus: read ? '1' : '0', msgType, msgUrl, time: `2024-05-${day} 10:00` });
    id += 1;
  };
  // "1": 25 system notices, so the list has pages of 10, 10 and 5
  add('1', '系统维护通知', '系统将于今晚 23:00 至次日 01:00 升级维护。', '1', `/sysMessage?id=${id}`);
  add('1', '服务条款更新', '我们更新了服务条款，请查看。', '3', webPage);
  add('1', '新品上市', '长白山人参片上新，快来看看。', '1', '/shop/productDetails?id=1001');
  add('1', '欢迎加入', '感谢您注册 Velmora。', '1', null, true);
  add('1', '账户提醒', '您的资料已更新。', '1', '');
  add('1', '活动预告', '五一养生节即将开始。', '1', '/sysMessage');
  add('1', '版本提示', '请升级到最新版本。', '1', '/nowhere?id=3');
  // The template is evaluated before add raises the counter, so the link carries this notice's own
  // id, 8.
  add('1', '订单提醒', '您有一笔订单待评价。', '1', `/sysMessage?id=${id}&from=x`);
  // Fills up ids 9 to 25. Those divisible by 3 (9, 12, 15, 18, 21, 24) start out read. The loop
  // ends because add raises id.
  while (id <= 25) add('1', `系统通知 ${id}`, `第 ${id} 条系统通知的内容。`, '1', `/sysMessage?id=${id}`, id % 3 === 0);
  // "2": a short list of offers
  add('2', '五一养生节', '全场满 199 减 30。', '1', '/shop/productDetails?id=1001');
  add('2', '会员日', '会员专享八折。', '3', webPage, true);
  add('2', '直播预告', '名医直播间今晚开播。', '1', '/liveDetails?id=601');
  return notices;
}

function inboxOf(req: FastifyRequest): Inbox | null {
  const uid = userIdOf(req);
  if (uid === null) return null;
  let inbox = inboxes.get(uid);
  if (!inbox) {
    // The web page address comes from the request that first opens the inbox and stays in the
    // notices until a reset.
    inbox = { notices: seedNotices(publicUrl(req, 'service.html')), kefuUnread: true };
    inboxes.set(uid, inbox);
  }
  return inbox;
}

/**
 * Details by the text of the id, so a route parameter can be looked up as it arrives. Offers of
 * type "2" are included too.
 */
const sysMessages = (notices: Notice[]): Map<string, SysMessage> =>
  new Map(
    notices.map((n) => [
      String(n.id),
      { msgTitle: n.msgTitle, createTime: `${n.time}:00`, msgContent: `<p>尊敬的用户：</p><span>${n.msgContent}</span>` },
    ]),
  );

const signedOut = () => fail(401, '登录信息已过期');

export async function messageRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/msg/list', async (req) => {
    const inbox = inboxOf(req);
    if (!inbox) return signedOut();
    // find takes the first match in seed order, that is the lowest id; times are not compared.
    // With nothing unread the group's time is null, while its title still comes from the first
    // notice, read or not.
    const latestUnread = (type: string) => inbox.notices.find((n) => n.type === type && n.readStatus === '0');
    const latest = (type: string) => inbox.notices.find((n) => n.type === type);
    const group = (type: string, name: string, icon: string) => ({
      icon: publicUrl(req, icon),
      name,
      time: latestUnread(type)?.time ?? null,
      content: latest(type)?.msgTitle ?? '',
      type,
    });
    return ok([
      {
        icon: publicUrl(req, 'images/message/kefu.png'),
        name: '客服消息',
        time: inbox.kefuUnread ? '2024-05-01 10:00' : null,
        content: '您好，有什么可以帮您？',
        type: '9',
      },
      group('1', '系统通知', 'images/message/system.png'),
      group('2', '活动消息', 'images/message/activity.png'),
    ]);
  });

  app.post('/api/msg/readall', async (req) => {
    const inbox = inboxOf(req);
    if (!inbox) return signedOut();
    for (const n of inbox.notices) n.readStatus = '1';
    inbox.kefuUnread = false;
    return ok(null);
  });

  app.get<{ Querystring: { type?: string; page?: string; limit?: string } }>('/api/msg/detail', async (req) => {
    const inbox = inboxOf(req);
    if (!inbox) return signedOut();
    // Missing, zero or non-numeric text falls back to page 1, and a negative page is raised to 1.
    const page = Math.max(1, Number.parseInt(req.query.page ?? '1', 10) || 1);
    // Kept within 1 to 50: '80' gives 50, '-5' gives 1, and '0' or 'abc' gives the default of 10.
    const limit = Math.max(1, Math.min(50, Number.parseInt(req.query.limit ?? '10', 10) || 10));
    const all = inbox.notices.filter((n) => n.type === String(req.query.type ?? ''));
    // Page 3 with limit 10 slices 20 to 30 and gets the last 5 of the 25 system notices; a page
    // past the end is empty.
    const data = all.slice((page - 1) * limit, page * limit).map((n) => ({
      id: n.id,
      msgTitle: n.msgTitle,
      msgContent: n.msgContent,
      readStatus: n.readStatus,
      msgType: n.msgType,
      msgUrl: n.msgUrl,
    }));
    return ok(data, { total: all.length });
  });

  app.put<{ Body: { id?: unknown } | null }>('/api/readMessage', async (req) => {
    const inbox = inboxOf(req);
    if (!inbox) return signedOut();
    // Both sides are compared as text, so 3 and '3' name the same notice.
    const notice = inbox.notices.find((n) => String(n.id) === String(req.body?.id));
    if (!notice) return fail(400, '消息不存在');
    notice.readStatus = '1';
    return ok(null);
  });

  app.get<{ Params: { id: string } }>('/api/message/details/:id', async (req) => {
    const inbox = inboxOf(req);
    if (!inbox) return signedOut();
    const message = sysMessages(inbox.notices).get(req.params.id);
    return message ? ok(message) : fail(404, '消息不存在');
  });
}
