// The agent works in Bangladesh: the accounting files and the log's days are in Dhaka's time, whatever the
// clock of the operator's computer says.

export const agentTimeZone = 'Asia/Dhaka';

const wallClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: agentTimeZone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function parts(time: Date) {
  const part = Object.fromEntries(wallClock.formatToParts(time).map(({ type, value }) => [type, value]));
  return { year: part.year!, month: part.month!, day: part.day!, hour: part.hour!, minute: part.minute!, second: part.second! };
}

/** The time as a Dhaka clock shows it, "2026-12-21 00:42:15": what a spreadsheet reads as a date and time. */
export function dhakaTime(time: Date): string {
  const { year, month, day, hour, minute, second } = parts(time);
  return `${year}-${month}-${day} ${hour}:${minute}:${second}`;
}

/** The day in Dhaka, "2026-12-21". */
export const dhakaDay = (time: Date): string => dhakaTime(time).slice(0, 10);

/** The moment a Dhaka day begins, for a day typed as 2026-12-21; undefined for any other text or no such day. */
export function dhakaDayStart(typed: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(typed.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const asUtc = Date.UTC(year, month - 1, day);
  const check = new Date(asUtc);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  // The zone's offset from UTC at that moment: the Dhaka clock's reading taken as UTC, less the moment itself.
  const shown = parts(check);
  const reading = Date.UTC(+shown.year, +shown.month - 1, +shown.day, +shown.hour, +shown.minute, +shown.second);
  return new Date(asUtc - (reading - asUtc));
}

/** The moment the next Dhaka day begins. */
export const nextDhakaDay = (start: Date): Date => new Date(start.getTime() + 24 * 3600_000);
