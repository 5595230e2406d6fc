import { type JsonMap, optStr } from '../../../models/json_read';
import { listPayload, reqInt } from './read_helpers';

/** Reads no key; here for the record's shape. */
export class AdditionalAttributes {}

/** One completed sale order, offered as the source of a return. */
export class OrdersListModel {
  constructor(
    readonly id: number,
    readonly no?: string,
  ) {}

  static fromJson(json: JsonMap): OrdersListModel {
    return new OrdersListModel(reqInt(json, 'id'), optStr(json, 'no'));
  }
}

export function ordersListModelFromJson(data: unknown): OrdersListModel[] {
  return listPayload(data, 'orders', OrdersListModel.fromJson);
}
