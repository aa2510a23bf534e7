import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';

// The newest app version per platform. It equals the app's own version, so a demo run shows no
// prompt; tests force a newer one.
const CURRENT = '1.0.0';

export async function versionRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { platform: string } }>('/api/version/:platform', async (req) => {
    const platform = req.params.platform;
    if (platform !== 'android' && platform !== 'ios') return fail(404, '未知平台');
    return ok({
      versionCode: CURRENT,
      versionName: `Velmora ${CURRENT}`,
      androidUrl: `https://download.example.com/velmora/velmora_${CURRENT}.apk`,
      iosUrl: 'https://apps.apple.com/cn/app/id0000000000',
      forceUpdate: '0',
    });
  });
}
