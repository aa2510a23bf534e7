import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import { fail, ok, type Envelope } from '../envelope';
import { publicUrl } from '../paths';
import { userIdOf } from '../auth';
import { onReset } from '../state';
import { users } from './user';

const MAX_BYTES = 5 * 1024 * 1024;

type Stored = { name: string; mime: string; bytes: Buffer; fileName: string; field: string; uid: number };
const stored = new Map<string, Stored>();
onReset(() => stored.clear());

/** What was uploaded this run, newest last (for tests in this process). */
export function uploadedFiles(): (Omit<Stored, 'bytes'> & { size: number })[] {
  return [...stored.values()].map(({ bytes, ...rest }) => ({ ...rest, size: bytes.length }));
}

/** The picture kind by its first bytes, whatever the client claims. */
function pictureKind(b: Buffer): { mime: string; ext: string } | null {
  if (b.length > 8 && b[0] === 0x89 && b.toString('latin1', 1, 4) === 'PNG') return { mime: 'image/png', ext: 'png' };
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (b.length > 6 && b.toString('latin1', 0, 4) === 'GIF8') return { mime: 'image/gif', ext: 'gif' };
  if (b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return { mime: 'image/webp', ext: 'webp' };
  return null;
}

/** Takes one uploaded picture (multipart field "file") of the signed-in user: its address, or the refusal. */
export async function receivePicture(req: FastifyRequest): Promise<{ link: string; uid: number } | Envelope> {
  const uid = userIdOf(req);
  if (uid === null) return fail(401, '请先登录');
  if (!req.isMultipart()) return fail(400, '请选择图片');
  let file;
  try {
    file = await req.file();
  } catch {
    return fail(400, '图片上传失败');
  }
  if (!file || file.fieldname !== 'file') return fail(400, '请选择图片');
  let bytes: Buffer;
  try {
    bytes = await file.toBuffer();
  } catch {
    return fail(400, '图片不能超过5MB');
  }
  // the limit may also end the stream quietly, leaving a cut file
  if (file.file.truncated) return fail(400, '图片不能超过5MB');
  const kind = pictureKind(bytes);
  if (kind === null) return fail(400, '仅支持 PNG、JPG、GIF、WEBP 图片');
  const name = `${randomBytes(8).toString('hex')}.${kind.ext}`;
  stored.set(name, { name, mime: kind.mime, bytes, fileName: file.filename, field: file.fieldname, uid });
  return { link: publicUrl(req, `uploads/${name}`), uid };
}

export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: { fileSize: MAX_BYTES, files: 1, fields: 10 } });

  // the app's default upload: one field "file"; the address comes back as "link" (and "data")
  app.post('/api/api/upload', async (req) => {
    const taken = await receivePicture(req);
    if ('status' in taken) return taken;
    return { status: 200, msg: '上传成功', data: taken.link, link: taken.link };
  });

  // a new avatar is the user's at once; the reply's "data" is its address
  app.post('/api/user/uploadAvatar', async (req) => {
    const taken = await receivePicture(req);
    if ('status' in taken) return taken;
    const user = users.get(taken.uid);
    if (!user) return fail(401, '请先登录');
    user.avatar = taken.link;
    return ok(taken.link, { msg: '上传成功' });
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const file = stored.get(req.params.name);
    if (!file) return reply.code(404).send(fail(404, '文件不存在'));
    return reply.type(file.mime).header('cache-control', 'public, max-age=31536000, immutable').send(file.bytes);
  });
}
