import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNative } from './native';

/** A picked photo or video: a name, an address that identifies it, and its whole bytes on demand. */
export interface PickedFile {
  readonly name: string;
  /** Where the file lives (a device path or a local address); unique per pick. */
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

export interface MediaPickerImpl {
  /** One photo from the rear camera; nothing when the user cancels. */
  takePhoto(): Promise<PickedFile | undefined>;
  /** Any number of photos from the gallery, in the order given; none when the user cancels. */
  pickImages(): Promise<PickedFile[]>;
  /** One video from the gallery; nothing when the user cancels. */
  pickVideo(): Promise<PickedFile | undefined>;
}

let nextPick = 1;

function fromFile(file: File): PickedFile {
  return {
    name: file.name,
    path: `picked:${nextPick++}/${file.name}`,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** A local address the WebView can fetch (the camera plugin's `webPath`). */
function fromWebPath(webPath: string, name: string): PickedFile {
  return {
    name,
    path: webPath,
    readBytes: async () => new Uint8Array(await (await fetch(webPath)).arrayBuffer()),
  };
}

/**
 * Opens the system file chooser once and answers with the files picked, or none when it was closed.
 * The input element is made per pick and never attached, so no earlier pick can answer.
 */
function chooseFiles(accept: string, opts: { multiple?: boolean; capture?: boolean } = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = opts.multiple ?? false;
    if (opts.capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

/** The browser: the file chooser, the camera's capture where the browser offers one. */
export const webMediaPicker: MediaPickerImpl = {
  async takePhoto() {
    const [file] = await chooseFiles('image/*', { capture: true });
    return file ? fromFile(file) : undefined;
  },
  async pickImages() {
    return (await chooseFiles('image/*', { multiple: true })).map(fromFile);
  },
  async pickVideo() {
    const [file] = await chooseFiles('video/*');
    return file ? fromFile(file) : undefined;
  },
};

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * The device: the camera plugin for photos. The plugin picks no videos, so the video comes through
 * the WebView's own file chooser, which opens the system's gallery picker.
 */
export const nativeMediaPicker: MediaPickerImpl = {
  async takePhoto() {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 90,
      });
      return photo.webPath ? fromWebPath(photo.webPath, `photo.${photo.format}`) : undefined;
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
  },
  async pickImages() {
    try {
      const { photos } = await Camera.pickImages({ quality: 90, limit: 0 });
      return photos.map((p, i) => fromWebPath(p.webPath, `photo-${i + 1}.${p.format}`));
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  },
  pickVideo: webMediaPicker.pickVideo,
};

const platformPicker: MediaPickerImpl = isNative ? nativeMediaPicker : webMediaPicker;
let picker = platformPicker;

/** The camera and gallery of this platform. */
export function mediaPicker(): MediaPickerImpl {
  return picker;
}

/** Puts another picker in place (tests); undefined restores the platform's. */
export function setMediaPicker(impl: MediaPickerImpl | undefined): void {
  picker = impl ?? platformPicker;
}
