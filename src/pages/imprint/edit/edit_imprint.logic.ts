import { format } from 'date-fns';
import { MediaPart } from '@/models/media_part';
import { Operation } from '@/models/operation';

/** The shortest text a save accepts, in UTF-16 code units of the text as stored. */
export const minContentLength = 6;

/** The most the body field takes, in UTF-16 code units (what a text field's maxLength counts). */
export const maxContentLength = 10_000;

/** How long a refused save keeps the panel red and the note shown. */
export const tooShortMillis = 1000;

/** The gate counts the untrimmed text: blanks and line breaks are part of what the user wrote. */
export function passesLengthGate(content: string): boolean {
  return content.length >= minContentLength;
}

export interface CounterView {
  /** The trimmed length, or "_" while the draft is not there. */
  count: string;
  isRed: boolean;
  showShortNote: boolean;
}

/** The counter shows the trimmed length; it turns red, with its note, only while a refusal shows. */
export function counterView(content: string | null, isTooShort: boolean): CounterView {
  if (content === null) return { count: '_', isRed: false, showShortNote: false };
  const length = content.trim().length;
  return {
    count: String(length),
    isRed: isTooShort && length < minContentLength,
    showShortNote: isTooShort && length <= minContentLength - 1,
  };
}

/** The date and the time of the app bar, in local time. */
export function appBarDate(datetimeSeconds: number): { date: string; time: string } {
  const at = new Date(datetimeSeconds * 1000);
  return { date: format(at, 'yyyy年MM月dd日'), time: format(at, 'HH:mm') };
}

const byPart = (origin: string, liveVideo: string, thumbnail: string): Record<MediaPart, string> => ({
  [MediaPart.origin]: origin,
  [MediaPart.liveVideo]: liveVideo,
  [MediaPart.thumbnail]: thumbnail,
});

// Stages the pipeline never publishes keep the neutral title.
const titles: Record<Operation, string | Record<MediaPart, string>> = {
  [Operation.wait]: '正在准备...',
  [Operation.complete]: '处理中...',
  [Operation.dealWithVoice]: '正在处理声音',
  [Operation.dealWithImageOrVideo]: '正在处理影像',
  [Operation.encryptImageOrVideo]: byPart('正在加密影像', '正在加密实况', '正在加密封面图'),
  [Operation.encryptVoice]: '正在加密音频',
  [Operation.uploadVoice]: '正在上传音频',
  [Operation.uploadImageOrVideo]: byPart('正在上传影像', '正在上传实况', '正在上传封面图'),
  [Operation.save]: '处理中...',
};

/** The upload dialog's title for a stage, chosen by the stage's name and part, never by position. */
export function uploadStageTitle(operation: Operation, mediaPart: MediaPart): string {
  const title = titles[operation];
  return typeof title === 'string' ? title : title[mediaPart];
}
