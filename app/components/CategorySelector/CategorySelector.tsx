// The persona's category pop-up: four rows between a cap and a foot; a row opens her timeline narrowed to it.
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import iconLianzai from '../../../assets/icons/icon_lianzai.png';
import iconRiji from '../../../assets/icons/icon_riji.png';
import iconZhuanfa from '../../../assets/icons/icon_zhuanfa.png';
import { FooterStatus, MUHE_CATEGORY_NAMES, MuheCategory } from '../../enums';
import { Router } from '../../navigation';
import Util from '../../util/Util';
import bottomImage from './images/bottom.png';
import iconAll from './images/icon_all.png';
import topImage from './images/top.png';

/**
 * In design units, multiplied by the vertical scale at render; the `top` prop replaces the scaled
 * result and is not scaled again.
 */
export const DEFAULT_TOP_UNITS = 139;
/** Design units of the pictures `top` and `bottom`: both are 540 wide. */
const CAP = { width: 540, top: 54, bottom: 30 };
/**
 * Row and icon sizes are fixed in points, so a wider window stretches the cap and foot but leaves
 * the rows at the same height.
 */
const ROW_POINTS = 48;
const ICON_POINTS = 18;
export const SELECTED_ROW = '#ebe5de';
const INK = '#5b4333';
const RULE = '#ddd2c5';

/**
 * Array order is the order on screen. Each `category` serves as React key, as index into the names
 * and as the `catId` handed to the timeline, so it must be unique and have a name.
 */
export const CATEGORY_ROWS: readonly { category: number; icon: ImageSourcePropType }[] = [
  { category: MuheCategory.ALL, icon: iconAll },
  { category: MuheCategory.DIARY, icon: iconRiji },
  { category: MuheCategory.SERIAL, icon: iconLianzai },
  { category: MuheCategory.FORWARD, icon: iconZhuanfa },
];

export interface CategorySelectorProps {
  muheCategory?: number;
  /**
   * When off, a press still updates the stored selection, but no row shows it.
   */
  highlightSelection?: boolean;
  /** Distance from the top of the screen in layout units. */
  top?: number;
}

export default function CategorySelector({
  muheCategory = 0,
  highlightSelection = false,
  top,
}: CategorySelectorProps) {
  // The prop only seeds the state: a new `muheCategory` on a mounted pop-up does not move the
  // highlight, only a press does.
  const [selectedCategory, setSelectedCategory] = useState(muheCategory);
  const { width: screenWidth } = Util.size;
  const width = screenWidth / 2;
  // One factor for both pictures keeps their proportions: in a 360-wide window the pop-up is 180
  // wide, the factor is 1/3, and the cap is 18 high and the foot 10.
  const capScale = width / CAP.width;

  // The pop-up can stay mounted beneath the timeline it opens, so the selection is updated here as
  // well as passed on. There is no test against the current selection: pressing the marked row
  // opens another timeline.
  const choose = (category: number) => {
    setSelectedCategory(category);
    Router.open('timelineView', { status: FooterStatus.Muhe, catId: category });
  };

  return (
    <View
      style={[
        styles.column,
        { top: top ?? DEFAULT_TOP_UNITS * Util.scale.y, width, left: (screenWidth - width) / 2 },
      ]}
      testID="category-selector"
    >
      <Image source={topImage} style={{ width, height: CAP.top * capScale }} resizeMode="stretch" />
      <View
        style={[styles.panel, { borderLeftWidth: Util.pixel, borderRightWidth: Util.pixel }]}
        accessibilityRole={highlightSelection ? 'radiogroup' : undefined}
        accessibilityLabel={highlightSelection ? '分类' : undefined}
      >
        {CATEGORY_ROWS.map(({ category, icon }) => {
          // The flag is needed besides the comparison, because `muheCategory` defaults to 0 and
          // would otherwise mark 全部 in a pop-up that shows no selection.
          const selected = highlightSelection && category === selectedCategory;
          return (
            <Pressable
              key={category}
              onPress={() => choose(category)}
              // Where the selection is shown, the rows are a choice of one; elsewhere plain buttons.
              accessibilityRole={highlightSelection ? 'radio' : 'button'}
              accessibilityState={highlightSelection ? { checked: selected } : undefined}
              style={({ pressed }) => [
                styles.row,
                { backgroundColor: selected ? SELECTED_ROW : '#ffffff', opacity: pressed ? 0.6 : 1 },
              ]}
            >
              <Image source={icon} style={styles.icon} />
              <Text style={[styles.label, { fontFamily: Util.getFontName('ui') }]}>
                {MUHE_CATEGORY_NAMES[category]}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Image source={bottomImage} style={{ width, height: CAP.bottom * capScale }} resizeMode="stretch" />
    </View>
  );
}

/**
 * Only values independent of the window belong here, since this object is built once on import;
 * sizes derived from Util are given inline at render.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute' },
  panel: { backgroundColor: 'rgba(255, 255, 255, 0.96)', borderColor: RULE },
  row: {
    height: ROW_POINTS,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: ICON_POINTS, height: ICON_POINTS, marginRight: 8 },
  label: { fontSize: 18, color: INK },
});
