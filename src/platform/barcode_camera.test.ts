/*
 * Checks barcode scanning without a camera, from the pure steps (dropping repeats, turning decoder
 * output into text) up to whole sessions. The sessions run the real scanning loop on a fake device
 * whose decoder reads a scripted list of frames and whose camera opens only when a test allows it.
 * That control lets a test stop a session or send it to the background at a chosen moment and then
 * check which camera tracks were stopped. Sessions that start are stopped by their test, since the
 * loop otherwise keeps running.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  type BarcodeCapture,
  DuplicateFilter,
  type FrameDecoder,
  type ScanDeps,
  startBarcodeSession,
  toCapture,
} from './barcode_camera';

/**
 * An undefined entry becomes a code without a `rawValue` key, as `toCapture` produces for empty
 * text: `codes('A', undefined)` gives `[{ rawValue: 'A' }, {}]`.
 */
const codes = (...raws: (string | undefined)[]): BarcodeCapture =>
  raws.map((rawValue) => (rawValue === undefined ? {} : { rawValue }));

describe('duplicate suppression', () => {
  test.each<[string, BarcodeCapture[], BarcodeCapture[]]>([
    [
      'a code held in front of the camera is reported once',
      [codes('A'), codes('A'), codes('A')],
      [codes('A')],
    ],
    [
      'the same code again after another one is reported again',
      [codes('A'), codes('B'), codes('A')],
      [codes('A'), codes('B'), codes('A')],
    ],
    [
      'frames without a code neither report nor reset the last code',
      [codes('A'), [], codes('A'), []],
      [codes('A')],
    ],
    [
      'a capture differs when any of its codes differs',
      [codes('A', 'B'), codes('A', 'B'), codes('A')],
      [codes('A', 'B'), codes('A')],
    ],
    [
      'a code without a raw value is no reading: it neither reports nor lets the last code through again',
      [codes('A'), codes(undefined), codes('A'), codes('A', undefined), codes(undefined), codes('B')],
      [codes('A'), codes('B')],
    ],
  ])('%s', (_name, frames, reported) => {
    // The filter remembers the last reported key, so each row needs a fresh one.
    const filter = new DuplicateFilter();
    // Frames must be offered in order. In the last row the first, third and fourth frames all give
    // the key `["A"]`, because codes without a value are left out, so only the first passes; the
    // two empty readings are refused without touching the key, and B then differs from it.
    expect(frames.filter((f) => filter.accept(f))).toEqual(reported);
  });
});

describe('the text of a decoded code', () => {
  test('a decoded code with an empty text has no raw value', () => {
    expect(toCapture([{ rawValue: 'SO-1' }, { rawValue: '' }])).toEqual([{ rawValue: 'SO-1' }, {}]);
  });

  // What the decoder reports for each symbol, as read from its output.
  test.each([
    ['a UPC-A, read with every symbology', 'ean_13', '0012345678905', '012345678905'],
    ['a UPC-A, read as UPC-A', 'upc_a', '0012345678905', '012345678905'],
    ['a UPC-A already given as 12 digits', 'upc_a', '012345678905', '012345678905'],
    ['an EAN-13', 'ean_13', '4006381333931', '4006381333931'],
    ['a Code 128 of 13 digits with a leading 0', 'code_128', '0012345678905', '0012345678905'],
    ['a QR code of 13 digits with a leading 0', 'qr_code', '0012345678905', '0012345678905'],
    ['an EAN-8', 'ean_8', '01234565', '01234565'],
  ])('%s', (_name, format, rawValue, text) => {
    // `0012345678905` has 13 digits and starts with 0, so as `ean_13` or `upc_a` it loses that one
    // digit. The 12-digit row no longer fits the pattern and is not cut a second time, while
    // `code_128` and `qr_code` fail the format check.
    expect(toCapture([{ rawValue, format }])).toEqual([{ rawValue: text }]);
  });
});

// ---------------------------------------------------------------------------------------------

interface FakeTrack {
  stop: ReturnType<typeof vi.fn>;
}

/**
 * `getTracks` is enough here, since the session uses it to stop the camera and otherwise just
 * hands the stream to the video.
 */
