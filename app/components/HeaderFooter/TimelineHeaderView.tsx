// The timeline's header: the calendar, the list's name (on the persona's list a button for her categories)
// and the write button.
import React from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import iconList from '../../../assets/icons/icon_list.png';
import { DiaryMode, EditMode } from '../../enums';
import { Router } from '../../navigation';
import Util from '../../util/Util';
import HeaderView, { BAR_INK, HeaderButton } from './HeaderView';
import calendarImage from './images/button_calender.png';
import editImage from './images/button_edit.png';

export interface TimelineHeaderViewProps {
  /** 0 the own diary, anything else the persona's. */
  mode: number;
  onCategoryListPress?: () => void;
  /** Whether the category pop-up is open, told to assistive technology. */
  categoryListShown?: boolean;
}

export default function TimelineHeaderView({
  mode,
  onCategoryListPress,
  categoryListShown = false,
}: TimelineHeaderViewProps) {
  const generateMuheCenterArea = () => (
    <Pressable
      onPress={() => onCategoryListPress?.()}
      accessibilityRole="button"
      accessibilityState={{ expanded: categoryListShown }}
      style={({ pressed }) => [styles.center, { opacity: pressed ? 0.5 : 1 }]}
    >
      <Text style={[styles.title, { fontFamily: Util.getFontName('ui') }]}>沐禾日记</Text>
      <Image source={iconList} style={styles.listIcon} />
    </Pressable>
  );
  return (
    <HeaderView
      generateLeftButton={() => (
        <HeaderButton image={calendarImage} label="日历" onPress={() => Router.open('calendar')} />
      )}
      generateRightButton={() => (
        <HeaderButton
          image={editImage}
          label="写日记"
          onPress={() => Router.open('mainView', { editMode: EditMode.EDIT, diaryMode: DiaryMode.MY_DIARY })}
        />
      )}
      generateCenterArea={mode === 0 ? undefined : generateMuheCenterArea}
      generateHeaderName={() => '我的日记'}
    />
  );
}

const styles = StyleSheet.create({
  // The padding makes the touch area reach beyond the text and the picture on every side.
  center: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    minHeight: 44,
  },
  title: { fontSize: 20, color: BAR_INK },
  listIcon: { width: 16, height: 16, marginLeft: 6 },
});
