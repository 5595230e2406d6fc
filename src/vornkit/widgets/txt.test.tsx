/*
 * Checks how `Txt` turns its line limit, ellipsis and tap props into styles and roles. The cutting
 * cases compare CSS values and do not measure drawn lines, so they hold whatever the width of the
 * page.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, test, vi } from 'vitest';
import { Txt } from './txt';

const LONG = 'A very long product description that cannot fit on one line of a phone screen';

describe('Txt', () => {
  // A single line is cut with `nowrap`, which cannot serve two lines, so that case expects the
  // `-webkit-box` clamp instead.
  test.each([
    {
      case: 'maxLines 1 with an ellipsis',
      props: { maxLines: 1, isEllipsis: true },
      style: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
    },
    {
      // An ellipsis alone still ends the text on its first line.
      case: 'an ellipsis without maxLines',
      props: { isEllipsis: true },
      style: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
    },
    {
      case: 'maxLines 2 with an ellipsis',
      props: { maxLines: 2, isEllipsis: true },
      style: { overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: '2' },
    },
    {
      case: 'maxLines 1 without an ellipsis',
      props: { maxLines: 1 },
      style: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip' },
    },
  ])('$case cuts a long text', ({ props, style }) => {
    render(<Txt text={LONG} {...props} />);
    expect(screen.getByText(LONG)).toHaveStyle(style);
  });

  it('runs on without a limit', () => {
    render(<Txt text={LONG} />);
    const text = screen.getByText(LONG);
    expect(text.style.overflow).toBe('');
    // `pre-wrap` wraps at the edge and also keeps line breaks and repeated spaces in the text.
    expect(text.style.whiteSpace).toBe('pre-wrap');
  });

  it('is no control without onTap, and runs onTap when tapped', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<Txt text="Details" />);
    expect(screen.queryByRole('button')).toBeNull();

    // Rerendering the same text with `onTap` shows that the button role depends on that prop
    // alone.
    rerender(<Txt text="Details" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Details' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws its defaults from the kit settings', () => {
    render(<Txt text="Total" />);
    // These values pin the defaults, so changing the kit's text settings means changing them here
    // too.
    expect(screen.getByText('Total')).toHaveStyle({
      fontSize: '14px',
      fontWeight: '400',
      color: 'rgb(0, 0, 0)',
    });
  });
});
