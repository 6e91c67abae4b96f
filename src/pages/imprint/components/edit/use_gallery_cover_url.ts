import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { galleryCoverProvider } from '@/store/gallery_cover.provider';

export type GalleryCover = { status: 'loading' } | { status: 'error' } | { status: 'empty' } | { status: 'ready'; url: string };

/**
 * The asset's cover from the kept-alive provider as a blob URL, revoked once it is replaced or the
 * view goes.
 */
export function useGalleryCoverUrl(pickerId: string): GalleryCover {
  const cover = useQuery(galleryCoverProvider(pickerId));
  const bytes = cover.data ?? null;
  const url = useMemo(() => (bytes === null ? null : URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }))), [bytes]);
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  if (cover.status === 'pending') return { status: 'loading' };
  if (cover.status === 'error') return { status: 'error' };
  if (bytes === null) return { status: 'empty' };
  return url === null ? { status: 'empty' } : { status: 'ready', url };
}
