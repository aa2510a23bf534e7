import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { publicUrl } from '../paths';

/** `webPage` is one of this server's pages; the ad links to it by absolute URL. */
type SeedAd =
  { id: number; name: string; picture: string; appUrl: string } | { id: number; name: string; picture: string; webPage: string };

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
};

export async function adRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { slot: string } }>('/api/cms/v2/science/ad/:slot', async (req) => {
    const ads = slots[req.params.slot] ?? [];
    return ok(
      ads.map((ad) => ({
        id: ad.id,
        name: ad.name,
        imageUrl: publicUrl(req, ad.picture),
        appUrl: 'webPage' in ad ? publicUrl(req, ad.webPage) : ad.appUrl,
      })),
    );
  });
}
