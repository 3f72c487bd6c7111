// A test entry with emoji, emoticons and an ill-formed part, in full and in preview, over the input panel;
// chosen tokens are appended to the entry as the diary page does.
import React, { useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DisplayMode, EmojiTextView, diaryLineHeight } from '../../app/components/emoji-text';
import { InputView } from '../../app/components/InputView';
import BackgroundPictures from '../../app/util/BackgroundPictures';
import Util from '../../app/util/Util';

/**
 * Both views start from this one string. It mixes single-bracket tokens such as `[f-cat01]` with
 * double-bracket ones such as `[[it's]]`, and its trailing space keeps the first appended token
 * apart from the last one here.
 */
export const STORY_TEXT =
  '今天去公园散步[f-cat01]，阳光很好[[(´∀｀)]] 。\n' +
  '路上遇到两只猫[f-cat07][f-cat12]，一只在睡觉[[m(_ _)m]] \n' +
  "算式 1 < 2 & 3 写进日记，[[it's]] 也照样显示。[[[ﾟдﾟ]]] ";

/**
 * One `text` state feeds both views, so a token chosen in the panel goes to the full and the
 * preview rendering alike; a reload starts again from `STORY_TEXT`.
 */
export default function EmojiTextStory() {
  const [text, setText] = useState(STORY_TEXT);
  // The updater form builds on the latest text, so two presses before a render both land; `text +
  // token` would lose the first.
  const append = (token: string) => setText((t) => t + token);
  // Built on each render because the line height is worked out from the current text. The 18
  // passed to `diaryLineHeight` must stay equal to `fontSize`.
  const full = {
    fontFamily: Util.getFontName('diary'),
    fontSize: 18,
    color: '#3a3530',
    lineHeight: diaryLineHeight(18, text, Util.scale.y),
  };
  // The 28 in the preview's heading is plain text: change it together with `previewTextLength`.
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.content} contentContainerStyle={styles.inner}>
        <Text style={styles.heading}>全文</Text>
        <ImageBackground source={BackgroundPictures[3]} resizeMode="stretch" style={styles.page}>
          <View testID="story-full">
            <EmojiTextView text={text} textStyle={full} displayMode={DisplayMode.full} />
          </View>
        </ImageBackground>
        <Text style={styles.heading}>预览（28）</Text>
        <View testID="story-preview" style={styles.row}>
          <EmojiTextView
            text={text}
            textStyle={styles.preview}
            displayMode={DisplayMode.preview}
            previewTextLength={28}
          />
        </View>
      </ScrollView>
      <InputView
        enabled
        inTextMode={false}
        onEmojiPress={append}
        onEmoticonPress={append}
        onChangeBackgroundPress={() => undefined}
        containerStyle={{ top: 0 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, height: '100%', backgroundColor: '#f2efe9' },
  content: { flex: 1 },
  inner: { padding: 12 },
  heading: {
    fontSize: 13,
    color: '#8a8178',
    marginTop: 8,
    marginBottom: 6,
    fontFamily: Util.getFontName('ui'),
  },
  page: { paddingHorizontal: 14, paddingVertical: 12, borderRadius: 6, overflow: 'hidden' },
  row: { backgroundColor: 'white', borderRadius: 6, paddingHorizontal: 12, paddingVertical: 10 },
  preview: { fontSize: 14, color: '#666', fontFamily: Util.getFontName('diary') },
});
