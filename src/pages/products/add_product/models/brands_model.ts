/*
 * Turns the back-end's brand list into picker rows, keeping the id, name and image of each and
 * adding an observable tick that starts out false.
 */
import { makeObservable, observable } from 'mobx';
import { type JsonMap, optBool, optInt, optStr } from '../../../../models/json_read';
import { listPayload } from '../../catalogue_json';

/** One brand of the brand pickers; `isSelected` is the filter picker's tick. */
export class BrandsModel {
  isSelected = false;

  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly image?: string,
  ) {
    makeObservable(this, { isSelected: observable });
  }

  static fromJson(json: JsonMap): BrandsModel {
    const id = optInt(json, 'id');
    const name = optStr(json, 'name');
    // Keys read without keeping the result are read for their shape only, as are the description
    // and the product count.
    optBool(json, 'is_featured');
    optStr(json, 'slug');
    optStr(json, 'description');
    const image = optStr(json, 'image');
    optInt(json, 'products_count');
    return new BrandsModel(id, name, image);
  }
}

export function brandsModelFromJson(data: unknown): BrandsModel[] {
  return listPayload(data, BrandsModel.fromJson);
}
