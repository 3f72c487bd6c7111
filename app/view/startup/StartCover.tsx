// The startup screen's cover picture. Its code and picture load only where the startup screen stays up.
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import coverPicture from '../../../assets/cover.jpg';
import Util from '../../util/Util';

export function StartCover() {
  const { width, height } = Util.size;
  return (
    <Image source={coverPicture} style={[StyleSheet.absoluteFill, { width, height }]} resizeMode="stretch" />
  );
}
