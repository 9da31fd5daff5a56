import type { FastifyInstance } from 'fastify';
import { HOUSE_AD_ART } from './house-ad-art.ts';

/** The app's own promotional cards, which the ad SDK stand-in shows in every ad slot. */
const HOUSE_ADS = [
  { id: 'view', title: '手机看图纸', text: 'DWG、DXF 图纸在手机上随时打开，双指缩放看细节。', image: '/house-ads/img/view.svg' },
  { id: 'fav', title: '收藏常用图纸', text: '常用图纸一键收藏，下次打开不用再找。', image: '/house-ads/img/fav.svg' },
  { id: 'compass', title: '指南针', text: '现场定方位：朝向、经纬度和海拔一屏看清。', image: '/house-ads/img/compass.svg' },
  { id: 'templates', title: '图纸模板', text: '海量建筑、机械图纸模板，打开即看。', image: '/house-ads/img/templates.svg' },
] as const;

export async function houseAdsPlugin(app: FastifyInstance): Promise<void> {
  app.get('/list', async (_request, reply) => {
    reply.header('cache-control', 'public, max-age=300');
    return { ads: HOUSE_ADS };
  });

  app.get<{ Params: { name: string } }>(
    '/img/:name',
    { schema: { params: { type: 'object', properties: { name: { type: 'string', pattern: '^[a-z]{1,32}\\.svg$' } }, required: ['name'] } } },
    async (request, reply) => {
      const svg = HOUSE_AD_ART.get(request.params.name);
      if (!svg) return reply.code(404).send({ error: 'no such image' });
      return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg);
    },
  );
}
