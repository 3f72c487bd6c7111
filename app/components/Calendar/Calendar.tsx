// The month grid: its header, the month selector, the weekday row and the week rows of day cells.
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import backImage from '../../../assets/icons/back.png';
import { Router } from '../../navigation';
import { keyDownProps, selectableCellProps, type KeyPress } from '../../platform/accessibility';
import { Toast } from '../../platform/toast';
import { log } from '../../util/log';
import { CALENDAR_COLORS } from '../../theme';
import Util from '../../util/Util';
import { onGridKey } from '../gridKeys';
import HeaderView, { HeaderButton } from '../HeaderFooter/HeaderView';
import arrowLeft from './images/arrow_l.png';
import arrowRight from './images/arrow_r.png';
import todayImage from './images/button_today.png';
import tagDiary from './images/tag_diary.png';
import tagHoliday from './images/tag_holiday.png';
import {
  afterTable,
  cellBackground,
  CORNER_LABELS,
  CornerImageType,
  DAYS_IN_A_WEEK,
  dayToDate,
  isWeekendColoured,
  monthGrid,
  nextMonth,
  previousMonth,
  type CellBackground,
  type CornerImageData,
  type GridCell,
  type ShownMonth,
} from './calendarModel';
import { ensureYearsAround, lastTableMonth, type CalendarDay } from './lunar/lunarTable';

export { CornerImageType } from './calendarModel';
export type { CornerImage, CornerImageData } from './calendarModel';

/** The day that counts as today for the highlight: taken once, when the grid is loaded with the app. */
const TODAY = new Date();

export { CALENDAR_COLORS };

const CORNER_PICTURES: Record<CornerImageType, { source: typeof tagDiary; corner: 'left' | 'right' }> = {
  hasDiary: { source: tagDiary, corner: 'right' },
  holiday: { source: tagHoliday, corner: 'left' },
};

/** The least side of a touch area, in points. */
const MIN_TOUCH = 44;

export interface CalendarProps {
  /** A new map whenever the tags change: the grid keeps what it drew for the same map. */
  cornerImageData?: CornerImageData;
  onSelectDate?: (date: Date) => void;
  /** The day selected, and its month shown, when the grid first draws; today without it. */
  initialDate?: Date;
}

