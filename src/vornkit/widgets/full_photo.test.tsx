/*
 * Exercises FullPhotoView along its routes: a counted download shown from a blob: address, the
 * fallback to the plain address, the placeholder, and assets shown directly. The download tests
 * replace fetch and push the body by hand, so they control when bytes arrive and when the stream
 * ends. The zoom arithmetic is tested apart from rendering, through zoomAt and panBy, with a fixed
 * frame size.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { Static } from '../utils/static';
import { FullPhotoView, panBy, UNZOOMED, zoomAt, type ZoomState } from './full_photo';

const ADDRESS = 'https://media.example.com/media/product/images/a.jpg';

/** A reply whose body arrives when the test pushes it. */
function streamedReply(headers: Record<string, string>) {
  // The stream calls start while it is being constructed, so push is set before send or end can
  // use it; the compiler cannot see that, hence the assertion.
  let push!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = controller;
    },
  });
  return {
    reply: new Response(body, { headers }),
    // Only the number of bytes matters here, as the view counts lengths and never reads the
    // content.
    send: (bytes: number) => push.enqueue(new Uint8Array(bytes)),
    end: () => push.close(),
  };
}

function shownPicture(): HTMLImageElement {
  const img = document.querySelector<HTMLImageElement>('.kit-zoom-image');
  if (!img) throw new Error('no picture shown');
  return img;
}

/**
 * Both mocks are shared by the tests of this file, so their recorded calls are cleared before each
 * one. Otherwise an earlier download would upset the check that no address was created, or the
 * look at the first call.
 */
const createObjectURL = vi.fn((_blob: Blob) => 'blob:app/1');
const revokeObjectURL = vi.fn((_url: string) => undefined);

beforeEach(() => {
  // jsdom has no blob: addresses.
  Object.assign(URL, { createObjectURL, revokeObjectURL });
  createObjectURL.mockClear();
  revokeObjectURL.mockClear();
});

afterEach(() => {
  delete (URL as Partial<typeof URL>).createObjectURL;
  delete (URL as Partial<typeof URL>).revokeObjectURL;
});

