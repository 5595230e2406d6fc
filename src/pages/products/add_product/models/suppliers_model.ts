import { makeObservable, observable } from 'mobx';
import { type JsonMap, optInt, optMap, optNum, optStr } from '../../../../models/json_read';
import { listPayload, optAny } from '../../catalogue_json';

/** A supplier's address; read for its shape, nothing of it is kept. */
export class Address {
  static fromJson(json: JsonMap): Address {
    for (const key of ['id', 'location', 'city', 'state', 'country', 'zip_code']) optAny(json, key);
    return new Address();
  }
}

/** One supplier of the supplier pickers, and one of a product's suppliers. */
export class SuppliersModel {
  isSelected = false;

  constructor(
    readonly id?: number,
    readonly supplierName?: string,
  ) {
    makeObservable(this, { isSelected: observable });
  }

  static fromJson(json: JsonMap): SuppliersModel {
    const id = optInt(json, 'id');
    const supplierName = optStr(json, 'supplier_name');
    for (const key of ['description', 'first_name', 'last_name', 'phone', 'fax', 'website'])
      optStr(json, key);
    const address = optMap(json, 'address');
    if (address) Address.fromJson(address);
    optNum(json, 'balance');
    return new SuppliersModel(id, supplierName);
  }
}

export function suppliersModelFromJson(data: unknown): SuppliersModel[] {
  return listPayload(data, SuppliersModel.fromJson);
}
