/*
 * Builds the category tree of the pickers from nested JSON and walks it in a flat order. Each node
 * carries its own observable tick and fold, so the tree is both the data and the picker's state.
 */
import { makeObservable, observable } from 'mobx';
import { type JsonMap, optBool, optInt, optListOf, optStr } from '../../../../models/json_read';
import { listPayload } from '../../catalogue_json';

/** One category with its sub-categories, and its picker row's tick and fold. */
export class CategoryTreeModel {
  isSelected = false;
  isExpanded = false;

  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly children: readonly CategoryTreeModel[] = [],
  ) {
    makeObservable(this, { isSelected: observable, isExpanded: observable });
  }

  static fromJson(json: JsonMap): CategoryTreeModel {
    const id = optInt(json, 'id');
    const name = optStr(json, 'name');
    optBool(json, 'is_msa_compliant');
    optStr(json, 'code');
    optInt(json, 'products_count');
    // Calls itself for every level below; a category without the key gets an empty list, so
    // walkers need no check for undefined.
    const children = optListOf(json, 'children', CategoryTreeModel.fromJson) ?? [];
    return new CategoryTreeModel(id, name, children);
  }
}

export function categoryTreeModelFromJson(data: unknown): CategoryTreeModel[] {
  return listPayload(data, CategoryTreeModel.fromJson);
}

/** Every entry of the tree, parents before their children. */
export function* walkTree(entries: readonly CategoryTreeModel[]): Generator<CategoryTreeModel> {
  // Lazy and depth-first: A with child B, followed by D, yields A, B, D.
  for (const entry of entries) {
    yield entry;
    yield* walkTree(entry.children);
  }
}
