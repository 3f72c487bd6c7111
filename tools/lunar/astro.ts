// An independent reckoning of the Chinese calendar straight from the sky (astronomy-engine), used to
// check the committed table. It never touches the library that the generator uses.
import {
  type AstroTime,
  EclipticGeoMoon,
  Search,
  SearchMoonPhase,
  SearchSunLongitude,
  SunPosition,
} from 'astronomy-engine';

const DAY_MS = 86_400_000;
const BEIJING_MS = 8 * 3_600_000;

/** Sun longitudes 0, 15, …, 345 degrees; 0 is the March equinox. */
export const TERM_BY_LONGITUDE = [
  '春分',
  '清明',
  '谷雨',
  '立夏',
  '小满',
  '芒种',
  '夏至',
  '小暑',
  '大暑',
  '立秋',
  '处暑',
  '白露',
  '秋分',
  '寒露',
  '霜降',
  '立冬',
  '小雪',
  '大雪',
  '冬至',
  '小寒',
  '大寒',
  '立春',
  '雨水',
  '惊蛰',
];

/** Day count since 1970-01-01 of the civil date in China's time zone at this instant. */
export function beijingDay(t: Date): number {
  return Math.floor((t.getTime() + BEIJING_MS) / DAY_MS);
}

/** Minutes between the instant and the nearest Beijing midnight (how close a call the date is). */
export function minutesFromMidnight(t: Date): number {
  const ms = (((t.getTime() + BEIJING_MS) % DAY_MS) + DAY_MS) % DAY_MS;
  return Math.min(ms, DAY_MS - ms) / 60_000;
}

export interface SkyEvent {
  time: Date;
  day: number;
}

export interface TermEvent extends SkyEvent {
  longitude: number;
  name: string;
  principal: boolean;
}

/** Apparent geocentric longitude of the Moon minus that of the Sun, in degrees within (-180, 180]. */
function apparentElongation(t: AstroTime): number {
  const d = EclipticGeoMoon(t).lon - SunPosition(t).elon;
  return d - 360 * Math.ceil((d - 180) / 360);
}

/**
 * New moons: the instants at which the Sun and Moon have the same apparent geocentric ecliptic longitude.
 * astronomy-engine's own moon-phase search compares geometric positions, which leaves out the Sun's
 * aberration (about 20.5") and so dates every new moon some 40 s late; each is refined here.
 */
export function newMoonsBetween(from: Date, to: Date): SkyEvent[] {
  const out: SkyEvent[] = [];
  let t = from;
  for (;;) {
    const rough = SearchMoonPhase(0, t, 40);
    if (!rough || rough.date > to) return out;
    const found = Search(apparentElongation, rough.AddDays(-0.05), rough.AddDays(0.05), {
      dt_tolerance_seconds: 0.01,
    });
    if (!found) throw new Error('no apparent conjunction near ' + rough.date.toISOString());
    out.push({ time: found.date, day: beijingDay(found.date) });
    t = new Date(found.date.getTime() + 20 * DAY_MS);
  }
}

export function termsBetween(from: Date, to: Date): TermEvent[] {
  const out: TermEvent[] = [];
  // Start at the March equinox before `from` and walk 15 degrees at a time.
  let t = new Date(Date.UTC(from.getUTCFullYear() - 1, 2, 1));
  let k = 0;
  for (;;) {
    const lon = (k % 24) * 15;
    const found = SearchSunLongitude(lon, t, 40);
    if (!found) throw new Error(`no sun longitude ${lon} after ${t.toISOString()}`);
    if (found.date > to) return out;
    if (found.date >= from) {
      out.push({
        time: found.date,
        day: beijingDay(found.date),
        longitude: lon,
        name: TERM_BY_LONGITUDE[k % 24],
        principal: lon % 30 === 0,
      });
    }
    t = new Date(found.date.getTime() + 10 * DAY_MS);
    k++;
  }
}

export interface AstroMonth {
  /** Beijing day number of the 1st. */
  start: number;
  /** Day number of the 1st of the next month. */
  end: number;
  number: number;
  leap: boolean;
  lunarYear: number;
  /** 1-based place in its lunar year, a leap month counted as a month of its own. */
  ordinal: number;
  /** The doubled month of this lunar year, 0 when there is none. */
  leapMonthOfYear: number;
}

export interface AstroCalendar {
  months: AstroMonth[];
  terms: TermEvent[];
  newMoons: SkyEvent[];
}

/**
 * Lunar months from new moons and principal terms, both dated in UTC+8: the month holding the winter
 * solstice is the 11th; a span from one 11th month to the next that has 13 months makes the first month
 * in it without a principal term the leap month, named after the month before it.
 */
export function buildCalendar(firstYear: number, lastYear: number): AstroCalendar {
  const from = new Date(Date.UTC(firstYear - 2, 9, 1));
  const to = new Date(Date.UTC(lastYear + 2, 2, 1));
  const newMoons = newMoonsBetween(from, to);
  const terms = termsBetween(from, to);
  const principalDays = terms.filter((t) => t.principal).map((t) => t.day);
  const solsticeDays = terms.filter((t) => t.longitude === 270).map((t) => t.day);

  const spans = newMoons.slice(0, -1).map((nm, i) => ({ start: nm.day, end: newMoons[i + 1].day }));
  const holds = (i: number, day: number) => spans[i].start <= day && day < spans[i].end;
  const hasPrincipal = spans.map((_, i) => principalDays.some((d) => holds(i, d)));
  const eleventh = solsticeDays.map((d) => spans.findIndex((_, i) => holds(i, d))).filter((i) => i >= 0);

  const numbered: { number: number; leap: boolean }[] = [];
  for (let s = 0; s + 1 < eleventh.length; s++) {
    const a = eleventh[s];
    const b = eleventh[s + 1];
    let leapAt = -1;
    if (b - a === 13) {
      for (let i = a + 1; i < b; i++) {
        if (!hasPrincipal[i]) {
          leapAt = i;
          break;
        }
      }
    }
    let n = 11;
    for (let i = a; i < b; i++) {
      const leap = i === leapAt;
      if (i > a && !leap) n = (n % 12) + 1;
      numbered[i] = { number: n, leap };
    }
  }

  const months: AstroMonth[] = [];
  for (let i = eleventh[0]; i < eleventh[eleventh.length - 1]; i++) {
    const { number, leap } = numbered[i];
    months.push({ ...spans[i], number, leap, lunarYear: 0, ordinal: 0, leapMonthOfYear: 0 });
  }
  // Lunar years run from one 正月 to the next and carry the Gregorian year in which their 正月 begins.
  let yearStart = -1;
  const closeYear = (endIndex: number) => {
    if (yearStart < 0) return;
    const ys = months.slice(yearStart, endIndex);
    const lunarYear = new Date(ys[0].start * DAY_MS).getUTCFullYear();
    const leap = ys.find((m) => m.leap)?.number ?? 0;
    ys.forEach((m, k) => Object.assign(m, { lunarYear, ordinal: k + 1, leapMonthOfYear: leap }));
  };
  months.forEach((m, i) => {
    if (m.number === 1 && !m.leap) {
      closeYear(i);
      yearStart = i;
    }
  });
  // The months before the first 正月 and after the last one are incomplete years: drop them.
  return { months: months.filter((m) => m.lunarYear !== 0), terms, newMoons };
}
