import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { isNative } from './native';

/** A file of the app's documents directory, known by its full path. */
export interface StoredFile {
  readonly path: string;
}

/** A file handed to another app. */
export interface OpenedFile {
  readonly path: string;
  readonly mimeType: string;
}

export interface FilesImpl {
  /** The app's own documents directory, without a trailing slash. */
  documentsDirectory(): Promise<string>;
  /** Writes `bytes` to `path`, replacing a file of that name. */
  write(path: string, bytes: Uint8Array): Promise<StoredFile>;
  read(path: string): Promise<Uint8Array>;
  /** Removes the file; a file that is gone already is not a failure. */
  delete(path: string): Promise<void>;
  /** Asks the device to show the file in the app it chooses for `mimeType`. */
  open(path: string, mimeType: string): Promise<void>;
}

/**
 * A file name made of a fixed stem, a record's id and an extension. The id must be a whole number,
 * so that data can never add a folder or a dot-dot step to the path.
 */
export function idFileName(stem: string, id: number, extension: string): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new Error(`not a file id: ${id}`);
  return `${stem}${id}${extension}`;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const device: FilesImpl = {
  async documentsDirectory() {
    // The app's private files directory: no storage permission, and the FileProvider shares it.
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return uri.replace(/\/+$/, '');
  },
  async write(path, bytes) {
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
    return { path };
  },
  async read(path) {
    const { data } = await Filesystem.readFile({ path });
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  },
  async delete(path) {
    try {
      await Filesystem.deleteFile({ path });
    } catch (e) {
      const exists = await Filesystem.stat({ path }).then(
        () => true,
        () => false,
      );
      if (exists) throw e;
    }
  },
  async open(path, mimeType) {
    await FileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
  },
};

/**
 * In the browser the documents directory lives in memory, and a file "opened in another app" is
 * recorded so that browser tests can read what the app produced.
 */
class WebFiles implements FilesImpl {
  readonly stored = new Map<string, Uint8Array>();
  readonly opened: OpenedFile[] = [];

  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async write(path: string, bytes: Uint8Array): Promise<StoredFile> {
    this.stored.set(path, bytes.slice());
    return { path };
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.stored.get(path);
    if (!bytes) throw new Error(`File does not exist: ${path}`);
    return bytes.slice();
  }

  async delete(path: string): Promise<void> {
    this.stored.delete(path);
  }

  async open(path: string, mimeType: string): Promise<void> {
    if (!this.stored.has(path)) throw new Error(`File does not exist: ${path}`);
    this.opened.push({ path, mimeType });
  }

  /** The stored file as base64, for browser tests. */
  base64Of(path: string): string | undefined {
    const bytes = this.stored.get(path);
    return bytes && toBase64(bytes);
  }
}

export const webFiles = new WebFiles();

export const Files: FilesImpl = isNative ? device : webFiles;
