import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import guide01 from './images/01.jpg';
import guide02 from './images/02.jpg';
import guide03 from './images/03.jpg';
import { Router } from '../../navigation';
import { Pager } from '../../platform/Pager';
import { startPictureDrawn } from '../../platform/startPictures';
import { removeStartPoster } from '../../platform/startPoster';
import { GUIDE_COLORS, PAPER } from '../../theme';
import Util from '../../util/Util';

export const GUIDE_ACCENT = GUIDE_COLORS.accent;
export const GUIDE_BUTTON_TEXT = '开启日记之旅 >>';
const PICTURES = [guide01, guide02, guide03];
/** The slide-in takes 220 ms; by this long after its picture has loaded the first page is fully drawn. */
const OTHERS_AFTER_MS = 500;

export default function GuideView() {
  const [page, setPage] = useState(0);
  // The first picture is what the first visit paints; the others wait until it is up or their page nears.
  const [firstShown, setFirstShown] = useState(false);
  // The start held back the fonts' fetch for this picture; it ends once, when drawn or when the guide closes.
  const drawn = useRef(false);
  const releaseHold = () => {
    if (drawn.current) return;
    drawn.current = true;
    // The page's own copy of the first picture stood in for this one until now.
    removeStartPoster();
    startPictureDrawn();
  };
  useEffect(() => releaseHold, []);
  const { width, height } = Util.size;
  const skip = () => Router.open('init');
  // Loaded is not yet on screen: the guide is still sliding in over the startup screen.
  const showFirst = () =>
    setTimeout(() => {
      setFirstShown(true);
      releaseHold();
    }, OTHERS_AFTER_MS);
  // Once the reader has moved on, the page after the current one is near too.
  const wanted = (i: number) => firstShown || i <= (page === 0 ? 0 : page + 1);

  const pages = PICTURES.map((source, i) => (
    <View key={i} style={{ width, height }}>
      {wanted(i) ? (
        <Image
          source={source}
          style={{ width, height }}
          resizeMode="stretch"
          accessibilityLabel={`引导页${i + 1}`}
          onLoad={i === 0 ? showFirst : undefined}
          onError={i === 0 ? showFirst : undefined}
        />
      ) : null}
      {i === PICTURES.length - 1 && page === i ? (
        <Pressable
          onPress={skip}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, { top: height * 0.8, opacity: pressed ? 0.8 : 1 }]}
        >
          <Text style={[styles.buttonText, { fontFamily: Util.getFontName('ui') }]}>{GUIDE_BUTTON_TEXT}</Text>
        </Pressable>
      ) : null}
    </View>
  ));

  return (
    <View style={styles.page}>
      <Pager width={width} height={height} pages={pages} onPageChange={setPage} testID="guide-pager" />
      <View style={[styles.dots, { top: height * 0.92 }]} pointerEvents="none">
        {PICTURES.map((_, i) => (
          <View
            key={i}
            testID={i === page ? 'guide-dot-current' : undefined}
            style={[styles.dot, { backgroundColor: i === page ? GUIDE_COLORS.dot : GUIDE_ACCENT }]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAPER },
  button: {
    position: 'absolute',
    alignSelf: 'center',
    left: '15%',
    right: '15%',
    height: 46,
    borderRadius: 23,
    backgroundColor: GUIDE_ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: GUIDE_COLORS.buttonText, fontSize: 18, fontWeight: 'bold', letterSpacing: 1 },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: {
    width: 9,
    height: 9,
    borderRadius: 4.5,
    marginHorizontal: 5,
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.08)',
  },
});
