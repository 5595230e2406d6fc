/*
 * Returns the settings of one type, merging the requested sub types into a single flat object. The
 * type picks a set of groups, the comma-separated sub_type names pick among them, and one unknown
 * name refuses the whole request.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { absoluteMediaUrl, sendInvalid, singleQueryValue } from '../replies';

export function settingsRoutes(app: FastifyInstance, ctx: DemoContext): void {
  // The trailing slash is part of the address the app asks for.
  app.get('/core/settings_v2/', async (request, reply) => {
    const type = singleQueryValue(request.query, 'type');
    const subType = singleQueryValue(request.query, 'sub_type');
    if (type.repeated || subType.repeated)
      return sendInvalid(reply, ['The type and sub_type may be given once only.']);
    const groups = type.value === undefined ? undefined : ctx.state.settings[type.value];
    // Covers both a missing type and one without stored settings.
    if (!groups) return sendInvalid(reply, ['The selected type is invalid.']);
    const wanted = (subType.value ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (wanted.length === 0) return sendInvalid(reply, ['The sub_type field is required.']);
    const unknown = wanted.filter((s) => !(s in groups));
    if (unknown.length > 0)
      return sendInvalid(
        reply,
        unknown.map((s) => `The sub_type "${s}" is invalid.`),
      );

    const entity: Record<string, unknown> = {};
    // Groups are merged in the order requested, so a later one wins when two share a key.
    for (const name of wanted) Object.assign(entity, groups[name]);
    if (typeof entity.tenant_invoice_logo === 'string') {
      // Only the new merged object is changed, so the stored settings keep their original logo
      // path.
      entity.tenant_invoice_logo = absoluteMediaUrl(request, entity.tenant_invoice_logo);
    }
    return { message: 'Settings.', entity };
  });
}
