/*
 * A user record from the server is checked field by field and turned into read-only objects.
 * userModelFromJson requires an object and hands it to UserModel.fromJson, which goes down through
 * the roles to their permissions. A value of the wrong kind throws at any of these levels, so the
 * caller gets either a whole user or none.
 */
import {
  type JsonMap,
  JsonKindError,
  optBool,
  optInt,
  optList,
  optListOf,
  optStr,
  requireMap,
} from '../../models/json_read';

/** A permission of a role; read for its kinds, kept by no screen. */
export class Permission {
  constructor(
    readonly id?: number,
    readonly title?: string,
    readonly groupIds?: number[],
  ) {}

  static fromJson(json: JsonMap): Permission {
    const id = optInt(json, 'id');
    const title = optStr(json, 'title');
    // Each element is checked here by hand, and the error names its position: [1, "2"] fails at
    // group_ids[1]. An absent list stays undefined.
    const groupIds = optList(json, 'group_ids')?.map((g, i) => {
      if (typeof g !== 'number' || !Number.isInteger(g))
        throw new JsonKindError(`group_ids[${i}]`, 'a whole number', g);
      return g;
    });
    return new Permission(id, title, groupIds);
  }
}

export class Role {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly description?: string,
    readonly permissions?: Permission[],
  ) {}

  static fromJson(json: JsonMap): Role {
    return new Role(
      optInt(json, 'id'),
      optStr(json, 'name'),
      optStr(json, 'description'),
      optListOf(json, 'permissions', Permission.fromJson),
    );
  }
}

/**
 * The signed-in user. The record also carries roles, permissions and a password hash; their kinds
 * are checked but nothing depends on them, and the password is never kept.
 */
export class UserModel {
  constructor(
    readonly id?: number,
    readonly firstName?: string,
    readonly lastName?: string,
    readonly username?: string,
    readonly assignCustomer?: boolean,
    readonly email?: string,
    readonly image?: string,
    readonly phoneNo?: string,
  ) {}

  static fromJson(json: JsonMap): UserModel {
    const id = optInt(json, 'id');
    const firstName = optStr(json, 'first_name');
    const lastName = optStr(json, 'last_name');
    const username = optStr(json, 'username');
    // This result and the password's are dropped; the calls remain because they reject a value of
    // the wrong kind.
    optBool(json, 'master_admin');
    optStr(json, 'password');
    const assignCustomer = optBool(json, 'assign_customer');
    const email = optStr(json, 'email');
    optInt(json, 'status');
    const image = optStr(json, 'image');
    const phoneNo = optStr(json, 'phone_no');
    // The roles are built only to be checked, so one bad group id deep inside a role makes the
    // whole user unreadable.
    optListOf(json, 'roles', Role.fromJson);
    optList(json, 'customers');
    optList(json, 'special_permissions');
    return new UserModel(id, firstName, lastName, username, assignCustomer, email, image, phoneNo);
  }
}

export function userModelFromJson(payload: unknown): UserModel {
  return UserModel.fromJson(requireMap(payload, 'user'));
}
