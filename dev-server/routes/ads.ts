import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { publicUrl } from '../paths';

/** `webPage` is one of this server's pages; the ad links to it by absolute URL. */
type SeedAd = { id: number; name: string; picture: string; description?: string } & ({ appUrl: string } | { webPage: string });

// Ad slots by name. Pictures and web links are this server's own, so they are built per request
// from the Host header: the same seed works on any port and from a phone on the LAN.
const slots: Record<string, SeedAd[]> = {
  // the first-run guide slides
  shop_rotation_image_slots: [
    { id: 101, name: '本草之源', picture: 'images/guide-1.png', appUrl: '' },
    { id: 102, name: '道地好药材', picture: 'images/guide-2.png', appUrl: '' },
    { id: 103, name: '四季养生', picture: 'images/guide-3.png', appUrl: '' },
  ],
  // the launch ad; an in-app link's first query value reaches the page as its "id"
  shop_start_image_slots: [
    { id: 201, name: '新品上市', picture: 'images/start-ad-1.png', appUrl: '/shop/productDetails?id=1001' },
    { id: 202, name: '服务条款', picture: 'images/start-ad-2.png', webPage: 'service.html' },
  ],
  // the 科普 feed's banner: an article, a web page, and one without a link
  kepu_top_slots: [
    { id: 301, name: '枸杞泡水', picture: 'images/home/banner-1.png', appUrl: '/home/details/graphicDetails?id=201' },
    { id: 302, name: '服务条款', picture: 'images/home/banner-2.png', webPage: 'service.html' },
    { id: 303, name: '四季养生', picture: 'images/home/banner-3.png', appUrl: '' },
  ],
  // the 科普 feed's floating ad
  kepu_float_slots: [{ id: 311, name: '冬季养生', picture: 'images/home/float-ad.png', appUrl: '/home/details/graphicDetails?id=203' }],
  // the 自测 tab's tools, one card each; the last opens a content category with its title
  kepu_zice_menu_slots: [
    { id: 401, name: '报告解读', description: '化验单、影像报告一键解读', picture: 'images/tools/report.png', appUrl: '/pages/homepage/inspectionReport' },
    { id: 402, name: '体质自测', description: '中医九种体质辨识', picture: 'images/tools/physique.png', appUrl: '/pages/homepage/selfTest' },
    { id: 403, name: '饮食禁忌', description: '查询药物与食物的相互禁忌', picture: 'images/tools/taboo.png', appUrl: '/pages/homepage/dietaryTaboos' },
    {
      id: 404,
      name: '四季食疗',
      description: '顺应时节的养生食谱',
      picture: 'images/tools/video.png',
      appUrl: '/pages/homepage/videoContentList?cateId=4&contentType=text',
    },
  ],
  // the banner under the tools
  kepu_zice_rotation_slots: [{ id: 411, name: '饮食禁忌', picture: 'images/tools/banner.png', appUrl: '/pages/homepage/dietaryTaboos' }],
};

export async function adRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { slot: string } }>('/api/cms/v2/science/ad/:slot', async (req) => {
    const ads = slots[req.params.slot] ?? [];
    return ok(
      ads.map((ad) => ({
        id: ad.id,
        name: ad.name,
        ...(ad.description === undefined ? {} : { description: ad.description }),
        imageUrl: publicUrl(req, ad.picture),
        appUrl: 'webPage' in ad ? publicUrl(req, ad.webPage) : ad.appUrl,
      })),
    );
  });
}
