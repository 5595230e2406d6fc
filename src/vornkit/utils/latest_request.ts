/**
 * Numbers the requests of one kind on one screen, so that only the reply to the newest is applied:
 * a slow reply to an earlier request can never overwrite what the user asked for after it.
 */
export class LatestRequest {
  private seq = 0;

  /** Starts a request; the answer tells, when its reply arrives, whether it is still the newest. */
  begin(): () => boolean {
    const mine = ++this.seq;
    return () => mine === this.seq;
  }

  /** Every request on its way becomes stale (the screen closed, the list was emptied). */
  cancel(): void {
    this.seq++;
  }
}
