// The contact page: the persona's portrait and the number of her fan group.
import React from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { config } from '../../config';
import Util from '../../util/Util';
import { TEXT_GREY } from '../SettingView/settingColors';
import muheImage from './images/muhe.png';
import InfoPage from './InfoPage';

/**
 * Multiplied by Util.scale.x to get the layout width: a scale of 0.5 gives 300, and the ratio of
 * 1.25 then makes the picture 375 high.
 */
const PICTURE_WIDTH_UNITS = 600;
// The portrait is drawn 720 wide and 900 high.
const PICTURE_RATIO = 900 / 720;

/**
 * The group is inserted as given, so "123" gives "QQ粉丝群: 123".
 */
export const fanGroupLine = (group: string) => `QQ粉丝群: ${group}`;

/**
 * InfoPage supplies the header and centres the picture and the line; the line is selectable so
 * that the number can be copied.
 */
export default function contactMuheView() {
  const width = PICTURE_WIDTH_UNITS * Util.scale.x;
  return (
    <InfoPage title="联系沐禾">
      <Image
        source={muheImage}
        style={{ width, height: width * PICTURE_RATIO }}
        resizeMode="contain"
        accessibilityLabel="沐禾"
      />
      <Text style={[styles.line, { fontFamily: Util.getFontName('ui') }]} selectable>
        {fanGroupLine(config.fanGroup)}
      </Text>
    </InfoPage>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 22, fontSize: 20, color: TEXT_GREY, textAlign: 'center' },
});
