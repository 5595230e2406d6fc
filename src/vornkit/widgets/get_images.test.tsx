/*
 * Checks how GetImage draws a picture and what a tap on it does. Tests about taps push the picture
 * onto a ScreenStackView and read Nav.depth, where the opener counts 1 and a preview above it
 * makes 2. Tests about loading render it alone and fire load or error on the img by hand, so the
 * test chooses the moment of arrival. Two things outlive a single test: the Nav stack, emptied
 * before and after each one, and the widget's list of rings waiting for a frame, which the ring
 * test lets drain first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { Nav, ScreenStackView } from '../../platform/navigation';
import { Static } from '../utils/static';
import { GetImage, LIST_SIZES } from './get_images';

const PLACEHOLDER = Static.placeholderImage;

function picture(container: HTMLElement): HTMLImageElement {
  const img = container.querySelector('img');
  if (!img) throw new Error('no picture');
  return img;
}

/** The picture on a screen of the stack, the way a list or a detail screen shows it. */
function showOnScreen(image: React.ReactNode) {
  const view = render(<ScreenStackView />);
  act(() => {
    void Nav.push(<div data-testid="opener">{image}</div>);
  });
  return view;
}

/**
 * Screens under the top one stay in the document: the row test still finds "opener" below an open
 * preview. Going by the id of Nav.top keeps a check on the preview from matching the picture of
 * the screen beneath.
 */
function topScreen(): HTMLElement {
  const top = Nav.top;
  const el = top && document.querySelector<HTMLElement>(`[data-screen-id="${top.id}"]`);
  if (!el) throw new Error('no screen');
  return el;
}

beforeEach(() => {
  act(() => {
    // The loop has no body: back() itself closes a screen, and its falsy result ends the loop.
    // Depth checks such as 1 or 2 count from this empty stack.
    while (Nav.back());
  });
});

afterEach(() => {
  act(() => {
    while (Nav.back());
  });
});

