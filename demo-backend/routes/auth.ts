/*
 * Signs the demo user in and checks the bearer token on later requests. A sign-in stores a random
 * token with the user's id in the shared state; the check looks the token up there, then the user,
 * and puts the user on the request for the handlers. Replacing that state therefore ends the
 * sessions it held.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context';
import { isPlainObject, sendFailure, sendInvalid } from '../replies';
import { userReply } from './users';

const BEARER_RE = /^Bearer (\S+)$/;

/** Answers 401 unless the request carries a token that a sign-in handed out. */
export function tokenCheck(ctx: DemoContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // Routes marked public, such as the sign-in below, need no token.
    if (request.routeOptions.config.public) return;
    const match = BEARER_RE.exec(request.headers.authorization ?? '');
    const userId = match ? ctx.state.tokens.get(match[1]) : undefined;
    const user = userId === undefined ? undefined : ctx.state.users.get(userId);
    // Returning the sent reply stops the request before its handler runs.
    if (!user) return sendFailure(reply, 401, 'Unauthenticated', ['Unauthenticated']);
    request.demoUser = user;
  };
}

export function authRoutes(app: FastifyInstance, ctx: DemoContext): void {
  app.post('/core/user/authenticate', { config: { public: true } }, async (request, reply) => {
    const body = request.body;
    if (!isPlainObject(body)) return sendInvalid(reply, ['The request body must be a JSON object.']);
    const errors: string[] = [];
    if (typeof body.username !== 'string' || body.username.trim() === '')
      errors.push('The username field is required.');
    if (typeof body.password !== 'string' || body.password === '')
      errors.push('The password field is required.');
    if (errors.length > 0) return sendInvalid(reply, errors);

    const { username, password } = ctx.credentials;
    // The user name is compared without outer blanks or case; the password must match exactly.
    const sameUser = (body.username as string).trim().toLowerCase() === username.trim().toLowerCase();
    if (!sameUser || body.password !== password) {
      return sendFailure(reply, 401, 'Invalid credentials', ['These credentials do not match our records.']);
    }
    const user = ctx.state.users.get(ctx.state.demoUserId);
    if (!user) return sendFailure(reply, 500, 'Demo user missing', ['The demo user is not in the seed.']);
    const token = randomBytes(32).toString('hex');
    ctx.state.tokens.set(token, user.id);
    return { message: 'Login successful.', entity: { access_token: token, user: userReply(request, user) } };
  });
}
