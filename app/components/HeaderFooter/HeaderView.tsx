// The header bar frame: a left element, a centre and a right element spread across a white bar.
import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import Util from '../../util/Util';

export const HEADER_HEIGHT_UNITS = 167;
/** Width of a bar button's touch area in design units; SimpleHeader keeps an empty area of the same size. */
export const HEADER_BUTTON_UNITS = 170;
export const BAR_INK = '#5b4333';
export const BAR_RULE = '#ddd2c5';

export interface HeaderViewProps {
  generateLeftButton: () => ReactNode;
  generateRightButton: () => ReactNode;
  generateCenterArea?: () => ReactNode;
  generateHeaderName?: () => string;
}

export default function HeaderView(props: HeaderViewProps) {
  const { width } = Util.size;
  const height = HEADER_HEIGHT_UNITS * Util.scale.y;
  const center = props.generateCenterArea ? (
    props.generateCenterArea()
  ) : (
    <Text
      style={[styles.title, { fontFamily: Util.getFontName('ui') }]}
      numberOfLines={1}
      accessibilityRole="header"
    >
      {props.generateHeaderName?.() ?? ''}
    </Text>
  );
  return (
    <View style={{ width }}>
      <View style={[styles.bar, { height }]}>
        {props.generateLeftButton()}
        {center}
        {props.generateRightButton()}
      </View>
      <View style={[styles.rule, { height: Util.pixel }]} />
    </View>
  );
}

export interface HeaderButtonProps {
  image: ImageSourcePropType;
  label: string;
  onPress: () => void;
  /** Text after the picture, as the calendar's "今天". */
  text?: string;
  /** Least width in design units; a bar with buttons of unequal content gives both the same. */
  minWidthUnits?: number;
  /** Its request is under way: the button takes no press until it ends. */
  busy?: boolean;
}

/** A touch area as high as the bar holding a picture and an optional text. */
export function HeaderButton({
  image,
  label,
  onPress,
  text,
  minWidthUnits = HEADER_BUTTON_UNITS,
  busy = false,
}: HeaderButtonProps) {
  const height = HEADER_HEIGHT_UNITS * Util.scale.y;
  const icon = 72 * Util.scale.x;
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy ? { busy, disabled: busy } : undefined}
      style={({ pressed }) => [
        styles.button,
        { minWidth: minWidthUnits * Util.scale.x, height, opacity: pressed || busy ? 0.5 : 1 },
      ]}
    >
      <Image source={image} style={{ width: icon, height: icon }} resizeMode="contain" />
      {text ? <Text style={[styles.buttonText, { fontFamily: Util.getFontName('ui') }]}>{text}</Text> : null}
    </Pressable>
  );
}

/** Keeps the place of a missing button so that the title stays centred. */
export function HeaderSpacer() {
  return <View style={{ width: HEADER_BUTTON_UNITS * Util.scale.x }} />;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#ffffff',
  },
  rule: { backgroundColor: BAR_RULE },
  title: { fontSize: 20, color: BAR_INK, flexShrink: 1, textAlign: 'center' },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  buttonText: { fontSize: 16, color: BAR_INK, marginLeft: 4 },
});