describe('GetImage', () => {
  it('shows the placeholder asset without a path and opens it full screen when tapped', async () => {
    showOnScreen(<GetImage width={80} height={80} fit="cover" />);
    const opener = screen.getByTestId('opener');
    expect(picture(opener)).toHaveAttribute('src', PLACEHOLDER);

    await userEvent.click(picture(opener));
    expect(Nav.depth).toBe(2);
    const preview = topScreen();
    expect(preview).toHaveTextContent('Media Preview');
    // An asset opens at once, without a download.
    expect(picture(preview)).toHaveAttribute('src', PLACEHOLDER);
    expect(preview).not.toHaveTextContent('Opening');
  });

  it('opens an address full screen as an address, not as an asset', async () => {
    // A fetch that never settles holds the preview at "Opening", so the text can be checked
    // without racing a download.
    vi.spyOn(globalThis, 'fetch').mockReturnValue(new Promise<Response>(() => undefined));
    showOnScreen(<GetImage path="https://media.example.com/p/1.jpg" width={80} height={80} fit="cover" />);
    await userEvent.click(picture(screen.getByTestId('opener')));
    expect(topScreen()).toHaveTextContent('Opening');
    expect(fetch).toHaveBeenCalledWith('https://media.example.com/p/1.jpg', expect.anything());
  });

  it('runs its own onTap instead of opening the picture', async () => {
    const onTap = vi.fn();
    showOnScreen(
      <GetImage path="assets/images/qtxlogo.jpg" isAsset width={40} height={40} fit="cover" onTap={onTap} />,
    );
    await userEvent.click(picture(screen.getByTestId('opener')));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(Nav.depth).toBe(1);
  });

  // With own false, onTap is undefined, which stands for the preview; null would instead take the
  // tap away altogether.
  it.each([
    ['its own action', true],
    ['the full-screen preview', false],
  ])('in a tappable row, a tap or Enter on the picture runs only %s, once each', async (_name, own) => {
    const onTap = vi.fn();
    const onRow = vi.fn();
    showOnScreen(
      <div role="button" tabIndex={0} onClick={onRow} onKeyDown={onRow}>
        <GetImage width={40} height={40} fit="cover" onTap={own ? onTap : undefined} />
      </div>,
    );
    await userEvent.click(picture(screen.getByTestId('opener')));
    // The key goes to the .kit-image box, which carries the role, the tabindex and the handler;
    // the img inside has none of them.
    fireEvent.keyDown(screen.getByTestId('opener').querySelector('.kit-image')!, { key: 'Enter' });
    expect(onRow).not.toHaveBeenCalled();
    // Click and Enter count one each: two calls of onTap, or two previews on top of the opener, 1
    // + 2 = 3.
    if (own) expect(onTap).toHaveBeenCalledTimes(2);
    else expect(Nav.depth).toBe(3);
  });

  it("without a tap of its own is part of its row: a tap on it is the row's, once, and it is no control", async () => {
    const onRow = vi.fn();
    showOnScreen(
      <div role="button" tabIndex={0} aria-label="Row" onClick={onRow}>
        <GetImage width={40} height={40} fit="cover" onTap={null} />
      </div>,
    );
    await userEvent.click(picture(screen.getByTestId('opener')));
    expect(onRow).toHaveBeenCalledTimes(1);
    expect(Nav.depth).toBe(1);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Row']);
    expect(screen.getByTestId('opener').querySelector('.kit-image')).not.toHaveAttribute('tabindex');
  });

  it('shows a busy indicator while an address loads, then the picture', () => {
    const { container } = render(
      <GetImage path="https://media.example.com/p/2.jpg" width={60} height={60} fit="scaleDown" />,
    );
    const img = picture(container);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(img).toHaveClass('kit-image-pending');

    fireEvent.load(img);
    // Role queries skip inaccessible elements, so null here means the ring is hidden; it stays in
    // the DOM as the img's next sibling, where showPicture finds it.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(img).toHaveAttribute('src', 'https://media.example.com/p/2.jpg');
    expect(img).toHaveClass('kit-fit-scale-down');
    expect(img).not.toHaveClass('kit-image-pending');
  });

  it("stands its ring in the list's first frame and turns it from the next, unless the picture came first", async () => {
    // Rings of the tests before wait for a frame of their own; that frame goes by first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Faked after the wait, not before: if toTurn still held an older ring, pushing these two
    // would make it longer than one, no new wait would start on the fake clock, and advancing that
    // clock would turn nothing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    try {
      const { container } = render(
        <>
          {[5, 6].map((n) => (
            <GetImage
              key={n}
              path={`https://media.example.com/p/${n}.jpg`}
              width={60}
              height={60}
              fit="cover"
            />
          ))}
        </>,
      );
      const [slow, quick] = Array.from(container.querySelectorAll<HTMLElement>('.kit-image-loading'));
      expect(slow).toBeVisible();
      expect(slow).not.toHaveClass('kit-image-turning');
      // The second picture arrives before the frame has passed. Its ring is hidden by then, so the
      // callback skips it and turns the first one alone.
      fireEvent.load(container.querySelectorAll('img')[1]);
      act(() => void vi.advanceTimersByTime(20));
      expect(slow).toHaveClass('kit-image-turning');
      expect(quick).not.toBeVisible();
      expect(quick).not.toHaveClass('kit-image-turning');
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows a picture that arrives without a render, and keeps it shown when the row redraws', () => {
    const commits = vi.fn();
    const image = (radius: number) => (
      <Profiler id="picture" onRender={commits}>
        <GetImage
          path="https://media.example.com/p/3.jpg"
          width={60}
          height={60}
          fit="cover"
          radius={radius}
        />
      </Profiler>
    );
    const { container, rerender } = render(image(8));
    // Drops the commit of the mount, leaving the count to show whether the load itself caused one.
    commits.mockClear();
    fireEvent.load(picture(container));
    expect(commits).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // React compares the new className prop with the previous prop, not with the DOM. Both still
    // include kit-image-pending, so it leaves the element alone and the class that showPicture
    // removed stays removed; the ring's hidden flag is kept the same way.
    rerender(image(4));
    expect(commits).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(picture(container)).not.toHaveClass('kit-image-pending');
  });

  it('shows the placeholder asset in place of an address that fails', () => {
    const { container } = render(
      <GetImage path="https://media.example.com/missing.jpg" width={60} height={60} fit="cover" />,
    );
    fireEvent.error(picture(container));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(picture(container)).toHaveAttribute('src', PLACEHOLDER);
  });

  it('keeps the placeholder of a failed address when its row redraws, and loads a new address afresh', () => {
    const image = (path: string, radius: number) => (
      <GetImage path={path} width={60} height={60} fit="cover" radius={radius} />
    );
    const { container, rerender } = render(image('https://media.example.com/gone.jpg', 8));
    fireEvent.error(picture(container));
    // The path is unchanged, so the Fragment key and the src prop are too; React does not write
    // src again and the placeholder set by the error handler survives.
    rerender(image('https://media.example.com/gone.jpg', 4));
    expect(picture(container)).toHaveAttribute('src', PLACEHOLDER);
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Another path means another key: the old img and ring are thrown away, and the new pair
    // starts pending, with nothing left of the failure.
    rerender(image('https://media.example.com/p/4.jpg', 4));
    expect(picture(container)).toHaveAttribute('src', 'https://media.example.com/p/4.jpg');
    expect(picture(container)).toHaveClass('kit-image-pending');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  test.each(['javascript:alert(1)', 'file:///etc/passwd'])(
    'shows the placeholder for the address %s without loading it',
    (path) => {
      const { container } = render(<GetImage path={path} width={60} height={60} fit="cover" />);
      expect(container.querySelectorAll('img')).toHaveLength(1);
      expect(picture(container)).toHaveAttribute('src', PLACEHOLDER);
    },
  );

  it('clips to its radius at its size', () => {
    const { container } = render(
      <GetImage
        isAsset
        path="assets/images/qtxlogo.jpg"
        width={120}
        height={Infinity}
        fit="cover"
        radius={12}
      />,
    );
    // Infinity is not finite, so px() turns it into 100%, while 120 becomes 120px.
    expect(container.firstElementChild).toHaveStyle({ width: '120px', height: '100%', borderRadius: '12px' });
  });

  // Runs over LIST_SIZES itself, so a size added to the set without its rule in widgets.css fails
  // here.
  test.each([...LIST_SIZES])('a list picture of %i px takes its size from its class rule', (size) => {
    const { container } = render(<GetImage width={size} height={size} fit="cover" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveClass(`kit-image-${size}`);
    expect(box.getAttribute('style')).toBeNull();
    // Without its rule the picture would have no size at all.
    const css = readFileSync(join(__dirname, 'widgets.css'), 'utf8');
    // The rule must hold width, then height, and nothing else; for 30 that is 30px twice. Another
    // declaration inside it would break the match.
    const rule = new RegExp(`\\.kit-image-${size} \\{\\s*width: ${size}px;\\s*height: ${size}px;\\s*\\}`);
    expect(css).toMatch(rule);
  });

  it('a list picture with corners of its own sets only them', () => {
    const { container } = render(<GetImage width={30} height={30} fit="cover" radius={30} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveClass('kit-image-30');
    expect(box.style.borderRadius).toBe('30px');
    expect(box.style.width).toBe('');
  });
});
