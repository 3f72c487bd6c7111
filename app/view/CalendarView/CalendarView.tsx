// The calendar screen: the month grid, the write bar, and the own and the persona's entry of the selected day.
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Calendar from '../../components/Calendar/Calendar';
import EmojiTextView, { DisplayMode, textLineHeight } from '../../components/emoji-text';
import PendingMark from '../../components/pending-mark/PendingMark';
import { DiaryMode, EditMode } from '../../enums';
import { Router } from '../../navigation';
import { sceneStack } from '../../platform/sceneStack';
import type { DiaryRecord } from '../../service/DiaryRecord';
import { appOutbox } from '../../store/appOutbox';
import { diaryFontSize } from '../../store/fontSize';
import { isPendingEntry } from '../../store/outbox';
import { log } from '../../util/log';
import { CALENDAR_COLORS } from '../../theme';
import Util from '../../util/Util';
import {
  _findDiaryOnDate,
  currentStore,
  formatClock,
  previewSource,
  processCornerImageData,
} from './calendarViewModel';
import iconMuhe from './images/icon_muhe.png';
import iconMy from './images/icon_my.png';
import writeImage from './images/write.png';

export const NO_DIARY_TODAY = '今天还没有写日记哦';
const PREVIEW_LENGTH = 30;
const INK = CALENDAR_COLORS.normal;
const GREY = CALENDAR_COLORS.grey;

export const WRITING_YEAR_LINK = '写作年历';

/**
 * The selected day is the state that matters here; the entries themselves are looked up in the
 * store at every draw, so a redraw is enough to show a change. `date` is in Unix seconds, and
 * without one the screen opens on today. It is read on the first draw only: a later change of the
 * prop does not move the selection.
 */
