// One entry of the timeline: a white card with the thumbnail and date block, the title, time and preview.
import React, { memo, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import EmojiTextView, { DisplayMode, textLineHeight } from '../../components/emoji-text';
import PendingMark from '../../components/pending-mark/PendingMark';
import type { DiaryRecord } from '../../service/DiaryRecord';
import { isPendingEntry } from '../../store/outbox';
import Util from '../../util/Util';
import coverImage from './images/cover.png';
import lockImage from './images/icon_lock.png';
import {
  _getCategoryIcon,
  GAP_UNITS,
  PREVIEW_LINES,
  previewText,
  rowDate,
  rowLayout,
  rowSpacing,
  thumbnailFor,
  TIME_SIZE,
  TITLE_SIZE,
} from './timelineRow';

export const PREVIEW_LENGTH = 28;
const SIDE_UNITS = 30;
/**
 * Smaller than the card by 48 units, which leaves 24 above and 24 below the centred disc.
 */
const DISC_UNITS = 252;
/**
 * Taken off on both sides, so the thumbnail is 252 - 18 = 234 units wide and a ring of 9 units of
 * the disc's grey shows around it.
 */
const INSET_UNITS = 9;
/**
 * Size in units of the label that carries the date. It starts (300 - 252) / 2 + 18 = 42 units
 * below the card's top, which is 18 units below the top of the disc.
 */
const COVER = { width: 198, height: 120 };

/** The height one row takes in the list at this preview size, its gap included. */
export const rowHeight = (fontSize: number) => rowLayout(fontSize, Util.scale.x).rowHeight;

export interface TimelineRowProps {
  entry: DiaryRecord;
  fontSize: number;
  onPress: (entry: DiaryRecord) => void;
  /** Drawn in the preview's box in place of the entry's text (a search result's match). */
  preview?: ReactElement;
}

function TimelineRow({ entry, fontSize, onPress, preview }: TimelineRowProps) {
  const s = Util.scale.x;
  const date = rowDate(entry.addtime);
  const thumbnail = thumbnailFor(entry.background_id);
  const icon = _getCategoryIcon(entry.catid);
  const disc = DISC_UNITS * s;
  const inner = (DISC_UNITS - 2 * INSET_UNITS) * s;
  const ui = Util.getFontName('ui');
  const diary = Util.getFontName('diary');
  const layout = rowLayout(fontSize, s);
  const previewStyle = [styles.previewText, { fontFamily: diary, fontSize, lineHeight: layout.previewLine }];
  return (
    <View style={{ height: layout.rowHeight, paddingTop: GAP_UNITS * s, paddingHorizontal: SIDE_UNITS * s }}>
      <Pressable
        onPress={() => onPress(entry)}
        accessibilityRole="button"
        style={({ pressed }) => [styles.card, { height: layout.cardHeight, opacity: pressed ? 0.6 : 1 }]}
        testID="timeline-row"
      >
        <View style={[styles.left, { width: 340 * s }]}>
          <View style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2 }]}>
            {thumbnail ? (
              <Image
                source={thumbnail}
                style={{ width: inner, height: inner, borderRadius: inner / 2 }}
                testID="timeline-thumbnail"
              />
            ) : null}
          </View>
          <View style={[styles.cover, { top: (layout.cardHeight - disc) / 2 + 18 * s }]}>
            <Image
              source={coverImage}
              style={[StyleSheet.absoluteFill, { width: COVER.width * s, height: COVER.height * s }]}
            />
            <View style={{ width: COVER.width * s, height: COVER.height * s, justifyContent: 'center' }}>
              <Text style={[styles.dateLine, { fontFamily: ui }]} numberOfLines={1}>
                <Text style={styles.day}>{date.day}</Text>
                <Text style={styles.space}> </Text>
                <Text style={styles.weekday}>{date.weekday}</Text>
              </Text>
              <Text style={[styles.dateLine, styles.month, { fontFamily: ui }]} numberOfLines={1}>
                {date.month}
              </Text>
            </View>
          </View>
          {icon ? <Image source={icon} style={styles.category} testID="timeline-category" /> : null}
          {isPendingEntry(entry) ? <PendingMark style={[styles.pending, { bottom: 16 * s }]} /> : null}
        </View>
        <View style={styles.right}>
          <Text style={[styles.title, { fontFamily: diary }]} numberOfLines={1}>
            {Util._tryFindTitle(entry.content ?? '')}
          </Text>
          <Text style={[styles.time, { fontFamily: ui }]}>{date.clock}</Text>
          <View style={[styles.preview, { height: layout.previewHeight }]}>
            {preview ?? (
              <Text numberOfLines={PREVIEW_LINES} style={previewStyle}>
                <EmojiTextView
                  text={previewText(entry)}
                  displayMode={DisplayMode.preview}
                  previewTextLength={PREVIEW_LENGTH}
                  textStyle={previewStyle}
                />
              </Text>
            )}
          </View>
        </View>
        {entry.public === 0 ? (
          <Image source={lockImage} style={styles.lock} accessibilityLabel="私密" testID="timeline-lock" />
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * `memo` compares the props by identity. A parent that passes a new `onPress` at each render makes
 * the rows draw again each time, and an entry changed in place does not redraw its row unless
 * another prop changes: it has to be replaced by a new object.
 */
export default memo(TimelineRow);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    shadowColor: '#8c8279',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  left: { alignItems: 'center', justifyContent: 'center' },
  disc: { backgroundColor: '#e4e0db', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  cover: { position: 'absolute', alignSelf: 'center' },
  dateLine: { textAlign: 'center', color: '#5b4333' },
  day: { fontSize: 14 },
  space: { fontSize: 6 },
  weekday: { fontSize: 9.8 },
  month: { fontSize: 8.8 },
  category: { position: 'absolute', top: 6, right: 6, width: 16, height: 16 },
  pending: { position: 'absolute' },
  right: {
    flex: 1,
    paddingTop: rowSpacing.COLUMN_TOP,
    paddingRight: 14,
    paddingBottom: rowSpacing.COLUMN_BOTTOM,
  },
  title: { fontSize: TITLE_SIZE, lineHeight: textLineHeight(TITLE_SIZE), color: '#3d3129' },
  time: {
    fontSize: TIME_SIZE,
    lineHeight: textLineHeight(TIME_SIZE),
    color: '#6b6b6b',
    marginTop: rowSpacing.TIME_GAP,
  },
  preview: { marginTop: rowSpacing.PREVIEW_GAP, overflow: 'hidden' },
  previewText: { color: '#5b4333' },
  lock: { position: 'absolute', right: 10, bottom: 8, width: 14, height: 14 },
});
