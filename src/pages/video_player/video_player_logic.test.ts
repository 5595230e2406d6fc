/*
 * Plays the video controller through a DOM without playback: the first test fires the element's
 * `error` event itself, the others need no media event. Outcomes are read from the controller,
 * from the element it created and from the registered product form.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Registry } from '../../platform/controller';
import { withTestSession } from '../../test_support/session';
import { AddProductLogic } from '../products/add_product/add_product_logic';
import { VideoPlayerLogic } from './video_player_logic';

withTestSession({ token: 'tok-1' });

// The test DOM has no media engine: loading and pausing do nothing there.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});

describe('the video player', () => {
  test('a video that cannot be opened ends as a failure, not a busy indicator', async () => {
    const c = new VideoPlayerLogic('http://127.0.0.1:9/missing.webm');
    // Kept unawaited because it settles only once the `error` below arrives; the player already
    // exists, being created before the first `await`.
    const start = c.callOnInit();
    const element = c.playerController!.element;
    // The address is set after the error listener is attached, so seeing it means the event will
    // be heard.
    await vi.waitFor(() => expect(element.getAttribute('src')).toBe('http://127.0.0.1:9/missing.webm'));
    element.dispatchEvent(new Event('error'));
    await start;
    expect(c.failed).toBe(true);
  });

  test('an absent address fails the same way', async () => {
    const c = new VideoPlayerLogic(undefined);
    // The missing address becomes an empty one, which `initialize` rejects without waiting for an
    // event.
    await c.callOnInit();
    expect(c.failed).toBe(true);
  });

  test("remove releases the player and clears the form's video", async () => {
    // Removal looks the form up in the registry, so it must be registered for its video to be
    // cleared.
    const form = Registry.put(AddProductLogic, new AddProductLogic());
    form.videoUrl = 'http://x/v.webm';
    const c = new VideoPlayerLogic(form.videoUrl);
    void c.callOnInit();
    const element = c.playerController!.element;
    const load = vi.mocked(HTMLMediaElement.prototype.load);
    load.mockClear();
    c.onVideoRemove();
    expect(c.playerController).toBeUndefined();
    expect(element.getAttribute('src')).toBeNull();
    expect(load).toHaveBeenCalled();
    expect(form.videoUrl).toBeUndefined();
  });
});
