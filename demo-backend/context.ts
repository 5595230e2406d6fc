import type { Credentials, DemoState, UserRecord } from './seed_store';

/** What every route reads; `state` is replaced whole by a reset, so routes read it per request. */
export interface DemoContext {
  state: DemoState;
  credentials: Credentials;
  now: () => Date;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers without a bearer token. */
    public?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in user, set by the token check. */
    demoUser: UserRecord | null;
  }
}
