// Above the timeline's rows: the search field, which the list starts scrolled past, and on a day that has
// entries in earlier years the 那年今日 card.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import SearchGlass from '../SearchView/SearchGlass';
import { SEARCH_COLORS as S } from '../SearchView/searchColors';
import Util from '../../util/Util';
import { onThisDayLabel, yearsText, type OnThisDay } from './onThisDay';
import { thumbnailFor } from './timelineRow';

/** The search field's strip: a 44-point field with room around it. */
export const SEARCH_STRIP_HEIGHT = 58;
/** The card's height with the gap above it, in points; the rows below keep their places. */
export const ON_THIS_DAY_HEIGHT = 92;

/**
 * Serves as the field's visible text and as its accessibility label, so what is read aloud matches
 * what is seen.
 */
export const SEARCH_ENTRY_TEXT = '搜索日记';
export const ON_THIS_DAY_TITLE = '那年今日';

export interface TimelineHeadProps {
  /**
   * Null leaves the card out. Otherwise it must hold at least one entry, with the newest first,
   * because the card takes its picture and title from entries[0] without checking.
   */
  found: OnThisDay | null;
  onSearch: () => void;
  /**
   * Receives the whole find and not just the entry shown, so the page that opens can turn through
   * all of the day's entries.
   */
  onOpenDay: (found: OnThisDay) => void;
}

/**
 * Keeps no state: whether the card shows depends on the find alone. The height is 58 points
 * without the card and 58 + 92 = 150 with it, fixed by the styles, so the start of the rows can be
 * worked out without measuring. The card gives a number only for more than one entry: two show "2
 * 篇 ›", a single one just the arrow.
 */
export default function TimelineHead({ found, onSearch, onOpenDay }: TimelineHeadProps) {
  // Font names are looked up on each render, since the style sheet is built once when the module
  // loads and would keep an earlier choice.
  const ui = Util.getFontName('ui');
  const diary = Util.getFontName('diary');
  // Only the side padding scales, to 36 points at a factor of 1.2. The heights do not, which keeps
  // the two exported constants true.
  const side = 30 * Util.scale.x;
  return (
    <View>
      <View style={[styles.strip, { paddingHorizontal: side }]}>
        <Pressable
          onPress={onSearch}
          accessibilityRole="button"
          accessibilityLabel={SEARCH_ENTRY_TEXT}
          style={({ pressed }) => [styles.field, { opacity: pressed ? 0.7 : 1 }]}
          testID="timeline-search"
        >
          <SearchGlass />
          <Text style={[styles.fieldText, { fontFamily: ui }]}>{SEARCH_ENTRY_TEXT}</Text>
        </Pressable>
      </View>
      {found ? (
        <View style={[styles.cardBox, { paddingHorizontal: side }]}>
          <Pressable
            onPress={() => onOpenDay(found)}
            accessibilityRole="button"
            accessibilityLabel={onThisDayLabel(found)}
            style={({ pressed }) => [styles.card, { opacity: pressed ? 0.6 : 1 }]}
            testID="on-this-day"
          >
            <OnThisDayDisc backgroundId={found.entries[0].background_id} />
            <View style={styles.lines}>
              <Text style={[styles.title, { fontFamily: diary }]}>{ON_THIS_DAY_TITLE}</Text>
              <Text style={[styles.years, { fontFamily: ui }]} numberOfLines={1}>
                {yearsText(found.years)}
              </Text>
              <Text style={[styles.entryTitle, { fontFamily: diary }]} numberOfLines={1}>
                {Util._tryFindTitle(found.entries[0].content ?? '')}
              </Text>
            </View>
            <Text style={[styles.count, { fontFamily: ui }]}>
              {found.entries.length > 1 ? `${found.entries.length} 篇 ›` : '›'}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** The newest of the day's entries as a small round picture, as the rows show theirs. */
function OnThisDayDisc({ backgroundId }: { backgroundId: number }) {
  // There may be no picture for a background. The grey disc is drawn all the same, so the texts
  // beside it keep their place.
  const picture = thumbnailFor(backgroundId);
  return (
    <View style={styles.disc}>{picture ? <Image source={picture} style={styles.discPicture} /> : null}</View>
  );
}

/**
 * The heights have to fit together. The card box's 92 points include 8 of padding, which leaves 84
 * for the card; its three text lines need 22 + 18 + 2 + 20 = 62 and the disc 56. Larger fonts or a
 * further line must stay within that, or ON_THIS_DAY_HEIGHT has to grow. The 50-point picture
 * centred in the 56-point disc leaves a ring of 3 points, and each radius is half its side, which
 * makes both round.
 */
const styles = StyleSheet.create({
  strip: { height: SEARCH_STRIP_HEIGHT, justifyContent: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderRadius: 22,
    backgroundColor: S.field,
    borderWidth: 1,
    borderColor: S.rule,
    paddingHorizontal: 14,
  },
  fieldText: { fontSize: 15, color: S.placeholder, marginLeft: 8 },
  cardBox: { height: ON_THIS_DAY_HEIGHT, paddingTop: 8 },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: S.card,
    borderRadius: 8,
    borderLeftWidth: 4,
    borderLeftColor: S.cardTitle,
    paddingLeft: 12,
    paddingRight: 12,
    shadowColor: '#8c8279',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  disc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#e4e0db',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  discPicture: { width: 50, height: 50, borderRadius: 25 },
  lines: { flex: 1, marginLeft: 12 },
  title: { fontSize: 17, lineHeight: 22, color: S.cardTitle },
  years: { fontSize: 13, lineHeight: 18, color: S.cardText },
  entryTitle: { fontSize: 15, lineHeight: 20, color: S.cardText, marginTop: 2 },
  count: { fontSize: 14, color: S.cardText, marginLeft: 8 },
});
