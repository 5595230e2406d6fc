/*
 * Renders Btn and checks the inline style and disabled state it derives from its props. Buttons
 * are found by role and label, so the accessible name is covered too.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KitClr } from '../utils/static';
import { Btn } from './btn';

describe('Btn', () => {
  it('is 45 high with a border in the primary colour by default', () => {
    // KitClr is shared and mutable, and Btn reads its default border colour on each render. The
    // colour must therefore be set before rendering, and the finally block puts it back even when
    // an expectation fails.
    const saved = KitClr.colorPrimary;
    KitClr.colorPrimary = '#123456';
    try {
      render(<Btn text="Save" onPressed={() => undefined} />);
      const button = screen.getByRole('button', { name: 'Save' });
      expect(button).toHaveStyle({
        height: '45px',
        borderStyle: 'solid',
        borderWidth: '1px',
        borderColor: '#123456',
        borderRadius: '8px',
      });
    } finally {
      KitClr.colorPrimary = saved;
    }
  });

  it('is disabled without onPressed, and runs onPressed once enabled', async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<Btn text="Pay" />);
    expect(screen.getByRole('button', { name: 'Pay' })).toBeDisabled();

    rerender(<Btn text="Pay" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('draws no border when asked, and fills the width for an infinite width', () => {
    // Infinity is not finite, so Btn turns it into 100% rather than a pixel width.
    render(<Btn text="Next" hasBorder={false} width={Infinity} height={50} onPressed={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Next' })).toHaveStyle({
      width: '100%',
      height: '50px',
      borderStyle: 'none',
    });
  });

  it('shows the disabled colours instead of the caller’s while disabled', () => {
    render(<Btn text="Park" backgroundColor="#ff0000" textColor="#ffffff" />);
    const button = screen.getByRole('button', { name: 'Park' });
    // While disabled, Btn leaves both properties out of the inline style, so the stylesheet
    // decides.
    expect(button.style.background).toBe('');
    expect(button.style.color).toBe('');
  });
});
