// The writing year: a square for every day of a year, coloured by how much was written, with the days
// written and the runs of days in a row. A day opens the calendar on it.
import React, { useMemo, useRef, useState } from 'react';
import {
  Image,
  type GestureResponderEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import arrowLeft from '../../components/Calendar/images/arrow_l.png';
import arrowRight from '../../components/Calendar/images/arrow_r.png';
import SimpleHeader from '../../components/HeaderFooter/SimpleHeader';
import { Router } from '../../navigation';
import { getDataStore, hasDataStore } from '../../store/DataStore';
import { CALENDAR_COLORS, WRITING_YEAR_COLORS } from '../../theme';
import Util from '../../util/Util';
import {
  dateOfDay,
  dayAtPoint,
  WEEK,
  writtenDays,
  type YearMonth,
  yearMonths,
  yearStats,
} from './writingYear';

export const WRITING_YEAR_TITLE = '写作年历';

const INK = CALENDAR_COLORS.normal;
const GREY = CALENDAR_COLORS.grey;
/**
 * The same gap is the right margin of each square and the bottom margin of each week, the last
 * ones included. So a column takes exactly one seventh of the grid's width and the rows share its
 * height evenly, which the press handler relies on when it turns a touch into fractions of the
 * grid.
 */
const GAP = 1.5;

/** Opens the calendar on a day: its local noon, so that no clock change moves it to a neighbour. */
const openDay = (day: number) => {
  const date = dateOfDay(day);
  date.setHours(12);
  // The route takes Unix seconds, while getTime() counts milliseconds.
  Router.open('calendar', { date: Math.floor(date.getTime() / 1000) });
};

/**
 * The entries are first grouped into written days over the whole diary, then read twice for the
 * year in view: once for the three figures, once for the twelve blocks. Changing the year repeats
 * only the second step.
 */
export default function WritingYearView({ year: givenYear }: { year?: number }) {
  // Taken once per mount, so the figures, the marked square and the limit of the forward arrow are
  // all measured against the same day.
  const today = useMemo(() => new Date(), []);
  // The given year is just the starting point; afterwards the arrows own the value, and a changed
  // prop does not move it.
  const [year, setYear] = useState(givenYear ?? today.getFullYear());
  // Without a store the list is undefined and the screen draws an empty year instead of failing.
  const list = hasDataStore() ? getDataStore().setting.diaryList : undefined;
  // Keyed on the array itself: the days are counted again when a render finds another array in the
  // settings, not when the year changes.
  const days = useMemo(() => writtenDays(list ?? []), [list]);
  // It gets the days of all years, not those of the chosen one, because a run may cross New Year:
  // 30 December to 2 January is a run of 4 from either side.
  const stats = yearStats(days, year, today);
  const months = yearMonths(days, year, today);
  const ui = { fontFamily: Util.getFontName('ui') };
  // With >= a given year beyond the current one disables the forward arrow too.
  const isThisYear = year >= today.getFullYear();

  return (
    <View style={styles.page}>
      <SimpleHeader getHeaderName={() => WRITING_YEAR_TITLE} />
      <View style={styles.selector}>
        <YearArrow image={arrowLeft} label="上一年" onPress={() => setYear(year - 1)} />
        <Text style={[styles.yearTitle, ui]} accessibilityRole="header">{`${year} 年`}</Text>
        <YearArrow
          image={arrowRight}
          label="下一年"
          disabled={isThisYear}
          onPress={() => setYear(year + 1)}
        />
      </View>
      <View style={styles.stats} testID="writing-year-stats">
        <Stat value={stats.daysWritten} label={isThisYear ? '今年写了' : '这一年写了'} ui={ui} />
        <Stat value={stats.currentRun} label="当前连续" ui={ui} />
        <Stat value={stats.longestRun} label="最长连续" ui={ui} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.months}>
        {months.map((m) => (
          <MonthBlock key={`${year}-${m.month}`} month={m} ui={ui} />
        ))}
        <Legend ui={ui} />
      </ScrollView>
    </View>
  );
}

/**
 * The box is one accessible element, so a screen reader speaks label, number and unit as a single
 * phrase, such as "当前连续 4 天", rather than as separate texts.
 */
