import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { objectBody, reqString } from '../body';
import { invalid, notFound, sendError } from '../errors';
import { sendRanged } from '../byte_range';
import { contentTypeOf } from '../media_kind';
import type { StandInContext } from '../context';
import { normaliseAssetType, type SeedAsset } from '../seed/media_manifest';
import { placeholderMp3, placeholderPng } from '../seed/placeholders';

/** The real file from the seed folder when the asset tools have made it, else a placeholder of the right kind. */
async function assetBytes(ctx: StandInContext, asset: SeedAsset, index: number): Promise<Buffer> {
  try {
    return await readFile(join(ctx.config.seedMediaDir, asset.file));
  } catch {
    return asset.type === 'image' ? placeholderPng(index) : placeholderMp3();
  }
}

/** Public like the files they point to: the guide shows its pictures and music to guests too. */
export function assetRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const assets = ctx.seedAssets;
  const assetType = (body: Record<string, unknown>) => {
    const type = normaliseAssetType(reqString(body, 'type'));
    if (type === null) throw invalid('"type" must be "music", "audio" or "image"');
    return type;
  };

  app.post('/assets/query', async (request) => {
    const type = assetType(objectBody(request.body));
    return { list: assets.filter((asset) => asset.type === type).map(({ name, code }) => ({ name, code })) };
  });

  app.post('/assets/source', async (request) => {
    const body = objectBody(request.body);
    const type = assetType(body);
    const code = reqString(body, 'code');
    const asset = assets.find((candidate) => candidate.type === type && candidate.code === code);
    if (!asset) throw notFound('asset');
    return { uri: `${ctx.baseUrl}/cdn/${encodeURIComponent(asset.code)}` };
  });
}

/** Public downloads of the seeded assets (the addresses "/assets/source" hands out). */
export function cdnRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const assets = ctx.seedAssets;
  app.get('/cdn/:code', async (request, reply) => {
    const code = (request.params as { code: string }).code;
    const index = assets.findIndex((candidate) => candidate.code === code);
    if (index < 0) return sendError(reply, 404, 'RECORD_NOT_FOUND', 'asset not found');
    const bytes = await assetBytes(ctx, assets[index], index);
    reply.type(contentTypeOf(assets[index].file)).header('cache-control', 'public, max-age=3600');
    return sendRanged(request, reply, bytes.length, (start, end) => bytes.subarray(start, end + 1));
  });
}
