// The diary page's footer: the diary switch, privacy, font size and share, with separators between them.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { DiaryMode, FooterStatus } from '../../enums';
import { Router } from '../../navigation';
import Util from '../../util/Util';
import { diaryFooterSlots, type FooterSlot } from './diaryFooterSlots';
import FooterBase from './FooterBase';
import { BAR_INK, BAR_RULE } from './HeaderView';
import iconFont from './images/icon_font.png';
import iconMuheDiary from './images/icon_muhediary.png';
import iconMyDiary from './images/icon_mydiary.png';
import privateImage from './images/private.png';
import publicImage from './images/public.png';
import shareImage from './images/share.png';

export interface DiaryFooterProps {
  diaryMode: DiaryMode;
  /**
   * Only the value 0 counts as private. Both 1 and undefined show the public picture and leave the
   * switch off.
   */
  public?: number;
  new: boolean;
  switchDiary: () => void;
  switchPublic: () => void;
  onShare: () => void;
  status?: FooterStatus;
  /** A request of that button is under way; it takes no press until it ends. */
  publicBusy?: boolean;
  shareBusy?: boolean;
}

/**
 * Slot width in design units, turned into points by Util.scale.x. The buttons take it as a least
 * width and the blank slot as its exact width, so the blank holds about the room the privacy
 * button would take.
 */
const SLOT_UNITS = 220;

/**
 * Opens the font page unless the status already says Setting, where a press does nothing. An
 * undefined status differs from Setting, so it opens the page too.
 */
export function onSettingPressed(status: FooterStatus | undefined): void {
  if (status !== FooterStatus.Setting) Router.open('setFontView');
}

interface SlotButtonProps {
  image: ImageSourcePropType;
  text: string;
  onPress: () => void;
  busy?: boolean;
  role?: 'button' | 'switch';
  checked?: boolean;
}

/**
 * While busy, the button is disabled, dimmed to half and announced as busy, so a second press
 * cannot reach onPress. The checked state is passed on only for the switch role; a plain button
 * carries none.
 */
function SlotButton({ image, text, onPress, busy, role = 'button', checked }: SlotButtonProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityState={{ busy: !!busy, disabled: !!busy, ...(role === 'switch' ? { checked } : {}) }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.slot,
        { minWidth: SLOT_UNITS * Util.scale.x },
        (pressed || busy) && styles.dim,
      ]}
    >
      <Image source={image} style={styles.icon} />
      <Text style={[styles.text, { fontFamily: Util.getFontName('ui') }]}>{text}</Text>
    </Pressable>
  );
}

export default function DiaryFooter(props: DiaryFooterProps) {
  // FooterBase calls this while it renders, so it reads the current props and keeps no state of
  // its own.
  const generateButtons = () => {
    const slot = (kind: FooterSlot) => {
      switch (kind) {
        case 'diary':
          // Picture and text name the diary a press leads to, not the one on show: on MUHE_DIARY
          // the button offers 我的日记.
          return props.diaryMode === DiaryMode.MUHE_DIARY ? (
            <SlotButton image={iconMyDiary} text="  我的日记" onPress={props.switchDiary} />
          ) : (
            <SlotButton image={iconMuheDiary} text="  沐禾日记" onPress={props.switchDiary} />
          );
        // The switch is on while the entry is private. A press only calls switchPublic; picture
        // and state change once the owner passes a new value.
        case 'privacy':
          return (
            <SlotButton
              image={props.public === 0 ? privateImage : publicImage}
              text="  隐私"
              role="switch"
              checked={props.public === 0}
              busy={props.publicBusy}
              onPress={props.switchPublic}
            />
          );
        case 'blank':
          return <View style={{ width: SLOT_UNITS * Util.scale.x }} />;
        case 'font':
          return <SlotButton image={iconFont} text="  字体" onPress={() => onSettingPressed(props.status)} />;
        case 'share':
          return (
            <SlotButton image={shareImage} text="  分享" busy={props.shareBusy} onPress={props.onShare} />
          );
        // An empty view takes the place of share, and the row draws no separator before it, so no
        // line is left hanging at the right end.
        case 'none':
          return <View />;
      }
    };
    // There are four slots in each case. A saved own entry gives diary, privacy, font, share with
    // three separators; a new one gives diary, blank, font, none with two. No kind occurs twice in
    // a list, which lets the kind serve as the React key.
    const slots = diaryFooterSlots({ diaryMode: props.diaryMode, new: props.new });
    return (
      <View style={styles.row}>
        {slots.map((kind, i) => (
          <React.Fragment key={kind}>
            {i > 0 && kind !== 'none' ? <View style={[styles.separator, { width: Util.pixel * 2 }]} /> : null}
            {slot(kind)}
          </React.Fragment>
        ))}
      </View>
    );
  };
  return <FooterBase generateButtons={generateButtons} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  slot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingHorizontal: 4,
  },
  dim: { opacity: 0.5 },
  icon: { width: 20, height: 20 },
  text: { fontSize: 14, color: BAR_INK },
  separator: { height: 20, backgroundColor: BAR_RULE },
});