describe('FullPhotoView by address', () => {
  it('counts the received share while loading, then shows the picture and releases it when closed', async () => {
    const { reply, send, end } = streamedReply({ 'content-length': '10', 'content-type': 'image/jpeg' });
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(reply);
    const { unmount } = render(<FullPhotoView paths={[ADDRESS, 'https://media.example.com/b.jpg']} />);
    expect(screen.getByText('Media Preview')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    // With 6 of 10 bytes the share is 0.6, which is floored to 0.
    send(6);
    // The share is a whole number: it reads 0 until the picture is complete.
    expect(await screen.findByText('Opening 0')).toBeInTheDocument();
    send(4);
    // All 10 bytes have been sent, yet the picture appears only after this close, because the read
    // loop ends when the reader reports done.
    end();

    await waitFor(() => expect(shownPicture()).toHaveAttribute('src', 'blob:app/1'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The 6 and 4 byte chunks are joined into one blob, which takes its type from the reply's
    // header.
    expect(createObjectURL.mock.calls[0][0].size).toBe(10);
    expect(createObjectURL.mock.calls[0][0].type).toBe('image/jpeg');
    // Only the first picture of the list is shown.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(ADDRESS, expect.anything());

    // The blob address is released by the download effect's cleanup, which runs on unmounting.
    unmount();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:app/1');
  });

  it('shows "Opening" with no number when the reply gives no size', async () => {
    const { reply, send } = streamedReply({});
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(reply);
    render(<FullPhotoView paths={[ADDRESS]} />);
    // The text is "Opening" before any reply as well, so the check means something only after
    // these bytes have been counted, hence the wait below.
    send(3);
    // Let the reply and its first bytes come through.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.getByText('Opening')).toBeInTheDocument();
    expect(screen.queryByText(/Opening \d/)).toBeNull();
  });

  it('stops the download when it goes away before the picture came', async () => {
    const { reply } = streamedReply({ 'content-length': '10' });
    let signal: AbortSignal | undefined;
    vi.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
      // Keeps the signal handed to fetch, so that the test can see it aborted once the view has
      // gone.
      signal = init?.signal ?? undefined;
      return Promise.resolve(reply);
    });
    const { unmount } = render(<FullPhotoView paths={[ADDRESS]} />);
    await waitFor(() => expect(signal).toBeDefined());
    unmount();
    expect(signal?.aborted).toBe(true);
    expect(createObjectURL).not.toHaveBeenCalled();
  });

  // Both rows end in the same fallback: the rejection reaches the catch block directly, and the
  // 404 does so because a reply that is not ok is thrown as an error.
  test.each([
    { failure: 'a network failure', fetchMock: () => Promise.reject(new TypeError('Failed to fetch')) },
    { failure: 'status 404', fetchMock: () => Promise.resolve(new Response('not found', { status: 404 })) },
  ])(
    'after $failure lets the picture load the address itself, and shows the placeholder if that fails too',
    async ({ fetchMock }) => {
      vi.spyOn(globalThis, 'fetch').mockImplementation(fetchMock);
      render(<FullPhotoView paths={[ADDRESS]} />);
      await waitFor(() => expect(shownPicture()).toHaveAttribute('src', ADDRESS));
      // The error is fired by hand to play a failed load. It sets the failed flag, which is looked
      // at before the download's state, so the placeholder replaces the direct address.
      fireEvent.error(shownPicture());
      expect(shownPicture()).toHaveAttribute('src', Static.placeholderImage);
    },
  );
});

describe('FullPhotoView of an asset', () => {
  // The rows cover an asset path used as it is, an empty list, and a scheme other than http, https
  // or blob. None of them mounts the downloading component, so fetch stays untouched.
  test.each([
    { paths: ['assets/images/qtxlogo.jpg'], isAsset: true, src: 'assets/images/qtxlogo.jpg' },
    { paths: [], isAsset: false, src: Static.placeholderImage },
    { paths: ['javascript:alert(1)'], isAsset: false, src: Static.placeholderImage },
  ])('$paths shows $src without downloading', ({ paths, isAsset, src }) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    render(<FullPhotoView paths={paths} isAsset={isAsset} />);
    expect(shownPicture()).toHaveAttribute('src', src);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('zooms with the wheel', () => {
    render(<FullPhotoView paths={['assets/images/qtxlogo.jpg']} isAsset />);
    const img = shownPicture();
    expect(img.style.transform).toContain('scale(1)');
    // The event bubbles from the picture to the frame's own wheel listener. A deltaY of -200 gives
    // a factor of exp(0.4), about 1.49; scrolling the other way would shrink the picture.
    fireEvent.wheel(img, { deltaY: -200 });
    const scale = Number(/scale\(([\d.]+)\)/.exec(img.style.transform)?.[1]);
    expect(scale).toBeGreaterThan(1);
  });
});

describe('zoom and pan', () => {
  // In a frame of 400 by 800, scale 2 allows x from -400 to 0 and y from -800 to 0; at scale 1
  // both can only be 0.
  const W = 400;
  const H = 800;

  test.each([
    {
      case: 'zooming in keeps the point under the fingers',
      view: UNZOOMED,
      factor: 2,
      at: [100, 200],
      expected: { scale: 2, x: -100, y: -200 },
    },
    {
      case: 'zooming out stops at the fitted size',
      view: { scale: 2, x: -100, y: -200 },
      factor: 0.1,
      at: [0, 0],
      expected: UNZOOMED,
    },
    {
      case: 'zooming in stops at the largest scale',
      view: UNZOOMED,
      factor: 100,
      at: [0, 0],
      expected: { scale: 5, x: 0, y: 0 },
    },
    // Zooming out near a corner would leave a gap at the edge; the picture is held against it.
    {
      case: 'zooming out keeps the frame covered',
      view: { scale: 4, x: -1200, y: -2400 },
      factor: 0.5,
      at: [0, 0],
      expected: { scale: 2, x: -400, y: -800 },
    },
  ] satisfies { case: string; view: ZoomState; factor: number; at: number[]; expected: ZoomState }[])(
    '$case',
    ({ view, factor, at, expected }) => {
      // In the last row the scale halves from 4 to 2, which moves the offset to (-600, -1200).
      // That lies beyond the limits for scale 2, so it is held at (-400, -800).
      expect(zoomAt(view, factor, at[0], at[1], W, H)).toEqual(expected);
    },
  );

  test.each([
    { case: 'an unzoomed picture does not move', view: UNZOOMED, by: [50, -50], expected: UNZOOMED },
    {
      case: 'a zoomed picture follows the finger',
      view: { scale: 2, x: -100, y: -100 },
      by: [30, -40],
      expected: { scale: 2, x: -70, y: -140 },
    },
    {
      case: 'a zoomed picture stops at its edges',
      view: { scale: 2, x: -100, y: -100 },
      by: [500, -5000],
      expected: { scale: 2, x: 0, y: -800 },
    },
  ] satisfies { case: string; view: ZoomState; by: number[]; expected: ZoomState }[])(
    '$case',
    ({ view, by, expected }) => {
      // In the last row the sums are x = 400 and y = -5100, which are held at 0 and -800, the two
      // ends of the allowed range.
      expect(panBy(view, by[0], by[1], W, H)).toEqual(expected);
    },
  );
});
