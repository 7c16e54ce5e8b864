/** A moment as a clock in Italy reads it, where the back ends run, whatever zone this process is in. */
export interface RomeClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const ROME = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Rome',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export function romeClock(moment: Date = new Date()): RomeClock {
  const parts: Record<string, number> = {};
  for (const part of ROME.formatToParts(moment))
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  return {
    year: parts['year'],
    month: parts['month'],
    day: parts['day'],
    hour: parts['hour'],
    minute: parts['minute'],
    second: parts['second'],
  };
}

export const two = (value: number): string => String(value).padStart(2, '0');