function Stat({
  value,
  label,
  ui,
}: {
  value: number;
  label: string;
  ui: { fontFamily: string | undefined };
}) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label} ${value} 天`}>
      <Text style={[styles.statValue, ui]}>
        {value}
        <Text style={[styles.statUnit, ui]}> 天</Text>
      </Text>
      <Text style={[styles.statLabel, ui]}>{label}</Text>
    </View>
  );
}

function YearArrow(props: {
  image: typeof arrowLeft;
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  // The picture scales with the window's width, while the arrow style keeps the touch area at
  // least 48 points each way, however small the picture gets.
  const side = 84 * Util.scale.x;
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled ?? false }}
      style={({ pressed }) => [styles.arrow, { opacity: props.disabled ? 0.25 : pressed ? 0.5 : 1 }]}
    >
      <Image source={props.image} style={{ width: side, height: side }} />
    </Pressable>
  );
}

/**
 * One month, pressable as a whole: a finger opens the day under it, read from the page position against
 * the grid's own measured frame; a key press (no position) opens the month's first day.
 */
function MonthBlock({ month, ui }: { month: YearMonth; ui: { fontFamily: string | undefined } }) {
  // The frame is measured on the grid and not on the pressable, whose padding and month name would
  // shift the rows. The grid is marked collapsable={false} because Android may otherwise drop a
  // view that draws nothing, leaving nothing to measure.
  const grid = useRef<View>(null);
  const onPress = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    // A month has days whatever was written in it, so days[0] exists even in an empty diary.
    const fallback = () => openDay(month.days[0].day);
    const node = grid.current;
    // The test is written as a negation so that missing coordinates, which compare as false, take
    // the fallback just like a position of 0, 0.
    if (!node || !(pageX > 0 || pageY > 0)) return fallback();
    node.measure((_x, _y, width, height, left, top) => {
      // The measured left and top are page coordinates like the touch, so the scroll offset is
      // already in both. With a grid 70 wide at left 20, a touch at 75 gives 55 / 70, or 5.5 / 7:
      // the middle of the sixth column. The size check keeps a grid without extent from causing a
      // division by zero.
      const hit =
        width > 0 && height > 0
          ? dayAtPoint(month, (pageX - left) / width, (pageY - top) / height)
          : undefined;
      // A touch that meets no day, such as one on a blank square, opens the 1st, the same as a key
      // press.
      openDay((hit ?? month.days[0]).day);
    });
  };
  // January 2027 has 5 blanks and 31 days, 36 squares, hence 6 rows; a 28-day February starting in
  // the first column needs 4. The count must agree with the one dayAtPoint divides the height by,
  // or touches land in the wrong week.
  const rows = Math.ceil((month.lead + month.days.length) / WEEK);
  // Blank squares before the 1st and after the last day keep every row seven squares wide.
  const cells = Array.from({ length: rows * WEEK }, (_, i) => month.days[i - month.lead] ?? null);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${month.name}，写了 ${month.daysWritten} 天`}
      style={({ pressed }) => [styles.month, pressed ? styles.pressed : null]}
      testID={`writing-year-month-${month.month + 1}`}
    >
      <Text style={[styles.monthName, ui]}>{month.name}</Text>
      <View ref={grid} style={styles.grid} collapsable={false}>
        {Array.from({ length: rows }, (_, r) => (
          <View key={r} style={styles.week}>
            {cells.slice(r * WEEK, r * WEEK + WEEK).map((d, c) => (
              <View
                key={c}
                style={[
                  styles.square,
                  d ? { backgroundColor: WRITING_YEAR_COLORS.levels[d.level] } : styles.blank,
                  d?.isToday ? styles.today : null,
                ]}
                testID={d ? `day-${month.month + 1}-${d.date}` : undefined}
              />
            ))}
          </View>
        ))}
      </View>
    </Pressable>
  );
}

/**
 * The samples come from the same array that colours the squares, so a changed palette shows up in
 * both. The colour is also the key, which requires the levels to differ from one another.
 */
function Legend({ ui }: { ui: { fontFamily: string | undefined } }) {
  return (
    <View style={styles.legend} accessible accessibilityLabel="颜色越深，这一天写得越多；带框的是今天">
      <Text style={[styles.legendText, ui]}>少</Text>
      {WRITING_YEAR_COLORS.levels.map((colour) => (
        <View key={colour} style={[styles.legendSquare, { backgroundColor: colour }]} />
      ))}
      <Text style={[styles.legendText, ui]}>多</Text>
      <View style={[styles.legendSquare, styles.today, styles.legendToday]} />
      <Text style={[styles.legendText, ui]}>今天</Text>
    </View>
  );
}

/**
 * A month takes a quarter of the width, so the blocks wrap four to a line. Squares have no fixed
 * size: they share the week's width and take their height from it, and blank ones keep their place
 * because they are transparent rather than left out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CALENDAR_COLORS.screen },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CALENDAR_COLORS.plain,
  },
  arrow: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  yearTitle: { fontSize: 20, color: INK, minWidth: 96, textAlign: 'center' },
  stats: {
    flexDirection: 'row',
    backgroundColor: CALENDAR_COLORS.plain,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: CALENDAR_COLORS.boxRule,
    paddingBottom: 10,
  },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontSize: 24, color: INK },
  statUnit: { fontSize: 14, color: GREY },
  statLabel: { fontSize: 14, color: GREY, marginTop: 2 },
  scroll: { flex: 1 },
  months: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 5, paddingVertical: 8 },
  month: { width: '25%', paddingHorizontal: 5, paddingTop: 4, paddingBottom: 8, minHeight: 48 },
  pressed: { opacity: 0.6 },
  monthName: { fontSize: 14, color: INK, marginBottom: 3 },
  grid: {},
  week: { flexDirection: 'row', marginBottom: GAP },
  square: { flex: 1, aspectRatio: 1, marginRight: GAP, borderRadius: 2 },
  blank: { backgroundColor: 'transparent' },
  today: { borderWidth: 2, borderColor: WRITING_YEAR_COLORS.today },
  legend: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  legendText: { fontSize: 13, color: GREY, marginHorizontal: 4 },
  legendSquare: { width: 12, height: 12, borderRadius: 2, marginHorizontal: 1.5 },
  legendToday: { marginLeft: 10, backgroundColor: WRITING_YEAR_COLORS.levels[0] },
});
