import { type JsonMap, optStr } from '../../../models/json_read';
import { TextController } from '../../../vornkit/widgets/text_controller';
import { DiscountType } from '../../utils/utils';
import { listPayload, reqInt } from './read_helpers';

/** Kept for the record's shape; a channel's address and tenant user are not read. */
export class Address {}
export class TenantUser {}

/** One sale channel, with the per-channel inputs of the product form. */
export class ChannelsListModel {
  readonly inHandController = new TextController('0');
  readonly onHoldController = new TextController('0');
  readonly damagedController = new TextController('0');
  readonly costController = new TextController('0');
  readonly priceController = new TextController('0');
  readonly marginController = new TextController('0');
  marginType: DiscountType = DiscountType.fix;

  constructor(
    readonly id: number,
    readonly name?: string,
  ) {}

  static fromJson(json: JsonMap): ChannelsListModel {
    return new ChannelsListModel(reqInt(json, 'id'), optStr(json, 'name'));
  }
}

export function channelsListModelFromJson(data: unknown): ChannelsListModel[] {
  return listPayload(data, 'channels', ChannelsListModel.fromJson);
}
