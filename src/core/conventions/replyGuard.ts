/**
 * For a list whose filter can change while a request is out: only the reply to the latest
 * request may be applied; an older reply that arrives later is dropped.
 */
export function createReplyGuard() {
  let latest = 0
  return {
    /** Call when a request starts; hand the ticket to `isLatest` when its reply arrives. */
    next(): number {
      latest += 1
      return latest
    },
    isLatest(ticket: number): boolean {
      return ticket === latest
    },
  }
}

export type ReplyGuard = ReturnType<typeof createReplyGuard>