function fakeStream(): { stream: MediaStream; track: FakeTrack } {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

/**
 * A `readyState` of 4 is above the `HAVE_CURRENT_DATA` (2) the loop asks for, so frames are
 * decoded as soon as a stream is set. `play` must return a promise because the session chains
 * `catch` on it.
 */
function fakeVideo(): HTMLVideoElement & { srcObject: MediaStream | null } {
  return {
    srcObject: null,
    readyState: 4,
    play: vi.fn(async () => undefined),
    pause: vi.fn(),
  } as unknown as HTMLVideoElement & { srcObject: MediaStream | null };
}

/** A device whose camera opens when the test says so and whose decoder reads the scripted frames. */
function fakeDevice(frames: BarcodeCapture[]) {
  const opened: FakeTrack[] = [];
  // One entry per camera request not yet answered; calling it opens that camera.
  const pendingOpens: (() => void)[] = [];
  let foreground: (active: boolean) => void = () => undefined;
  // Takes frames off the caller's array. Once the script runs out it yields empty captures, which
  // the filter refuses, so the loop idles until `stop`.
  const decode: FrameDecoder = async () => {
    const next = frames.shift();
    if (next instanceof Error) throw next;
    return next ?? [];
  };
  const deps: ScanDeps = {
    requestPermission: vi.fn(async () => undefined),
    openStream: () =>
      new Promise<MediaStream>((resolve) => {
        pendingOpens.push(() => {
          const { stream, track } = fakeStream();
          opened.push(track);
          resolve(stream);
        });
      }),
    loadDecoder: async () => decode,
    onForeground: (listener) => {
      foreground = listener;
      // After the session unsubscribes, `setForeground` reaches nothing.
      return () => {
        foreground = () => undefined;
      };
    },
    // Skips the 250 ms pause but still goes through a timer. With a promise that resolves at once
    // the loop would run on microtasks alone and the test's own polling would never get a turn.
    wait: () => new Promise((r) => setTimeout(r, 0)),
  };
  return {
    deps,
    opened,
    /** Lets the next camera open once the session has asked for it. */
    openNext: async () => {
      // The session awaits the permission before it asks for the camera, so no request is pending
      // right after the start.
      await vi.waitFor(() => expect(pendingOpens.length).toBeGreaterThan(0));
      pendingOpens.shift()?.();
    },
    pendingOpenCount: () => pendingOpens.length,
    setForeground: (active: boolean) => foreground(active),
  };
}

describe('a scanning session', () => {
  test('reports the captures the filter lets through, skipping frames the decoder cannot read', async () => {
    // The cast lets an error into the list of captures; the fake decoder throws it, and the loop
    // treats that frame as empty. Of the rest, the second A is a repeat, which leaves A and B.
    const device = fakeDevice([codes('A'), codes('A'), new Error('frame gone') as never, codes('B')]);
    const reported: BarcodeCapture[] = [];
    const session = startBarcodeSession(fakeVideo(), (c) => reported.push(c), device.deps);
    await device.openNext();
    await session.started;
    await vi.waitFor(() => expect(reported).toEqual([codes('A'), codes('B')]));
    session.stop();
  });

  test('stopping releases the camera and clears the preview', async () => {
    const device = fakeDevice([]);
    const video = fakeVideo();
    const session = startBarcodeSession(video, () => undefined, device.deps);
    await device.openNext();
    await session.started;
    expect(video.srcObject).not.toBeNull();
    session.stop();
    expect(device.opened[0].stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
  });

  test('a camera that opens only after the view went away is closed at once', async () => {
    const device = fakeDevice([]);
    const video = fakeVideo();
    const session = startBarcodeSession(video, () => undefined, device.deps);
    // The request must be pending before `stop`; a session stopped earlier would return after the
    // permission step and never open a camera.
    await vi.waitFor(() => expect(device.pendingOpenCount()).toBe(1));
    session.stop();
    await device.openNext();
    // Being stopped is no failure: `started` resolves even though the late stream was closed
    // instead of shown.
    await session.started;
    expect(device.opened[0].stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
  });

  test('the camera is off while the app is in the background and on again when it returns', async () => {
    const device = fakeDevice([]);
    const video = fakeVideo();
    const reported: BarcodeCapture[] = [];
    const session = startBarcodeSession(video, (c) => reported.push(c), device.deps);
    await device.openNext();
    await session.started;

    // Going to the background releases the camera synchronously, so the checks need no waiting.
    device.setForeground(false);
    expect(device.opened[0].stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();

    device.setForeground(true);
    await vi.waitFor(() => expect(device.pendingOpenCount()).toBe(1));
    await device.openNext();
    await vi.waitFor(() => expect(video.srcObject).not.toBeNull());
    // Returning opens a second stream with its own track instead of reviving the stopped one.
    expect(device.opened).toHaveLength(2);
    expect(device.opened[1].stop).not.toHaveBeenCalled();

    session.stop();
    expect(device.opened[1].stop).toHaveBeenCalled();
  });

  test('a refused permission leaves the camera closed', async () => {
    const device = fakeDevice([]);
    // Silences the warning the session logs when a start fails.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaced before the session is created, because the constructor already calls it.
    device.deps.requestPermission = async () => {
      throw new Error('denied');
    };
    const session = startBarcodeSession(fakeVideo(), () => undefined, device.deps);
    await expect(session.started).rejects.toThrow('denied');
    // The permission is awaited before `openStream`, so a refusal leaves no camera request behind.
    expect(device.pendingOpenCount()).toBe(0);
  });
});
