import type { QueryClient } from '@tanstack/react-query';
import { accountSession, type SessionTicket } from '@/common/account_session';
import { EncryptService } from '@/common/encrypt.service';
import { funcs } from '@/common/funcs/funcs';
import { Loading } from '@/common/loading.service';
import { isReportedByInterceptor } from '@/common/net_interceptor';
import { ApiService } from '@/common/request';
import type { DraftImprint } from '@/models/draft_imprint';
import type { TimeSec } from '@/models/timeline_entry';
import { V4Imprint } from '@/models/v4_imprint';
import { rDraftImprintProvider } from '@/store/draft_imprint.provider';
import { rTimelineDataProvider } from '@/store/timeline_data.provider';
import { V4LocalDB } from '@/store/v4.sqlite';
import { describeError } from '@/util/describe_error';
import { t } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';

/** What the new entry is eased into: 200 px below the top, a minute of room after it. */
const savedEntryTopPadding = 200;
const savedEntryTailSeconds = 60;

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The imprint as it is sent; a draft dated after now is saved as now. */
function imprintOf(draft: DraftImprint, content: string, lockCylinder: string | null): V4Imprint {
  return new V4Imprint({
    id: '',
    datetime: Math.min(draft.datetime, nowSeconds()),
    content,
    recordedAt: 0,
    lockCylinder,
    inDarkRoom: 'FALSE',
  });
}

/** The plain imprint of a draft: its text as typed, no lock. */
export function plainImprintOf(draft: DraftImprint): V4Imprint {
  return imprintOf(draft, draft.content, null);
}

/**
 * The encrypted imprint of a draft: its text sealed under the stored key and the key's cylinder
 * attached. Null when the key stopped being usable (no message) or the text could not be sealed
 * ("内容加密失败"); nothing is sent then.
 */
export async function encryptedImprintOf(draft: DraftImprint): Promise<V4Imprint | null> {
  const key = await EncryptService.getValidSecret();
  if (key === null) return null;
  const content = await EncryptService.encryptString(draft.content);
  if (content === null) {
    Loading.showToast('内容加密失败');
    return null;
  }
  const cylinder = await EncryptService.getCylinder(key);
  if (cylinder === null) return null;
  return imprintOf(draft, content, cylinder);
}

/** True when the draft carries a media or voice list (present, even if empty): the upload runs first. */
export function hasAttachmentLists(draft: DraftImprint): boolean {
  return draft.mediaList !== null || draft.voiceList !== null;
}

/** A failure the error handling did not tell the user about (no answer, an untoasted status) gets the page's own toast. */
function reportUntold(what: string, error: unknown): void {
  LogUtil.error(`${what} failed: ${describeError(error)}`);
  if (!isReportedByInterceptor(error)) Loading.showToast(t('modules.imprint.create.prompts.save_failed'));
}

/** Creates the imprint on the backend; the created imprint, or null when the request failed (reported). */
export async function createImprint(imprint: V4Imprint, ticket: SessionTicket): Promise<V4Imprint | null> {
  try {
    const created = await new ApiService().createImprint(imprint);
    accountSession.assert(ticket, 'createImprint');
    return created;
  } catch (error) {
    reportUntold('creating the imprint', error);
    return null;
  }
}

/**
 * Completes the saved imprint on the backend, stores it locally and adds its entry to the timeline.
 * False when the completion failed (reported); the draft and the editor are left as they are.
 */
export async function completeSavedImprint(client: QueryClient, saved: V4Imprint, ticket: SessionTicket): Promise<boolean> {
  try {
    await funcs.completeImprint(saved.id);
    const timeline = await client.ensureQueryData(rTimelineDataProvider());
    accountSession.assert(ticket, 'addCapsule');
    await timeline.addCapsule(saved);
    return true;
  } catch (error) {
    reportUntold(`completing imprint ${saved.id}`, error);
    return false;
  }
}

/**
 * After the editor has closed: the draft is dropped (provider, tables, files) and the timeline eases
 * to the new entry. Without an entry for the id the view stays where it is.
 */
export async function clearDraftAndEaseTo(client: QueryClient, imprintId: string, ticket: SessionTicket): Promise<void> {
  await client.invalidateQueries({ queryKey: rDraftImprintProvider().queryKey });
  accountSession.assert(ticket, 'clear draft');
  await V4LocalDB.truncateImprintDraft();
  await funcs.clearDraftDir();
  const timeline = await client.ensureQueryData(rTimelineDataProvider());
  const target = funcs.getMenuItemByImprintId(timeline.entries, imprintId);
  if (target === null) {
    LogUtil.debug(`imprint ${imprintId} has no timeline entry to ease to`);
    return;
  }
  timeline.padding = { top: savedEntryTopPadding, bottom: 0, left: 0, right: 0 };
  timeline.setViewport({ start: target.start, end: (target.end + savedEntryTailSeconds) as TimeSec, animate: true, pad: true });
}
