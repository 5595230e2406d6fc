import { type JsonMap, JsonKindError, isJsonMap, optInt, optNum, optStr } from '../../../models/json_read';
import { DateTime } from '../../../vornkit/utils/date_time';

function optDateTime(json: JsonMap, key: string): DateTime | undefined {
  const text = optStr(json, key);
  if (text === undefined) return undefined;
  const parsed = DateTime.tryParse(text);
  if (!parsed) throw new JsonKindError(key, 'a date-time', text);
  return parsed;
}

/**
 * One row of the sale history, as the order list sends it. Rows are compared by identity: the
 * list's selection is one particular row object.
 */
export class SaleHistoryOrdersModel {
  constructor(
    readonly id: number,
    readonly no?: string,
    readonly peculiarNo?: string,
    readonly status?: number,
    readonly totalPrice?: number,
    readonly orderType?: number,
    readonly updatedAt?: DateTime,
    readonly businessName?: string,
    readonly paymentStatus?: number,
    readonly orderPickerName?: string,
  ) {}

  static fromJson(json: JsonMap): SaleHistoryOrdersModel {
    const id = optInt(json, 'id');
    if (id === undefined) throw new JsonKindError('id', 'a whole number', json.id);
    return new SaleHistoryOrdersModel(
      id,
      optStr(json, 'no'),
      optStr(json, 'peculiar_no'),
      optInt(json, 'status'),
      optNum(json, 'total_price'),
      optInt(json, 'order_type'),
      optDateTime(json, 'updated_at'),
      optStr(json, 'business_name'),
      optInt(json, 'payment_status'),
      optStr(json, 'order_picker_name'),
    );
  }
}

/** The rows of an order-list payload, in reply order; anything but a list of objects fails. */
export function saleHistoryOrdersModelFromJson(data: unknown): SaleHistoryOrdersModel[] {
  if (!Array.isArray(data)) throw new JsonKindError('entities', 'a list', data);
  return data.map((item, i) => {
    if (!isJsonMap(item)) throw new JsonKindError(`entities[${i}]`, 'an object', item);
    return SaleHistoryOrdersModel.fromJson(item);
  });
}
