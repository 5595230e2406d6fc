import { HttpCalls, type JsonMap } from '../services/http_calls';

/** How long a reply asked for ahead stays good to take; after that the screen asks afresh. */
export const ASKED_AHEAD_MS = 10_000;

interface Asked {
  path: string;
  token: string;
  at: number;
  reply: Promise<JsonMap>;
  /** The reply, once it has come. */
  came?: JsonMap;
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

  /** Sends the GET; answers its reply, for a caller that asks the next request from it. */
  ask(path: string, token: string): Promise<JsonMap> {
    const asked: Asked = { path, token, at: this.clock(), reply: HttpCalls.callGetApi(path, token) };
    void asked.reply.then((map) => (asked.came = map));
    this.asked = asked;
    return asked.reply;
  }

  /**
   * The reply asked for `path` under `token`, if it has already come, to be drawn at once; taken
   * like `take`. Undefined, and nothing is taken, while it is still on its way.
   */
  takeCome(path: string, token: string): JsonMap | undefined {
    const asked = this.asked;
    if (asked?.came === undefined || asked.path !== path || asked.token !== token) return undefined;
    return this.take(path, token) ? asked.came : undefined;
  }

  /**
   * Resolves once the reply asked for last has come, or failed, and after `ms` at the latest; at
   * once when nothing waits to be taken. Takes nothing and never rejects.
   */
  settled(ms: number): Promise<void> {
    const asked = this.asked;
    if (!asked) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      asked.reply.then(done, done);
    });
  }

  /** The reply asked for `path` under `token` less than `ASKED_AHEAD_MS` ago; taken at most once. */
  take(path: string, token: string): Promise<JsonMap> | undefined {
    const asked = this.asked;
    this.asked = undefined;
    if (!asked || asked.path !== path || asked.token !== token) return undefined;
    return this.clock() - asked.at < ASKED_AHEAD_MS ? asked.reply : undefined;
  }
}
