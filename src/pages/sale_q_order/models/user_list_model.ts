import { optStr } from '../../../models/json_read';
import { listPayload, reqInt } from './read_helpers';

/**
 * The forms of a user row's "roles", "customers" and "permissions" lists. The row keeps none of
 * those lists, so no such record is ever made; they are here for the record's shape.
 */
export class Permission {}
export class Role {}
export class Customer {}

/** One user, offered as a sales agent. */
export class UsersListModel {
  constructor(
    readonly id: number,
    readonly firstName?: string,
    readonly lastName?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): UsersListModel {
    return new UsersListModel(reqInt(json, 'id'), optStr(json, 'first_name'), optStr(json, 'last_name'));
  }
}

export function usersListModelFromJson(data: unknown): UsersListModel[] {
  return listPayload(data, 'users', UsersListModel.fromJson);
}
