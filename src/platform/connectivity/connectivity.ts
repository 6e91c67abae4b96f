/** The kinds of link a connectivity report can name; a report lists those active at that moment. */
export type ConnectionKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

const onlineKinds: ReadonlySet<ConnectionKind> = new Set(['wifi', 'mobile', 'ethernet', 'vpn']);

/** Online when a report holds wifi, mobile, ethernet or vpn; bluetooth, other and none alone are offline. */
export function isOnline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => onlineKinds.has(kind));
}

/** The phone's network links, as the connectivity service reports them. */
export interface Connectivity {
  /** The kinds active now; rejects when the platform cannot tell. */
  checkConnectivity(): Promise<ConnectionKind[]>;
  /**
   * Reports every change of the active kinds; a report equal to the one before it is not repeated.
   * Answers the function that stops the reports.
   */
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void;
}

let current: Connectivity | null = null;

/** Chosen by the composition root at start-up. */
export function setConnectivity(connectivity: Connectivity): void {
  current = connectivity;
}

export function connectivity(): Connectivity {
  if (current === null) throw new Error('no connectivity service installed');
  return current;
}

/** Passes a report on only when it differs from the last one passed on. */
export function distinctReports(listener: (kinds: ConnectionKind[]) => void): (kinds: ConnectionKind[]) => void {
  let last: string | null = null;
  return (kinds) => {
    const key = [...kinds].sort().join(',');
    if (key === last) return;
    last = key;
    listener(kinds);
  };
}
