import { cleanAndEllipsize, formatDataSize, formatDatetimeFromSecond, formatDuration, formatDurationText } from '@/util/format';
import { getFileExt, getRenderType, getThumbnailList } from '@/util/media_type';

/** The media-type and formatting helpers under the one name screens call them by. */
export const util = {
  getRenderType,
  getFileExt,
  getThumbnailList,
  formatDataSize,
  formatDatetimeFromSecond,
  formatDurationText,
  formatDuration,
  cleanAndEllipsize,
};
