import { queryOptions, type Query, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { isAxiosError } from 'axios';
import { accountSession, StaleSessionError, type SessionTicket } from '@/common/account_session';
import { EncryptService } from '@/common/encrypt.service';
import { Loading } from '@/common/loading.service';
import { isReportedByInterceptor } from '@/common/net_interceptor';
import { DecodeError } from '@/models/decode';
import { MenuItemData } from '@/models/menu_item_data';
import type { TimeSec, TimelineEntry } from '@/models/timeline_entry';
import { buildInSession, providerDefaults, providerKey } from '@/store/provider';
import { syncTimelineData } from '@/store/v4.sqlite.sync';
import { t } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';

/** What the provider needs of the timeline model; the page's `Timeline` has it. */
export interface TimelineModel {
  padding: { readonly top: number; readonly bottom: number; readonly left: number; readonly right: number };
  /** The entries by time; an entry's position is its index. */
  readonly entries: readonly TimelineEntry[];
  /** Adds the entry of an imprint stored locally (nothing when it is not there). */
  addCapsule(imprint: { readonly id: string }): Promise<void>;
  /** Fills the model from the local store (the guide entry when it has none); answers the entries by time. */
  loadFromBundle(): Promise<readonly TimelineEntry[]>;
  setViewport(options: { start: TimeSec; end: TimeSec; animate: boolean; pad: boolean }): void;
}

/**
 * The application root names its model type here by declaration merging
 * (`interface TimelineModelRegistry { model: Timeline }`), so watchers get the full type while the
 * store never imports the pages.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TimelineModelRegistry {}

export type TimelineData = TimelineModelRegistry extends { model: infer M extends TimelineModel } ? M : TimelineModel;

let makeModel: (() => TimelineData) | null = null;

/** Called once by the application root with the constructor of its timeline model. */
export function provideTimelineModel(make: () => TimelineData): void {
  makeModel = make;
}

/** Below this, the first view would zoom in too far on two entries close together (18 hours). */
export const firstViewGapFloor = 64_800;
export const firstViewTopPadding = 200;

// One model per life of the provider and per session: a refresh keeps it, disposal or a new account does not.
const models = new WeakMap<Query, { ticket: SessionTicket; model: TimelineData }>();

function modelFor(client: QueryClient, queryKey: QueryKey, ticket: SessionTicket): TimelineData {
  const query = client.getQueryCache().find({ queryKey, exact: true });
  if (!makeModel) throw new Error('no timeline model provided by the application root');
  // Dropped at a session change while building: the screen still watching it gets a model of its own.
  if (!query) return makeModel();
  const kept = models.get(query);
  if (kept && kept.ticket === ticket) return kept.model;
  const model = makeModel();
  models.set(query, { ticket, model });
  return model;
}

function errorText(error: unknown): string {
  // Name and message only: an axios error carries the bearer header.
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}

// A locked timeline for the whole run would follow from an offline start; try the stored key again.
async function installStoredKey(ticket: SessionTicket): Promise<void> {
  if (EncryptService.isKeyInstalled) return;
  try {
    const key = await EncryptService.readSecret();
    if (key !== null && accountSession.isCurrent(ticket)) await EncryptService.lockSecretInstall(key);
  } catch (error) {
    LogUtil.error(`stored key not installed: ${errorText(error)}`);
  }
}

/**
 * Synchronises; a backend that fails or answers badly leaves the local rows to show (the user is
 * told), so an offline start still opens the timeline. A local-store failure is the provider's error.
 */
async function syncOrKeepLocal(ticket: SessionTicket): Promise<void> {
  try {
    await syncTimelineData(ticket);
  } catch (error) {
    if (error instanceof StaleSessionError || !(isAxiosError(error) || error instanceof DecodeError)) throw error;
    LogUtil.error(`timeline sync failed, showing local imprints: ${errorText(error)}`);
    if (!isReportedByInterceptor(error)) Loading.showToast(t('prompts.sync_failed'));
  }
}

/** Around the latest entry: its own span when alone, else the gap to the one before it (at least the floor) on both sides. */
function placeFirstView(model: TimelineModel, entries: readonly TimelineEntry[]): void {
  if (entries.length === 0) return;
  const last = entries[entries.length - 1];
  let start: number;
  let end: number;
  if (entries.length < 2) {
    ({ start, end } = MenuItemData.fromEntry(last));
  } else {
    const gap = Math.max(last.start - entries[entries.length - 2].end, firstViewGapFloor);
    start = last.start - gap;
    end = last.end + gap;
  }
  model.padding = { top: firstViewTopPadding, bottom: 0, left: 0, right: 0 };
  model.setViewport({ start: start as TimeSec, end: end as TimeSec, animate: false, pad: true });
}

/**
 * The timeline: building it synchronises the imprints, fills the model from the local store and
 * places the first view at the latest entries. The model is kept outside the query's data
 * comparison, so a refresh hands back the very same model.
 */
export function rTimelineDataProvider() {
  return queryOptions({
    queryKey: providerKey('rTimelineDataProvider'),
    queryFn: ({ client, queryKey }) =>
      buildInSession(async (ticket) => {
        const model = modelFor(client, queryKey, ticket);
        await installStoredKey(ticket);
        await syncOrKeepLocal(ticket);
        accountSession.assert(ticket, 'timeline load');
        const entries = await model.loadFromBundle();
        accountSession.assert(ticket, 'timeline first view');
        placeFirstView(model, entries);
        return model;
      }),
    structuralSharing: false,
    ...providerDefaults,
  });
}

/** Runs the whole build again, sync and first view included, and resolves once it is done. */
export function refreshTimelineData(client: QueryClient): Promise<TimelineData> {
  return client.fetchQuery({ ...rTimelineDataProvider(), staleTime: 0 });
}
