import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { publicUrl } from '../paths';
import { onReset } from '../state';

type Offered = { versionCode: string; forceUpdate: boolean };

// The version the stand-in offers; tests set another through "/__test/version".
const DEFAULT_OFFER: Offered = { versionCode: '1.0.0', forceUpdate: false };
let offered: Offered = { ...DEFAULT_OFFER };
onReset(() => {
  offered = { ...DEFAULT_OFFER };
});

/** Sets the offered version (the test control API calls it). */
export function offerVersion(versionCode: string, forceUpdate = false): void {
  offered = { versionCode, forceUpdate };
}

/** The newest app version per platform, and the Android installer it points at. */
export async function versionRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { platform: string } }>('/api/version/:platform', async (req) => {
    const { platform } = req.params;
    if (platform !== 'android' && platform !== 'ios') return fail(400, '不支持的平台');
    return ok({
      versionCode: offered.versionCode,
      versionName: `Velmora ${offered.versionCode}`,
      forceUpdate: offered.forceUpdate,
      androidUrl: publicUrl(req, `downloads/velmora-${offered.versionCode}.apk`),
      iosUrl: 'https://apps.apple.com/cn/app/id0000000000',
    });
  });

  // a stand-in installer: a few bytes named like the real one
  app.get<{ Params: { name: string } }>('/downloads/:name', async (req, reply) => {
    if (!/^velmora-[\d.]+\.apk$/.test(req.params.name)) return reply.code(404).send(fail(404, '文件不存在'));
    return reply.type('application/vnd.android.package-archive').send(Buffer.from(`stand-in installer ${req.params.name}\n`));
  });
}
