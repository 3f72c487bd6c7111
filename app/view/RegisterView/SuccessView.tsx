// Registration succeeded; the one way on is a fresh login screen.
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import cover from '../../../assets/cover.jpg';
import { Router } from '../../navigation';
import { PAPER, WHITE } from '../../theme';
import Util from '../../util/Util';
import { COLORS, MIN_TOUCH } from './AccountLayout';
import forward from './image/forward.png';
import success from './image/success.png';

export default function SuccessView() {
  const { width, height } = Util.size;
  const font = { fontFamily: Util.getFontName('ui') };
  return (
    <View style={own.page}>
      <Image source={cover} style={[StyleSheet.absoluteFill, { width, height }]} resizeMode="cover" />
      <View style={own.middle}>
        <View style={own.card}>
          <View style={own.row}>
            <Image source={success} style={own.success} />
            <Text style={[own.title, font]}>恭喜注册成功!</Text>
          </View>
          <TouchableOpacity
            accessibilityRole="button"
            style={[own.row, own.login]}
            onPress={() => Router.open('loginView')}
          >
            <Text style={[own.loginText, font]}>立即登录</Text>
            <Image source={forward} style={own.forward} />
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
}

const own = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAPER },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    alignItems: 'center',
    paddingHorizontal: 28,
    paddingVertical: 22,
    borderRadius: 18,
    // Opaque, like the rows of the other account screens: the book and the cat behind would show through.
    backgroundColor: WHITE,
    shadowColor: COLORS.ink,
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  success: { width: 32, height: 32, marginRight: 10 },
  title: { fontSize: 22, color: COLORS.ink, letterSpacing: 1 },
  // The touch area is padding around the text and the arrow, at least 44 points high.
  login: { marginTop: 10, minHeight: MIN_TOUCH, paddingVertical: 10, paddingHorizontal: 16 },
  loginText: { fontSize: 17, fontWeight: 'bold', color: COLORS.accent, marginRight: 6 },
  forward: { width: 16, height: 16 },
});
