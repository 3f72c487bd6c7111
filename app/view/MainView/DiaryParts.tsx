// The regions of the diary page's content column: title row, date line, entry view and reply view.
import React, { forwardRef } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type TextStyle,
} from 'react-native';
import iconLianzai from '../../../assets/icons/icon_lianzai.png';
import iconList from '../../../assets/icons/icon_list.png';
import iconRiji from '../../../assets/icons/icon_riji.png';
import iconZhuanfa from '../../../assets/icons/icon_zhuanfa.png';
import { DisplayMode, EmojiTextView, diaryLineHeight } from '../../components/emoji-text';
import PendingMark from '../../components/pending-mark/PendingMark';
import type { DiaryRecord } from '../../service/DiaryRecord';
import { isPendingEntry } from '../../store/outbox';
import BackgroundPictures from '../../util/BackgroundPictures';
import Util from '../../util/Util';
import { replyTime, validBackground } from './diaryPages';
import changeBackgroundImage from './images/changebackground.png';
import clockImage from './images/clock.png';

/**
 * Shared by the entry text, the title, the date and the names, so a change here recolours them
 * together. The reply time and the card's date carry their own lighter brown in the styles below.
 */
export const INK = '#3a2e25';
const RULE = 'rgba(91, 67, 51, 0.45)';

/**
 * Keyed by the stored catid. The Record type promises a picture for any number, but at run time
 * only 1, 2 and 3 have one, so callers must be ready for undefined.
 */
const CATEGORY_ICONS: Record<number, ImageSourcePropType> = { 1: iconRiji, 2: iconLianzai, 3: iconZhuanfa };
/**
 * Spoken labels for the icons above; keep the keys of both tables the same. DateLine reads a label
 * only after it has found an icon, so its fallback key 0 never reaches the screen reader.
 */
const CATEGORY_NAMES: Record<number, string> = { 1: '日记', 2: '连载', 3: '转发' };

/**
 * A missing catid is answered before the lookup because undefined is not a valid key type. For
 * example 2 gives iconLianzai, while 0 or 7 gives undefined and DateLine then draws no mark.
 */
export function _getCategoryIcon(catid: number | undefined): ImageSourcePropType | undefined {
  return catid === undefined ? undefined : CATEGORY_ICONS[catid];
}

/**
 * The entry text style. Its lines follow the font size, raised for emoji when the stored entry holds one
 * (the stored entry, not the text being typed, so the field does not jump while writing).
 */
export function _getDiaryContentStyle(fontSize: number, storedContent: string | undefined): TextStyle {
  // The line height is worked out from the stored entry together with the vertical screen scale,
  // so a new font size needs a new style object and not just a patched fontSize. Top alignment
  // matters for a multi-line field on Android, which otherwise centres short text vertically. The
  // transparent background lets whatever lies behind the text show through.
  return {
    fontFamily: Util.getFontName('diary'),
    fontSize,
    lineHeight: diaryLineHeight(fontSize, storedContent, Util.scale.y),
    color: INK,
    textAlignVertical: 'top',
    backgroundColor: 'transparent',
  };
}

/**
 * persona decides which half of these is read: when true, categoryListShown and
 * onCategoryListPress; when false, writing, changeBackgroundMode and onChangeBackgroundPress. All
 * are required, so the caller passes both halves whichever diary is open.
 */
export interface TitleRowProps {
  persona: boolean;
  writing: boolean;
  changeBackgroundMode: boolean;
  categoryListShown: boolean;
  onCategoryListPress: () => void;
  onChangeBackgroundPress: () => void;
}

/**
 * Keeps no state of its own. A press only calls back, and the open list or the switched-on
 * background mode shows up when the parent passes the changed props in again.
 */