export default function CalendarView({ date }: { date?: number }) {
  // Opened from the writing year on one of its days; from the timeline on today.
  const [openedOn] = useState<Date | undefined>(() => (date ? new Date(date * 1000) : undefined));
  // Starts from the same date the grid receives as `initialDate`, so the boxes below belong to the
  // day the grid was opened on.
  const [selectedDate, setSelectedDate] = useState<Date>(() => openedOn ?? new Date());
  // The count itself is never read. The store is a plain object that React does not watch, so each
  // step to a new number is what makes the screen draw again.
  const [, setRedraws] = useState(0);

  // Back from the diary page the lists may hold a new entry: draw again whenever the scene stack changes.
  useEffect(() => sceneStack.subscribe(() => setRedraws((n) => n + 1)), []);
  // A write the outbox takes or sends changes the marks and the boxes at once.
  useEffect(() => appOutbox.subscribe(() => setRedraws((n) => n + 1)), []);

  const onSelectDate = (date: Date) => {
    // The log joins its parts without a separator, hence the blank after the colon.
    log('selected: ', Util.formatTime(date));
    setSelectedDate(date);
  };

  // The page gets the entry's `addtime` and the list it belongs to, not the record. No `editMode`
  // is passed, unlike from the write bar.
  const onDiaryPressed = (entry: DiaryRecord, isMine: boolean) => {
    Router.open('mainView', {
      addtime: entry.addtime,
      diaryMode: isMine ? DiaryMode.MY_DIARY : DiaryMode.MUHE_DIARY,
    });
  };

  const ui = Util.getFontName('ui');
  // The entry boxes are diary text: drawn in the size the user chose, as on the diary page.
  const fontSize = diaryFontSize(currentStore()?.setting);
  // Built at every draw because the size comes from the settings. The line height is derived from
  // the same number, so both must change together.
  const previewStyle = [
    styles.previewText,
    { fontFamily: Util.getFontName('diary'), fontSize, lineHeight: textLineHeight(fontSize) },
  ];

  // Gives one of three results: a pressable box for an entry, a hint when today has no own entry,
  // or nothing.
  const renderDiary = (entry: DiaryRecord | undefined, date: Date, isMine: boolean) => {
    if (!entry) {
      // With today being 2026.12.23, selecting the 22nd without an own entry draws nothing, and
      // selecting the 23rd draws the hint. A missing persona entry is passed over silently on
      // every day.
      if (!isMine || !Util.isToday(date)) return null;
      return (
        <View style={[styles.box, styles.emptyBox]}>
          <Text style={[styles.emptyText, { fontFamily: ui }]}>{NO_DIARY_TODAY}</Text>
        </View>
      );
    }
    // Sizes are given for a design 1080 wide: in a window 360 wide the icon measures 54 * 360 /
    // 1080 = 18. Width and height both use the x scale, which keeps it square.
    const icon = 54 * Util.scale.x;
    // The press handler closes over this entry and its list, so the box opens exactly what it
    // shows. The preview text prefers the reply to the content.
    return (
      <Pressable
        onPress={() => onDiaryPressed(entry, isMine)}
        accessibilityRole="button"
        style={({ pressed }) => [styles.box, pressed ? styles.pressed : null]}
        testID={isMine ? 'calendar-my-diary' : 'calendar-muhe-diary'}
      >
        <View style={styles.boxHeader}>
          <Image source={isMine ? iconMy : iconMuhe} style={{ width: icon, height: icon }} />
          <Text style={[styles.boxTitle, { fontFamily: ui }]}>{isMine ? ' 我的日记' : ' 沐禾日记'}</Text>
          <Text style={[styles.boxTime, { fontFamily: ui }]}>{formatClock(entry.addtime)}</Text>
          {isPendingEntry(entry) ? <PendingMark style={styles.pending} /> : null}
        </View>
        <View style={styles.preview}>
          <EmojiTextView
            text={previewSource(entry)}
            displayMode={DisplayMode.preview}
            previewTextLength={PREVIEW_LENGTH}
            textStyle={previewStyle}
          />
        </View>
      </Pressable>
    );
  };

  // 120 design units, so 40 in a window 360 wide.
  const writeIcon = 120 * Util.scale.x;
  // The grid's tags and the own box must both get `appOutbox`: a day tagged for a waiting post
  // then also shows that post below. The second call reuses the list the first one put together.
  // The persona's lookup takes no outbox, as waiting writes belong to the own list. The write bar
  // shows and opens today, whichever day is selected; the year link follows the selected day.
  return (
    <View style={styles.page}>
      <Calendar
        cornerImageData={processCornerImageData(currentStore(), appOutbox)}
        onSelectDate={onSelectDate}
        initialDate={openedOn}
      />
      <ScrollView style={styles.lower} contentContainerStyle={styles.lowerContent}>
        <Pressable
          onPress={() => Router.open('mainView', { editMode: EditMode.EDIT, diaryMode: DiaryMode.MY_DIARY })}
          accessibilityRole="button"
          style={({ pressed }) => [styles.writeBar, pressed ? styles.pressed : null]}
        >
          <Image source={writeImage} style={{ width: writeIcon, height: writeIcon }} />
          <View style={styles.writeTexts}>
            <Text style={[styles.writeTitle, { fontFamily: ui }]}>写日记</Text>
            <Text style={[styles.writeDate, { fontFamily: ui }]}>{Util.formatTime(new Date())}</Text>
          </View>
        </Pressable>
        {renderDiary(_findDiaryOnDate(selectedDate, true, currentStore(), appOutbox), selectedDate, true)}
        {renderDiary(_findDiaryOnDate(selectedDate, false), selectedDate, false)}
        {/* Below the day's entries, so that nothing the screen shows above moves. */}
        <Pressable
          onPress={() => Router.open('writingYear', { year: selectedDate.getFullYear() })}
          accessibilityRole="button"
          style={({ pressed }) => [styles.yearLink, pressed ? styles.pressed : null]}
        >
          <Text style={[styles.yearLinkText, { fontFamily: ui }]}>{`${WRITING_YEAR_LINK} ›`}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Created once at load, so only fixed values belong here; whatever depends on the window's size or
 * the chosen font size is added while drawing. `Util.pixel` may stand here because it does not
 * change after load.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CALENDAR_COLORS.screen },
  lower: { flex: 1 },
  lowerContent: { paddingBottom: 12 },
  writeBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    paddingVertical: 8,
    paddingHorizontal: 24,
  },
  writeTexts: { marginLeft: 10 },
  writeTitle: { fontSize: 18, color: INK },
  writeDate: { fontSize: 14, color: GREY, marginTop: 2 },
  box: {
    backgroundColor: CALENDAR_COLORS.plain,
    borderTopWidth: Util.pixel,
    borderColor: CALENDAR_COLORS.boxRule,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginBottom: 8,
  },
  pressed: { opacity: 0.7 },
  emptyBox: { alignItems: 'center', justifyContent: 'center', paddingVertical: 18 },
  emptyText: { fontSize: 16, color: GREY },
  boxHeader: { flexDirection: 'row', alignItems: 'flex-end' },
  boxTitle: { fontSize: 18, color: INK },
  boxTime: { fontSize: 13, color: GREY, marginLeft: 10, marginBottom: 2 },
  pending: { alignSelf: 'auto', marginLeft: 'auto', marginBottom: 2 },
  preview: { marginTop: 6 },
  previewText: { color: INK },
  yearLink: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 20 },
  yearLinkText: { fontSize: 15, color: GREY },
});
