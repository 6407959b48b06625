function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "03/05 09:07": staff read times on their own clock, to the minute. */
export function formatMonthDayTime(at: number): string {
  const local = new Date(at);
  return `${twoDigits(local.getMonth() + 1)}/${twoDigits(local.getDate())} ${twoDigits(local.getHours())}:${twoDigits(local.getMinutes())}`;
}

/** "09:07:03": a retry list is read within one day, so the seconds tell entries apart. */
export function formatTimeOfDay(at: number): string {
  const local = new Date(at);
  return `${twoDigits(local.getHours())}:${twoDigits(local.getMinutes())}:${twoDigits(local.getSeconds())}`;
}
