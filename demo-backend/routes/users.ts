/*
 * Lets the signed-in user read and change their own profile. Both routes take the user from the
 * request and answer with the same detached copy of the record. A change passes the id check, the
 * body check and the field checks before the stored record is touched, so a refused request
 * changes nothing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context';
import { absoluteMediaUrl, isPlainObject, sendFailure, sendInvalid } from '../replies';
import type { UserRecord } from '../seed_store';

/** The full user record as the sign-in and `me` send it. */
export function userReply(request: FastifyRequest, user: UserRecord): UserRecord {
  // The deep clone means that nothing done to the reply can reach the stored record, nested values
  // included.
  return structuredClone({ ...user, image: absoluteMediaUrl(request, user.image) });
}

const WHOLE_NUMBER_RE = /^\d+$/;
const NAME_MAX = 255;
const PHONE_MAX = 20;

/** Validates a profile change; texts are kept as typed, only their blankness is judged. */
function profileErrors(body: Record<string, unknown>, user: UserRecord): string[] {
  const errors: string[] = [];
  // All three texts must be sent with every change, even though the route is a PATCH. The length
  // is measured on the untrimmed text, so surrounding spaces count towards the limit.
  const requiredText = (key: string, label: string, max: number) => {
    const v = body[key];
    if (typeof v !== 'string' || v.trim() === '') errors.push(`The ${label} field is required.`);
    else if (v.length > max) errors.push(`The ${label} may not be greater than ${max} characters.`);
  };
  requiredText('first_name', 'first name', NAME_MAX);
  requiredText('last_name', 'last name', NAME_MAX);
  requiredText('phone_no', 'phone no', PHONE_MAX);
  // The profile screen cannot change these; a different value means the client sent the wrong record.
  for (const [key, label] of [
    ['email', 'email'],
    ['username', 'username'],
  ] as const) {
    const v = body[key];
    // Leaving the key out is fine, and so is sending back the current value unchanged.
    if (v === undefined) continue;
    if (typeof v !== 'string') errors.push(`The ${label} must be a string.`);
    else if (v !== user[key]) errors.push(`The ${label} cannot be changed.`);
  }
  return errors;
}

export function userRoutes(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/core/user/me', async (request) => {
    return { message: 'User profile.', entity: userReply(request, request.demoUser as UserRecord) };
  });

  app.patch<{ Params: { id: string } }>('/core/user/:id', async (request, reply) => {
    const me = request.demoUser as UserRecord;
    if (!WHOLE_NUMBER_RE.test(request.params.id))
      return sendInvalid(reply, ['The user id must be a whole number.']);
    // Compared as numbers, so "05" matches user 5.
    if (Number(request.params.id) !== me.id) {
      return sendFailure(reply, 403, 'Forbidden', ['You may only change your own profile.']);
    }
    const body = request.body;
    if (!isPlainObject(body)) return sendInvalid(reply, ['The request body must be a JSON object.']);
    const errors = profileErrors(body, me);
    if (errors.length > 0) return sendInvalid(reply, errors);

    // The record is fetched from the shared state by id, so the edits below are made on the stored
    // user. Only these three fields are copied; other keys in the body have no effect on it.
    const user = ctx.state.users.get(me.id) as UserRecord;
    user.first_name = body.first_name as string;
    user.last_name = body.last_name as string;
    user.phone_no = body.phone_no as string;
    return { message: 'Profile updated successfully.', entity: userReply(request, user) };
  });
}
