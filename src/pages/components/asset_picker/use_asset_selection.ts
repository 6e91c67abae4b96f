import { useCallback, useEffect, useRef, useState } from 'react';
import type { PhotoAsset } from '@/platform/photo_library/photo_library';
import { LogUtil } from '@/util/log.util';
import { applyTap } from './asset_picker.logic';

/**
 * The ticks of the picker in ticking order. Every tap waits for the acceptance test first; a second
 * tap on an asset whose test is still running is dropped, so one asset can never be toggled twice.
 */
export function useAssetSelection(options: {
  initial: readonly PhotoAsset[];
  maxAssets: number;
  selectPredicate: (asset: PhotoAsset, isSelected: boolean) => Promise<boolean>;
  onFull: () => void;
}) {
  const [selected, setSelected] = useState<readonly PhotoAsset[]>(options.initial);
  const current = useRef(options.initial);
  const pending = useRef(new Set<string>());
  const isMounted = useRef(true);
  const settings = useRef(options);

  useEffect(() => {
    settings.current = options;
  });

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const tap = useCallback(async (asset: PhotoAsset) => {
    if (pending.current.has(asset.id)) return;
    pending.current.add(asset.id);
    try {
      const isSelected = current.current.some((item) => item.id === asset.id);
      let isAccepted = false;
      try {
        isAccepted = await settings.current.selectPredicate(asset, isSelected);
      } catch (error) {
        // A test that fails cannot accept: the tick stays as it was.
        LogUtil.error(`asset check failed: ${(error as Error).name}`);
      }
      if (!isAccepted || !isMounted.current) return;
      // Other assets may have been ticked while this test ran: decide on the ticks as they are now.
      const { selected: next, outcome } = applyTap(current.current, asset, settings.current.maxAssets);
      if (outcome === 'full') return settings.current.onFull();
      current.current = next;
      setSelected(next);
    } finally {
      pending.current.delete(asset.id);
    }
  }, []);

  return { selected, tap };
}
