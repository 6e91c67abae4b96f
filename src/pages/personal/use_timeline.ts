import { useQuery } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { rTimelineDataProvider } from '@/store/timeline_data.provider';

const noChanges = () => () => {};

/**
 * The timeline provider's state, read again whenever the model's entries change (the model changes
 * them in place, so the query's data alone would not tell).
 */
export function useTimeline() {
  const state = useQuery(rTimelineDataProvider());
  const timeline = state.data ?? null;
  useSyncExternalStore(timeline?.changes.subscribe ?? noChanges, () => timeline?.changes.getState().version ?? -1);
  return { state, timeline: state.status === 'success' ? timeline : null };
}
