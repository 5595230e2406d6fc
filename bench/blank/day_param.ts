const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The hour of `date` on the device's clock, as the day summary takes it: "2024-05-01T14:00:00.000". */
export function dateHourParam(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:00:00.000`;
}
