import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Chooses `day` in an open calendar (`ion-datetime`) and confirms it: earlier months are paged to
 * with "Previous month".
 */
export async function chooseCalendarDay(calendar: Locator, day: Date): Promise<void> {
  await expect(calendar).toBeVisible();
  const button = calendar.locator(
    `button.calendar-day[data-year="${day.getFullYear()}"][data-month="${day.getMonth() + 1}"][data-day="${day.getDate()}"]`,
  );
  // The calendar draws its days a moment after it shows; only then does a missing day mean an
  // earlier month.
  await expect(calendar.locator('button.calendar-day').first()).toBeVisible();
  while (!(await button.isVisible())) await calendar.getByRole('button', { name: 'Previous month' }).click();
  await expect(button).toBeEnabled();
  // It also scrolls its months into place after it shows, and a tap in that moment can land on the
  // same spot of the next month: the day is tapped once it stands whole in view, and tapped again
  // if the calendar took another.
  await expect(button).toBeInViewport({ ratio: 1 });
  await expect(async () => {
    await button.click();
    await expect(button).toHaveClass(/\bcalendar-day-active\b/, { timeout: 1000 });
  }).toPass();
  await calendar.locator('#confirm-button').click();
  await expect(calendar).toHaveCount(0);
}
