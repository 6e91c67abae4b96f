/**
 * One account at a time: every sign-in and sign-out begins a new session. Work that outlives the
 * session it began in (a refresh, a replay, a sync, a key install, a download, an upload, a provider
 * build) takes a ticket when it starts and checks it before it stores, writes, installs or navigates,
 * so a signed-out account's late result never lands in the next account.
 */
export type SessionTicket = number & { readonly __sessionTicket: unique symbol };

let current = 0 as SessionTicket;
const beginListeners = new Set<() => void>();

/** Raised by `assertSession` when a later sign-in or sign-out has begun; callers drop the result. */
export class StaleSessionError extends Error {
  readonly code = 'STALE_SESSION';

  constructor(what: string) {
    super(`${what}: a later session has begun`);
    this.name = 'StaleSessionError';
  }
}

export const accountSession = {
  /** The ticket of the session running now; take it when work starts. */
  current(): SessionTicket {
    return current;
  },

  /** Begins a new session: called at sign-in and sign-out, before anything of the new one is stored. */
  begin(): SessionTicket {
    current = (current + 1) as SessionTicket;
    for (const listener of beginListeners) listener();
    return current;
  },

  /** Calls `listener` each time a session begins, after the ticket has changed; answers the way to stop. */
  onBegin(listener: () => void): () => void {
    beginListeners.add(listener);
    return () => beginListeners.delete(listener);
  },

  /** True while no later sign-in or sign-out has begun since `ticket` was taken. */
  isCurrent(ticket: SessionTicket): boolean {
    return ticket === current;
  },

  /** Throws `StaleSessionError` when a later session has begun since `ticket` was taken. */
  assert(ticket: SessionTicket, what: string): void {
    if (ticket !== current) throw new StaleSessionError(what);
  },
};
