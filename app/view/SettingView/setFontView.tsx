// The font size page: a preview line drawn at the chosen size and a slider from 13 to 39.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import SimpleHeader from '../../components/HeaderFooter/SimpleHeader';
import { addAppStateListener } from '../../platform/appState';
import { getDataStore, hasDataStore } from '../../store/DataStore';
import { cutFontSize, FONT_SIZE_MAX, FONT_SIZE_MIN, fontPageSize } from '../../store/fontSize';
import Util from '../../util/Util';
import FontSlider from './FontSlider';
import { INK, PAGE_GREY, ROW_WHITE, RULE } from './settingColors';

/**
 * Multiplied by `Util.scale.y` at render: a scale of 0.5 gives a preview 210 high. The height does
 * not depend on the font size, so the slider below stays in place while the preview text grows.
 */
const PREVIEW_HEIGHT_UNITS = 420;

export const previewLine = (size: number) => `字体大小（${size}）`;

/**
 * The state and the effect belong to `FontSizePage`, which React mounts as a component; this
 * function only returns its element.
 */
export default function setFontView() {
  return <FontSizePage />;
}

function FontSizePage() {
  // The initial function runs on mount only. From then on this state drives the page, and changes
  // go from here to the store, not back.
  const [fontSize, setFontSize] = useState(() =>
    fontPageSize(hasDataStore() ? getDataStore().setting : undefined),
  );
  // Whether the store holds a size that the file does not have yet.
  const unsaved = useRef(true);

  // The value is cut once and the result goes to both the state and the store, so the preview and
  // the stored setting agree. Only memory changes here; the file is left to `saveOnce`, so a drag
  // does not save at each step.
  const onSetFontSize = (value: number) => {
    const size = cutFontSize(value);
    setFontSize(size);
    if (hasDataStore()) getDataStore().setting.fontSize = size;
    unsaved.current = true;
  };

  // The empty dependency list keeps one listener for the life of the page. That is enough because
  // `saveOnce` reads the ref and the store when it is called, not values from the first render.
  useEffect(() => {
    const saveOnce = () => {
      if (!unsaved.current || !hasDataStore()) return;
      // Lowered before the save, so going to the background and then leaving the page writes once.
      // A size chosen in between raises it again and is saved as well.
      unsaved.current = false;
      void getDataStore().save();
    };
    // An app sent to the background may be ended there, which leaves the page for good as well.
    const stopListening = addAppStateListener((state) => {
      if (state === 'background') saveOnce();
    });
    // Leaving the page saves what a move to the background has not saved already. A cleanup cannot
    // wait for a promise, so the save finishes on its own.
    return () => {
      stopListening();
      saveOnce();
    };
  }, []);

  const ui = Util.getFontName('ui');
  return (
    <View style={[styles.page, { minHeight: Util.size.height }]}>
      <SimpleHeader getHeaderName={() => '字体设置'} />
      <View style={[styles.preview, { height: PREVIEW_HEIGHT_UNITS * Util.scale.y }]}>
        <Text
          testID="font-preview"
          accessibilityLiveRegion="polite"
          style={[styles.previewText, { fontFamily: ui, fontSize }]}
        >
          {previewLine(fontSize)}
        </Text>
      </View>
      <View style={[styles.sliderRow, { borderTopWidth: Util.pixel, borderBottomWidth: Util.pixel }]}>
        <Text style={[styles.letter, { fontFamily: ui, fontSize: FONT_SIZE_MIN }]} aria-hidden>
          T
        </Text>
        <FontSlider
          value={fontSize}
          minimumValue={FONT_SIZE_MIN}
          maximumValue={FONT_SIZE_MAX}
          onValueChange={onSetFontSize}
          accessibilityLabel="字体大小"
        />
        <Text style={[styles.letter, { fontFamily: ui, fontSize: FONT_SIZE_MAX }]} aria-hidden>
          T
        </Text>
      </View>
    </View>
  );
}

/**
 * Both letters get the same width of 30 despite their different font sizes, so the slider between
 * them stays centred in the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  preview: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  previewText: { color: INK, textAlign: 'center' },
  sliderRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ROW_WHITE,
    borderColor: RULE,
    paddingHorizontal: 14,
    minHeight: 64,
  },
  letter: { color: INK, width: 30, textAlign: 'center' },
});
