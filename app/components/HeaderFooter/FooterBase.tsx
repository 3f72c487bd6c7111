// The footer bar frame: a hairline on top and a white area holding the owner's row of buttons.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Util from '../../util/Util';
import { BAR_RULE } from './HeaderView';

export { FooterStatus } from '../../enums';

export const FOOTER_HEIGHT_UNITS = 145;

export interface FooterBaseProps {
  generateButtons: () => ReactNode;
}

export default function FooterBase({ generateButtons }: FooterBaseProps) {
  const { width } = Util.size;
  return (
    <View style={{ width, height: FOOTER_HEIGHT_UNITS * Util.scale.y }}>
      <View style={{ height: Util.pixel, backgroundColor: BAR_RULE }} />
      <View style={styles.area}>{generateButtons()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The owner's row spans the width and sits in the middle.
  area: { flex: 1, backgroundColor: '#ffffff', justifyContent: 'center' },
});
