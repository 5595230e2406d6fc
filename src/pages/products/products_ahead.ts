import { ASKED_AHEAD_MS, AskedAhead } from '../../vornkit/utils/asked_ahead';
import type { JsonMap } from '../../vornkit/services/http_calls';
import { readReply } from '../../models/reply';
import { G } from '../../globals';
import { channelsListModelFromJson } from '../sale_q_order/models/channel_list_model';
import { defaultChannel, firstProductPagePath } from './product_queries';

// The product list's first requests, apart from the list's own code: the drawer's "Products" asks
// for the channels at the tap, and for the first page in the default channel as soon as they have
// come, while that code is still on its way.

export const CHANNEL_LIST_PATH = 'inventory/channel/list';
export const PRODUCT_PAGE_SIZE = 20;

const channels = new AskedAhead();
const firstPage = new AskedAhead();
/** When the channels were asked for and not yet taken: a second tap while the list opens asks nothing. */
let waitingSince: number | undefined;

/**
 * The list's controller makes the same choice from the same reply, so its first page is the one
 * asked here. (Only settings that arrive between the two readings could make them differ; the list
 * then asks for its own page.)
 */
export function askProductListAhead(): void {
  if (waitingSince !== undefined && Date.now() - waitingSince < ASKED_AHEAD_MS) return;
  waitingSince = Date.now();
  const token = G.accessToken;
  void channels.ask(CHANNEL_LIST_PATH, token).then((map) => {
    const reply = readReply(map, channelsListModelFromJson);
    if (!reply.ok) return;
    const channel = defaultChannel(reply.value, G.appSettings?.soDefaultChannelId);
    firstPage.ask(firstProductPagePath(channel?.id, PRODUCT_PAGE_SIZE), token);
  });
}

/** The channel list asked for at the tap, under this sign-in; taken once. */
export function takeChannelsAhead(): Promise<JsonMap> | undefined {
  waitingSince = undefined;
  return channels.take(CHANNEL_LIST_PATH, G.accessToken);
}

/** The first page asked for ahead, if it is `path` under this sign-in; taken once. */
export function takeFirstPageAhead(path: string): Promise<JsonMap> | undefined {
  return firstPage.take(path, G.accessToken);
}
