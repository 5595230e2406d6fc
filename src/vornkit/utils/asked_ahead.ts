import { HttpCalls, type JsonMap } from '../services/http_calls';

/** How long a reply asked for ahead stays good to take; after that the screen asks afresh. */
export const ASKED_AHEAD_MS = 10_000;

interface Asked {
  path: string;
  token: string;
  at: number;
  reply: Promise<JsonMap>;
}

/**
 * A GET sent ahead of the screen that needs it, so that its reply is on its way while that screen's
 * code is fetched and built. The screen's first load takes the reply instead of sending the same
 * request again; only an exact match of address and token is taken. One slot: a newer ask replaces
 * an older one that nobody took.
 */
export class AskedAhead {
  private asked: Asked | undefined;

  constructor(private readonly clock: () => number = Date.now) {}

  ask(path: string, token: string): void {
    this.asked = { path, token, at: this.clock(), reply: HttpCalls.callGetApi(path, token) };
  }

  /** The reply asked for `path` under `token` less than `ASKED_AHEAD_MS` ago; taken at most once. */
  take(path: string, token: string): Promise<JsonMap> | undefined {
    const asked = this.asked;
    this.asked = undefined;
    if (!asked || asked.path !== path || asked.token !== token) return undefined;
    return this.clock() - asked.at < ASKED_AHEAD_MS ? asked.reply : undefined;
  }
}