export default function Calendar({ cornerImageData, onSelectDate, initialDate }: CalendarProps) {
  const [shown, setShown] = useState<ShownMonth>(() => {
    const start = initialDate ?? new Date();
    return { year: start.getFullYear(), month: start.getMonth() };
  });
  const [dateSelected, setDateSelected] = useState<Date>(() => initialDate ?? new Date());
  const [, setTableVersion] = useState(0);
  // The cell that is the grid's one Tab stop once the keys have moved it; none until then, and again
  // after the month changes.
  const [focusIndex, setFocusIndex] = useState<number | null>(null);
  const cellNodes = useRef(new Map<number, View>()).current;
  const registerCell = useCallback(
    (index: number, node: View | null) => {
      if (node) cellNodes.set(index, node);
      else cellNodes.delete(index);
    },
    [cellNodes],
  );
  // The owner's latest callback, so that the cells' own callback stays the same from press to press.
  const ownerOnSelectDate = useRef(onSelectDate);
  useEffect(() => {
    ownerOnSelectDate.current = onSelectDate;
  }, [onSelectDate]);

  // The shown year and its neighbours load on demand; the grid draws again when they arrive, also when
  // one of them failed, so that the others show.
  useEffect(() => {
    let live = true;
    ensureYearsAround(shown.year)
      .catch((e: unknown) => log('lunar table not loaded: ', e))
      .then(() => {
        if (live) setTableVersion((v) => v + 1);
      });
    return () => {
      live = false;
    };
  }, [shown.year]);

  const selectDay = useCallback((day: CalendarDay) => {
    const date = dayToDate(day);
    setDateSelected(date);
    ownerOnSelectDate.current?.(date);
  }, []);

  const goPreviousMonth = useCallback(() => {
    const to = previousMonth(shown);
    if (to) {
      setShown(to);
      setFocusIndex(null);
    } else Toast.show('不能再向前了');
  }, [shown]);

  const goNextMonth = useCallback(() => {
    const to = nextMonth(shown);
    if (to) {
      setShown(to);
      setFocusIndex(null);
    } else Toast.show('不能再向后了');
  }, [shown]);

  const goToToday = useCallback(() => {
    const now = new Date();
    setShown({ year: now.getFullYear(), month: now.getMonth() });
    setFocusIndex(null);
    setDateSelected(now);
    ownerOnSelectDate.current?.(now);
  }, []);

  const cellWidth = Util.size.width / DAYS_IN_A_WEEK;
  // Nearly square, and never lower than a finger needs.
  const cellHeight = Math.max(MIN_TOUCH, Math.round(cellWidth * 0.9));
  const ui = Util.getFontName('ui');
  const title = Util.formatYearMonth(shown.year, shown.month);
  const rows = monthGrid(shown.year, shown.month, cornerImageData);
  const cells = rows.flat();
  const usable = (i: number) => cells[i]?.day !== undefined;
  const selectedIndex = cells.findIndex((c) => cellBackground(c.day, dateSelected, TODAY) === 'selected');
  const tabStop =
    focusIndex !== null && usable(focusIndex)
      ? focusIndex
      : selectedIndex >= 0
        ? selectedIndex
        : cells.findIndex((c) => c.day !== undefined);
  const onKey = (press: KeyPress) => {
    const out = onGridKey(press.key, tabStop, { columns: DAYS_IN_A_WEEK, count: cells.length, usable });
    if (out.kind === 'none') return;
    press.preventDefault();
    const day = cells[tabStop]?.day;
    if (out.kind === 'choose') {
      if (day) selectDay(day);
      return;
    }
    setFocusIndex(out.to);
    cellNodes.get(out.to)?.focus();
  };
  const last = lastTableMonth();
  const beyond = afterTable(shown, last);

  return (
    <View style={styles.calendar}>
      <Header goToToday={goToToday} />
      <View style={styles.selector}>
        <ArrowButton image={arrowLeft} label="上个月" onPress={goPreviousMonth} />
        <Text style={[styles.monthTitle, { fontFamily: ui }]}>{title}</Text>
        <ArrowButton image={arrowRight} label="下个月" onPress={goNextMonth} />
      </View>
      <View role="grid" accessibilityLabel={title} {...keyDownProps(onKey)}>
        <WeekdayRow cellWidth={cellWidth} fontFamily={ui} />
        <View style={styles.grid}>
          {rows.map((week, w) => (
            <View key={w} style={styles.week} role="row" testID="calendar-week">
              {week.map((cell, c) => (
                <DayCell
                  key={c}
                  index={w * DAYS_IN_A_WEEK + c}
                  tabStop={w * DAYS_IN_A_WEEK + c === tabStop}
                  register={registerCell}
                  onFocusCell={setFocusIndex}
                  cell={cell}
                  background={cellBackground(cell.day, dateSelected, TODAY)}
                  width={cellWidth}
                  height={cellHeight}
                  fontFamily={ui}
                  onSelect={selectDay}
                />
              ))}
            </View>
          ))}
          {beyond ? (
            <View style={styles.beyond} pointerEvents="none">
              <Text style={[styles.beyondText, { fontFamily: ui }]} accessibilityLiveRegion="polite">
                {`日历只排到${last.year}年${last.month0 + 1}月`}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

interface DayCellProps {
  /** Where the cell stands in the grid, counted row by row. */
  index: number;
  /** The grid's one Tab stop; the arrow keys move it. */
  tabStop: boolean;
  register: (index: number, node: View | null) => void;
  onFocusCell: (index: number) => void;
  cell: GridCell;
  background: CellBackground;
  width: number;
  height: number;
  fontFamily: string | undefined;
  onSelect: (day: CalendarDay) => void;
}

/**
 * One day. Its props are the same objects from press to press unless its own colour, day or tags changed,
 * so a selection draws only the day left and the day chosen.
 */
const DayCell = memo(function DayCell({
  index,
  tabStop,
  register,
  onFocusCell,
  cell,
  background,
  width,
  height,
  fontFamily,
  onSelect,
}: DayCellProps) {
  const size = { width, height };
  const { day } = cell;
  if (!day) return <View role="cell" style={[styles.cell, size]} />;
  const tag = tagSize();
  return (
    <Pressable
      ref={(node) => register(index, node)}
      onPress={() => onSelect(day)}
      tabIndex={tabStop ? 0 : -1}
      onFocus={() => onFocusCell(index)}
      {...selectableCellProps(background === 'selected')}
      accessibilityLabel={cell.name}
      style={[styles.cell, size, { backgroundColor: CALENDAR_COLORS[background] }]}
    >
      {cell.holiday ? (
        <Image source={tagHoliday} accessibilityLabel="假日" style={[styles.corner, tag, styles.left]} />
      ) : null}
      <Text
        style={[
          styles.dayNumber,
          { fontFamily, color: cell.weekendColoured ? CALENDAR_COLORS.weekend : CALENDAR_COLORS.normal },
        ]}
      >
        {day.day}
      </Text>
      <Text style={[styles.bottomText, { fontFamily }]} numberOfLines={1}>
        {cell.bottomText}
      </Text>
      {cell.corners.map((entry, i) => {
        const picture = CORNER_PICTURES[entry.type];
        return (
          <Image
            key={i}
            source={picture.source}
            accessibilityLabel={CORNER_LABELS[entry.type]}
            style={[styles.corner, tag, picture.corner === 'left' ? styles.left : styles.right]}
          />
        );
      })}
    </Pressable>
  );
});

const WeekdayRow = memo(function WeekdayRow({
  cellWidth,
  fontFamily,
}: {
  cellWidth: number;
  fontFamily: string | undefined;
}) {
  return (
    <View style={styles.weekdays} role="row">
      {Array.from({ length: DAYS_IN_A_WEEK }, (_, c) => (
        <Text
          key={c}
          role="columnheader"
          style={[
            styles.weekday,
            { width: cellWidth, fontFamily },
            isWeekendColoured(c, undefined) ? { color: CALENDAR_COLORS.weekend } : null,
          ]}
        >
          {Util.formatWeekday(c)}
        </Text>
      ))}
    </View>
  );
});

/** Both header buttons are as wide as "今天" needs, so that the title stays in the middle. */
const HEADER_BUTTON_WIDTH = 260;

/** The grid's own header bar: back to the screen that opened the calendar, and "今天". */
const Header = memo(function Header({ goToToday }: { goToToday: () => void }) {
  return (
    <HeaderView
      generateLeftButton={() => (
        <HeaderButton
          image={backImage}
          label="返回"
          onPress={() => Router.close()}
          minWidthUnits={HEADER_BUTTON_WIDTH}
        />
      )}
      generateHeaderName={() => '日历'}
      generateRightButton={() => (
        <HeaderButton
          image={todayImage}
          label="今天"
          text="今天"
          onPress={goToToday}
          minWidthUnits={HEADER_BUTTON_WIDTH}
        />
      )}
    />
  );
});

function tagSize() {
  const side = 42 * Util.scale.x;
  return { width: side, height: side };
}

const ArrowButton = memo(function ArrowButton({
  image,
  label,
  onPress,
}: {
  image: typeof arrowLeft;
  label: string;
  onPress: () => void;
}) {
  const side = 84 * Util.scale.x;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.arrow, { opacity: pressed ? 0.5 : 1 }]}
    >
      <Image source={image} style={{ width: side, height: side }} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  calendar: { backgroundColor: CALENDAR_COLORS.plain },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  // The touch area is padding around the arrow, at least 44 points each way.
  arrow: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monthTitle: { fontSize: 20, color: CALENDAR_COLORS.normal, minWidth: 96, textAlign: 'center' },
  weekdays: { flexDirection: 'row', paddingBottom: 6 },
  weekday: { fontSize: 16, textAlign: 'center', color: CALENDAR_COLORS.weekdayText },
  grid: { borderTopWidth: Util.pixel, borderColor: CALENDAR_COLORS.border },
  week: { flexDirection: 'row' },
  // Over the blank rows, so that the screen below keeps its place.
  beyond: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  beyondText: {
    fontSize: 16,
    color: CALENDAR_COLORS.normal,
    backgroundColor: CALENDAR_COLORS.plain,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: Util.pixel,
    borderBottomWidth: Util.pixel,
    borderColor: CALENDAR_COLORS.border,
  },
  dayNumber: { fontSize: 18, lineHeight: 22 },
  bottomText: { fontSize: 12, lineHeight: 15, color: CALENDAR_COLORS.normal },
  // Presses on a corner picture reach the cell.
  corner: { position: 'absolute', top: 0, pointerEvents: 'none' },
  left: { left: 0 },
  right: { right: 0 },
});
