/*
 * Supplies the data for a share card and the page its link opens. The share route picks a poster
 * by type and builds a link to share.html with that type and id, and the page route reads the same
 * two values back to choose its title and text. Posters and titles are fixed tables held in
 * memory, while product details are looked up on each request.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fail, ok } from '../envelope';
import { publicUrl } from '../paths';
import { productById, productPicture } from './shop';

const images = join(__dirname, '..', 'public', 'images');
// the posters are drawn once by tools/makeShopPictures.ts; physique and app use the content one
const posterFile: Record<string, string> = {
  product: 'poster-product.png',
  text: 'poster-text.png',
  video: 'poster-video.png',
  live: 'poster-live.png',
  physique: 'poster-text.png',
  app: 'poster-product.png',
};
/**
 * Reads each poster while the module loads, so requests need no disk access, but a missing file
 * stops the module from loading.
 */
const posters = new Map(
  Object.entries(posterFile).map(([type, file]) => [type, `data:image/png;base64,${readFileSync(join(images, 'shop', file)).toString('base64')}`]),
);

const titles: Record<string, string> = {
  text: '这篇养生好文推荐给你',
  video: '这个健康小视频值得一看',
  live: '正在直播，快来围观',
  physique: '我的体质测评结果',
  app: 'Velmora，草本好物与健康科普',
};

/**
 * The ampersand must go first; replaced last, it would turn an already escaped &lt; into &amp;lt;.
 */
const escapeHtml = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export async function shareRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { id?: string; source?: string; type?: string } }>('/api/share/common', async (req) => {
    const { id = '', type = '' } = req.query;
    // This lookup also decides which types are supported. Product and app return early below, so
    // the types that reach the last reply each have an entry in titles.
    const poster = posters.get(type);
    if (poster === undefined) return fail(400, '不支持的分享类型');
    const link = publicUrl(req, `share.html?type=${encodeURIComponent(type)}&id=${encodeURIComponent(id)}`);
    if (type === 'product') {
      // Only digits are looked up, so an empty id ends in the same 400 as an unknown product.
      const product = /^\d+$/.test(id) ? productById(Number(id)) : undefined;
      if (!product) return fail(400, '分享的商品不存在');
      return ok({ shareBase64: poster, shareText: link, urlTitle: product.storeName, urlContent: product.storeInfo, urlIcon: productPicture(req, product) });
    }
    // the app's own poster carries its invitation text; content shares have none and the card shows the link
    if (type === 'app') {
      return ok({ shareBase64: poster, shareText: link, urlTitle: titles.app, urlContent: '我在用 Velmora 选草本好物、学健康知识，邀请你一起来看看', urlIcon: publicUrl(req, 'images/shop/poster-product.png') });
    }
    // content shares carry no description of their own: the card shows the link
    return ok({ shareBase64: poster, shareText: link, urlTitle: titles[type], urlIcon: publicUrl(req, 'images/shop/poster-text.png') });
  });

  // what a shared link opens for whoever receives it
  app.get<{ Querystring: { type?: string; id?: string } }>('/share.html', async (req, reply) => {
    const type = String(req.query.type ?? '');
    // A missing id becomes the text "undefined", which fails the digit test. Unlike the share
    // route, this page gives no error and falls back to a general title and text.
    const product = type === 'product' && /^\d+$/.test(String(req.query.id)) ? productById(Number(req.query.id)) : undefined;
    const title = product ? product.storeName : (titles[type] ?? 'Velmora');
    const body = product ? `<p>${escapeHtml(product.storeInfo)}</p><p>¥${product.price}</p>` : '<p>打开 Velmora 查看详情</p>';
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`);
  });
}
