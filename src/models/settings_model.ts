/*
 * Turns the settings payload into a `SettingsModel`: `settingsModelFromJson` demands an object,
 * then `fromJson` reads its keys with a kind check, so a value of the wrong kind raises before a
 * model exists.
 */
import { type JsonMap, optBool, optInt, optStr, requireMap } from './json_read';

/** The back-end settings fetched once after sign-in. */
export class SettingsModel {
  constructor(
    readonly accountTitle?: string,
    readonly tenantInvoiceLogo?: string,
    readonly saleOrderRequiredOnReturn?: boolean,
    readonly soDefaultChannelId?: number,
  ) {}

  static fromJson(json: JsonMap): SettingsModel {
    const accountTitle = optStr(json, 'account_title');
    const tenantInvoiceLogo = optStr(json, 'tenant_invoice_logo');
    // Read for the kind check alone: the values are dropped, yet `dist_addr: 3` still fails the
    // whole payload.
    for (const key of ['currency_symbol', 'dist_addr', 'dist_cont_tel', 'dist_cont_email']) optStr(json, key);
    const saleOrderRequiredOnReturn = optBool(json, 'sale_order_required_on_return');
    const soDefaultChannelId = optInt(json, 'so_default_channel_id');
    return new SettingsModel(accountTitle, tenantInvoiceLogo, saleOrderRequiredOnReturn, soDefaultChannelId);
  }
}

export function settingsModelFromJson(payload: unknown): SettingsModel {
  return SettingsModel.fromJson(requireMap(payload, 'settings'));
}
