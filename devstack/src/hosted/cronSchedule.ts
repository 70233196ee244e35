/**
 * pg_cron's schedules, as devstack's cron reads them: "<n> seconds" (pg_cron 1.5+)
 * or five cron fields (minute hour day-of-month month day-of-week, in UTC as
 * pg_cron keeps them by default) with *, lists, ranges and steps.
 */
export type Schedule =
  | { kind: 'seconds'; seconds: number }
  | {
      kind: 'fields';
      fields: readonly (readonly boolean[])[];
      isDayRestricted: [boolean, boolean];
    };

const RANGES: readonly [number, number][] = [
  [0, 59],
  [0, 23],
  [1, 31],
  [1, 12],
  [0, 7],
];

function parseField(text: string, [lo, hi]: [number, number]): boolean[] | null {
  const allowed = new Array<boolean>(hi + 1).fill(false);
  for (const part of text.split(',')) {
    const m = /^(\*|(\d+)(?:-(\d+))?)(?:\/(\d+))?$/.exec(part);
    if (!m) return null;
    const from = m[1] === '*' ? lo : Number(m[2]);
    const to = m[1] === '*' ? hi : m[3] !== undefined ? Number(m[3]) : m[4] ? hi : from;
    const step = m[4] !== undefined ? Number(m[4]) : 1;
    if (from < lo || to > hi || from > to || step < 1) return null;
    for (let v = from; v <= to; v += step) allowed[v] = true;
  }
  return allowed;
}

export function parseSchedule(text: string): Schedule | null {
  const seconds = /^\s*(\d+) seconds\s*$/.exec(text);
  if (seconds) {
    const n = Number(seconds[1]);
    return n >= 1 && n <= 59 ? { kind: 'seconds', seconds: n } : null;
  }
  const parts = text.trim().split(/\s+/);
  if (parts.length !== 5) return null;
  const fields: boolean[][] = [];
  for (let i = 0; i < 5; i += 1) {
    const field = parseField(parts[i] ?? '', RANGES[i] ?? [0, 0]);
    if (!field) return null;
    fields.push(field);
  }
  const dow = fields[4] ?? [];
  if (dow[7]) dow[0] = true;
  return { kind: 'fields', fields, isDayRestricted: [parts[2] !== '*', parts[4] !== '*'] };
}

const MINUTE_MS = 60_000;

function matchesMinute(s: Extract<Schedule, { kind: 'fields' }>, at: Date): boolean {
  const [minute, hour, dom, month, dow] = s.fields;
  const isDom = dom?.[at.getUTCDate()] === true;
  const isDow = dow?.[at.getUTCDay()] === true;
  // Cron's rule: with both day fields restricted, either may match.
  const isDay = s.isDayRestricted[0] && s.isDayRestricted[1] ? isDom || isDow : isDom && isDow;
  return (
    minute?.[at.getUTCMinutes()] === true &&
    hour?.[at.getUTCHours()] === true &&
    month?.[at.getUTCMonth() + 1] === true &&
    isDay
  );
}

/**
 * Whether a job is due at nowMs, having last started at lastMs (null: never). A
 * seconds job is due once its interval (at most capMs, when given) has passed;
 * a field job once in each matching minute.
 */
export function isDue(
  schedule: Schedule,
  lastMs: number | null,
  nowMs: number,
  capMs?: number,
): boolean {
  if (schedule.kind === 'seconds') {
    const interval = Math.min(schedule.seconds * 1000, capMs ?? Infinity);
    return lastMs === null || nowMs - lastMs >= interval;
  }
  const minuteStart = Math.floor(nowMs / MINUTE_MS) * MINUTE_MS;
  return matchesMinute(schedule, new Date(nowMs)) && (lastMs === null || lastMs < minuteStart);
}
