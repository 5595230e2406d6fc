import { IonDatetime } from '@ionic/react';
import { openSheet } from '../../platform/sheet';
import type { DateTime } from '../../vornkit/utils/date_time';
import { chosenDay, type DayPicker, isoDay } from './day_picker';

/** A calendar in a bottom sheet; "Cancel", the scrim and back close it without a choice. */
export const openDayCalendar: DayPicker = ({ first, last, initial }) =>
  openSheet<DateTime>(
    (control) => (
      <IonDatetime
        className="home-day-picker"
        presentation="date"
        locale="en-US"
        min={isoDay(first)}
        max={isoDay(last)}
        value={isoDay(initial)}
        showDefaultButtons
        doneText="OK"
        cancelText="Cancel"
        onIonChange={(e) => control.close(chosenDay(e.detail.value))}
        onIonCancel={() => control.close(undefined)}
      />
    ),
    { label: 'Select date' },
  ).result;
