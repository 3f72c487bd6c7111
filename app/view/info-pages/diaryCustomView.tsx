// The customization page: an offer of a made-to-order diary and the address to write to.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { config } from '../../config';
import Util from '../../util/Util';
import { TEXT_GREY } from '../SettingView/settingColors';
import InfoPage from './InfoPage';

export const CUSTOM_OFFER = '这样的日记，给你定制一个，想要么？';

/**
 * The offer is fixed text, while the address comes from config and is selectable so that it can be
 * copied. InfoPage centres both under its header.
 */
export default function diaryCustomView() {
  // Looked up on each render and shared by both lines; the style sheet below is built once, at
  // load.
  const font = { fontFamily: Util.getFontName('ui') };
  return (
    <InfoPage title="日记定制">
      <Text style={[styles.line, font]}>{CUSTOM_OFFER}</Text>
      <Text style={[styles.line, styles.address, font]} selectable>
        {config.customEmail}
      </Text>
    </InfoPage>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 18, lineHeight: 28, color: TEXT_GREY, textAlign: 'center' },
  address: { marginTop: 10 },
});
