// The timeline's footer: three tabs, the own diary, the persona's diary and the settings.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { FooterStatus } from '../../enums';
import { Router } from '../../navigation';
import Util from '../../util/Util';
import FooterBase from './FooterBase';
import muheImage from './images/muhe.png';
import muheSelectedImage from './images/muhe_selected.png';
import myImage from './images/my.png';
import mySelectedImage from './images/my_selected.png';
import settingImage from './images/setting.png';
import settingSelectedImage from './images/setting_selected.png';

/** Label colours that keep 4.5:1 on the white bar. */
export const TAB_CURRENT = '#b4532f';
export const TAB_OTHER = '#7a6656';

/**
 * One tab of the bar. Its status both decides whether the tab is the current one and serves as its
 * React key, so no two tabs may share a status.
 */
interface Tab {
  status: FooterStatus;
  label: string;
  image: ImageSourcePropType;
  selectedImage: ImageSourcePropType;
  open: () => void;
}

/**
 * The order here is the order on screen, from left to right.
 */
const TABS: readonly Tab[] = [
  {
    status: FooterStatus.My,
    label: '我的日记',
    image: myImage,
    selectedImage: mySelectedImage,
    // Both diary tabs open the same route; only the status parameter tells the page which list to
    // show.
    open: () => Router.open('timelineView', { status: FooterStatus.My }),
  },
  {
    status: FooterStatus.Muhe,
    label: '沐禾日记',
    image: muheImage,
    selectedImage: muheSelectedImage,
    open: () => Router.open('timelineView', { status: FooterStatus.Muhe }),
  },
  {
    status: FooterStatus.Setting,
    label: '  设置  ',
    image: settingImage,
    selectedImage: settingSelectedImage,
    open: () => Router.open('settingView'),
  },
];

export interface FooterProps {
  /**
   * Matched against the status of each tab by strict equality. A number that fits none leaves all
   * three tabs unselected and open to presses.
   */
  status: number;
}

/**
 * Keeps no record of the chosen tab: the highlight follows the status prop alone, so a press
 * changes it only when the opened page draws its own footer with another status.
 */
export default function Footer({ status }: FooterProps) {
  const generateButtons = () => (
    <View style={styles.row} accessibilityRole="tablist">
      {TABS.map((tab) => {
        // Decides the picture, the label colour, the selected state for assistive technology and
        // whether a press has an effect.
        const current = tab.status === status;
        return (
          <Pressable
            key={tab.status}
            onPress={() => {
              // The current tab swallows the press, so its page is not opened a second time. It is
              // not disabled, and it also skips the dimming, so nothing suggests that something
              // happened.
              if (!current) tab.open();
            }}
            accessibilityRole="tab"
            accessibilityState={{ selected: current }}
            style={({ pressed }) => [styles.tab, { opacity: pressed && !current ? 0.5 : 1 }]}
          >
            <Image source={current ? tab.selectedImage : tab.image} style={styles.icon} />
            <Text
              style={[
                styles.label,
                { color: current ? TAB_CURRENT : TAB_OTHER, fontFamily: Util.getFontName('ui') },
              ]}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
  return <FooterBase generateButtons={generateButtons} />;
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', backgroundColor: 'transparent' },
  // Each tab fills its third of the bar, so its touch area is the bar's height and more than 44 wide.
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  icon: { width: 22, height: 22 },
  label: { fontSize: 13, marginTop: 2 },
});
