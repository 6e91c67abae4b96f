import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';

/** A provider's state as a watcher sees it; a TanStack query result fits as it is. */
export type AsyncState<T> =
  | { status: 'pending'; data?: T; error?: unknown }
  | { status: 'error'; error: unknown; data?: T }
  | { status: 'success'; data: T; error?: unknown };

interface AsyncViewProps<T> {
  state: AsyncState<T>;
  data: (value: T) => ReactNode;
  /** Shown while loading; a spinner when left out. */
  loading?: ReactNode;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The one way a provider's three states are shown: loading, "Error: " and the message, or the data. */
export function AsyncView<T>({ state, data, loading }: AsyncViewProps<T>) {
  if (state.status === 'pending') return <>{loading ?? <IonSpinner name="crescent" aria-label="loading" />}</>;
  if (state.status === 'error') return <div role="alert">{`Error: ${messageOf(state.error)}`}</div>;
  return <>{data(state.data)}</>;
}
