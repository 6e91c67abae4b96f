import { openDialog } from '@/app/dialog_host';
import type { PhotoAsset } from '@/platform/photo_library/photo_library';
import { AssetPicker } from './asset_picker';
import type { AssetPickerSettings } from './asset_picker.types';

const confirmed = 'confirmed';

/**
 * Opens the picker full screen over the current page: the ticked assets in ticking order once the
 * user confirms ([] with none ticked); null when they leave by the close button or back.
 */
export async function pickAssets(settings: AssetPickerSettings): Promise<PhotoAsset[] | null> {
  let picked: PhotoAsset[] = [];
  const answer = await openDialog(
    (close) => (
      <AssetPicker
        {...settings}
        onConfirm={(assets) => {
          picked = assets;
          close(confirmed);
        }}
        onLeave={() => close(null)}
      />
    ),
    { dismissible: true, fullScreen: true },
  );
  return answer === confirmed ? picked : null;
}
