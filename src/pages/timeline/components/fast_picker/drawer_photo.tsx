import { useEffect, useRef } from 'react';
import { fileSystem } from '@/platform/fs/fs';
import { LogUtil } from '@/util/log.util';
import styles from './tunnel_drawer.module.css';

/** Decoded at this width whatever the file's size: the circle is small and the drawer has many. */
const decodeWidth = 200;

/** A cached photo as a small circle; an empty circle while its file is read. */
export function DrawerPhoto({ path }: { path: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let isLive = true;
    void (async () => {
      try {
        const bytes = await fileSystem().readFile(path);
        const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { resizeWidth: decodeWidth, resizeQuality: 'medium' });
        const canvas = canvasRef.current;
        if (!isLive || canvas === null) return bitmap.close();
        // The centred square, at the circle's device size.
        const side = Math.min(bitmap.width, bitmap.height);
        canvas.width = canvas.height = Math.round(canvas.clientWidth * (window.devicePixelRatio || 1)) || 28;
        canvas.getContext('2d')!.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, canvas.width, canvas.height);
        bitmap.close();
      } catch (error) {
        LogUtil.error(`drawer photo unreadable: ${error instanceof Error ? error.message : 'unknown error'}`);
      }
    })();
    return () => {
      isLive = false;
    };
  }, [path]);
  return <canvas ref={canvasRef} className={styles.photo} role="img" aria-label="照片" />;
}