export function TitleRow(props: TitleRowProps) {
  const ui = Util.getFontName('ui');
  if (props.persona) {
    return (
      <View style={styles.titleRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="沐禾日记 分类"
          accessibilityState={{ expanded: props.categoryListShown }}
          onPress={props.onCategoryListPress}
          style={({ pressed }) => [styles.titleButton, pressed && styles.pressed]}
        >
          <Text style={[styles.title, { fontFamily: ui }]}>沐禾日记</Text>
          <Image source={iconList} style={styles.listIcon} />
        </Pressable>
      </View>
    );
  }
  // The background switch exists only while writing. In its style array later entries win, so a
  // finger held on a switched-on button shows the fainter pressed white (0.5) in place of the 0.75
  // one.
  return (
    <View style={styles.titleRow}>
      <Text style={[styles.title, { fontFamily: ui }]} accessibilityRole="header">
        我的日记
      </Text>
      {props.writing ? (
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel="更换背景"
          accessibilityState={{ checked: props.changeBackgroundMode }}
          onPress={props.onChangeBackgroundPress}
          style={({ pressed }) => [
            styles.squareButton,
            props.changeBackgroundMode && styles.buttonOn,
            pressed && styles.pressed,
          ]}
        >
          <Image source={changeBackgroundImage} style={styles.changeIcon} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The category mark and the date between two hairlines. */
export function DateLine({ entry, writing }: { entry: DiaryRecord | undefined; writing: boolean }) {
  // While writing, the date is the current time read at each render, even when an entry is passed
  // in. Otherwise it is the entry's own time, and without an entry the text is empty but the two
  // hairlines are still drawn.
  const date = writing
    ? Util.formatTime(new Date())
    : entry
      ? Util.formatTimeFromTimestamp(entry.addtime)
      : '';
  const icon = _getCategoryIcon(entry?.catid);
  // Both rules have flex 1 and so share the width left over by the date, which keeps it centred
  // however long it gets. The pending mark is held back while writing, and isPendingEntry is also
  // called with undefined when there is no entry, so it has to accept that.
  return (
    <View style={styles.dateLine}>
      <View style={[styles.rule, { height: Util.pixel * 2 }]} />
      <View style={styles.datePart}>
        {icon ? (
          <Image
            source={icon}
            style={styles.mark}
            accessibilityLabel={CATEGORY_NAMES[entry?.catid ?? 0]}
            accessibilityRole="image"
          />
        ) : null}
        <Text style={[styles.date, { fontFamily: Util.getFontName('ui') }]}>{date}</Text>
        {!writing && isPendingEntry(entry) ? <PendingMark style={styles.pendingMark} /> : null}
      </View>
      <View style={[styles.rule, { height: Util.pixel * 2 }]} />
    </View>
  );
}

/**
 * The ref is handed to the ScrollView itself, so the parent can scroll the entry directly.
 * ReplyView does the same.
 */
export const EntryView = forwardRef<ScrollView, { entry: DiaryRecord | undefined; textStyle: TextStyle }>(
  function EntryView({ entry, textStyle }, ref) {
    // The ScrollView is rendered even without an entry, so the parent's ref stays filled and only
    // the text inside comes and goes.
    return (
      <ScrollView
        ref={ref}
        style={styles.fill}
        contentContainerStyle={styles.entryContent}
        showsVerticalScrollIndicator={false}
        // Reachable by the keyboard, so a long entry scrolls with the arrow keys too.
        focusable
        testID="diary-entry"
      >
        {entry ? (
          // Not selectable, so a sideways mouse drag turns the page instead of marking text.
          <Text style={textStyle} selectable={false}>
            <EmojiTextView text={entry.content} textStyle={textStyle} displayMode={DisplayMode.full} />
          </Text>
        ) : null}
      </ScrollView>
    );
  },
);

/**
 * Here the entry is required, unlike in EntryView. fontSize is passed beside textStyle because the
 * headings are sized from it: 16 gives 18 for both names, 14 for the reply time and 15 for the
 * card's date.
 */
export interface ReplyViewProps {
  entry: DiaryRecord;
  fontSize: number;
  textStyle: TextStyle;
  columnWidth: number;
}

/** The persona's answer, then the date line, then the answered entry as a card on its background. */
export const ReplyView = forwardRef<ScrollView, ReplyViewProps>(function ReplyView(
  { entry, fontSize, textStyle, columnWidth },
  ref,
) {
  const ui = Util.getFontName('ui');
  // Portrait 1080 by 1920: a column 360 wide gives a card at least 640 high. It is used as a
  // minimum, so long text makes the card taller, and the stretched picture then follows the new
  // height.
  const cardHeight = (columnWidth * 1920) / 1080;
  return (
    <ScrollView
      ref={ref}
      style={styles.fill}
      contentContainerStyle={styles.entryContent}
      showsVerticalScrollIndicator={false}
      focusable
      testID="diary-reply"
    >
      <View style={styles.replyHead}>
        <Text style={[styles.replyName, { fontFamily: ui, fontSize: fontSize + 2 }]}>沐禾</Text>
        <Image
          source={clockImage}
          style={styles.clock}
          accessibilityLabel="回复时间"
          accessibilityRole="image"
        />
        <Text style={[styles.replyTime, { fontFamily: ui, fontSize: fontSize - 2 }]}>
          {replyTime(entry.rtime ?? 0)}
        </Text>
      </View>
      <Text style={textStyle}>
        <EmojiTextView text={entry.rcontent} textStyle={textStyle} displayMode={DisplayMode.full} />
      </Text>
      <DateLine entry={entry} writing={false} />
      {/* The canvas's proportions, grown when large type needs more room than they give. */}
      <View testID="reply-card" style={[styles.card, { width: columnWidth, minHeight: cardHeight }]}>
        <ImageBackground
          source={BackgroundPictures[validBackground(entry.background_id)]}
          resizeMode="stretch"
          style={styles.fill}
        >
          <View style={styles.cardInner}>
            <Text style={[styles.cardName, { fontFamily: ui, fontSize: fontSize + 2 }]}>
              {entry.nickname ?? ''}
            </Text>
            <Text style={[styles.cardDate, { fontFamily: ui, fontSize: fontSize - 1 }]}>
              {Util.formatTimeFromTimestamp(entry.addtime)}
            </Text>
            <Text style={textStyle}>
              <EmojiTextView text={entry.content} textStyle={textStyle} displayMode={DisplayMode.full} />
            </Text>
          </View>
        </ImageBackground>
      </View>
    </ScrollView>
  );
});

/**
 * Touch targets are kept at 44 or more: the 20-wide change icon plus 12 of padding on both sides
 * makes exactly 44, and the radius of 22 rounds that into a circle. Changing one of these numbers
 * means changing the others. fill serves the scroll views and also the card's picture, which needs
 * it to cover the card's minimum height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  entryContent: { paddingBottom: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  titleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
  },
  title: { fontSize: 20, color: INK },
  listIcon: { width: 16, height: 16, marginLeft: 6 },
  squareButton: {
    minWidth: 44,
    minHeight: 44,
    padding: 12,
    marginLeft: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  buttonOn: { backgroundColor: 'rgba(255, 255, 255, 0.75)' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  changeIcon: { width: 20, height: 20 },
  dateLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  rule: { flex: 1, backgroundColor: RULE },
  datePart: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  mark: { width: 16, height: 16, marginRight: 6 },
  date: { fontSize: 14, color: INK },
  pendingMark: { marginLeft: 6 },
  replyHead: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 4, marginBottom: 6 },
  replyName: { color: INK },
  clock: { width: 14, height: 14, marginLeft: 10, marginRight: 4, marginBottom: 3 },
  replyTime: { color: '#5e5147' },
  card: { borderWidth: 2, borderColor: '#ffffff', marginTop: 4 },
  cardInner: { padding: 16 },
  cardName: { color: INK },
  cardDate: { color: '#5e5147', marginTop: 2, marginBottom: 10 },
});
