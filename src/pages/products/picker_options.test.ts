/*
 * Checks what `pickerOptions` does when a page comes and when one fails, with a fetch that
 * resolves at once. Each test loads the first page, then looks at the rows or the failure flag,
 * the number of redraws and, after a failure, the toasts.
 */
import { describe, expect, test, vi } from 'vitest';
import { Toasts } from '../../platform/overlays';
import type { ReplyFailure } from '../../models/reply';
import type { MyViewResponse } from '../../models/view_response';
import { pickerOptions } from './picker_options';

const option = (id: number) => ({ id, isSelected: false });
/**
 * The message may be in the toast on show or in one still waiting, so both are searched; the
 * filter drops an empty current toast.
 */
const toastTexts = () => [Toasts.current, ...Toasts.pending].filter((t) => t).map((t) => t!.message);

describe("a picker's paged options", () => {
  test('a page ticks the options already chosen, keeps the others, and draws the picker again', async () => {
    const rows = [option(1), option(2), option(3)];
    const redraw = vi.fn();
    const options = pickerOptions(
      () => Promise.resolve({ ok: true, value: { rows, totalCount: 3 }, response: {} as MyViewResponse }),
      () => [{ id: 2 }, { id: 9 }],
      redraw,
    );
    await options.loadFirst();
    // The list holds the very array the fetch gave, so the ticks can be read from `rows` below.
    expect(options.rows).toBe(rows);
    // Id 2 is chosen and on the page, so it gets its tick; id 9 is chosen but not loaded, and adds
    // no row.
    expect(rows.map((r) => r.isSelected)).toEqual([false, true, false]);
    expect(redraw).toHaveBeenCalledOnce();
  });

  test('a failed page draws the picker again and says why', async () => {
    const failure = { statusCode: 500, message: 'Suppliers are away', errors: [], errorsText: '[]' };
    const redraw = vi.fn();
    const options = pickerOptions(
      () => Promise.resolve({ ok: false, failure: failure as unknown as ReplyFailure }),
      () => [],
      redraw,
    );
    await options.loadFirst();
    expect(redraw).toHaveBeenCalledOnce();
    expect(options.failed).toBe(true);
    expect(toastTexts()).toContain('Suppliers are away');
  });
});
