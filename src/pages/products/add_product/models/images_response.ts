import { type JsonMap, JsonKindError, optStr } from '../../../../models/json_read';
import { listPayload } from '../../catalogue_json';

/** One presigned upload address: the storage key asked for and where to put the bytes. */
export class ImagesListModel {
  /** The picked file this entry uploads; set by the upload. */
  localPath?: string;

  constructor(
    readonly key?: string,
    readonly url?: string,
  ) {}

  static fromJson(json: JsonMap): ImagesListModel {
    return new ImagesListModel(optStr(json, 'key'), optStr(json, 'url'));
  }

  toJson(): JsonMap {
    return { key: this.key, url: this.url };
  }
}

/** The undecoded body of the presigned-address reply: a JSON list of objects. */
export function imagesListModelFromJson(text: string): ImagesListModel[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new JsonKindError('presigned urls', 'a list', decoded);
  return listPayload(decoded, ImagesListModel.fromJson, 'presigned urls');
}
