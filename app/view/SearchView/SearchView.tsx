// The search page: a field, a line that tells how many entries were found, and the found entries as
// timeline rows with the match in the preview. It reads the cached lists only, so it works offline.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { getEmojiPng } from '../../components/emoji-text';
import SimpleHeader from '../../components/HeaderFooter/SimpleHeader';
import { Router } from '../../navigation';
import type { DiaryRecord } from '../../service/DiaryRecord';
import { getDataStore, hasDataStore } from '../../store/DataStore';
import Util from '../../util/Util';
import { textLineHeight } from '../../components/emoji-text';
import TimelineRow, { rowHeight } from '../TimelineView/TimelineRow';
import { previewFontSize } from '../TimelineView/timelineRow';
import { createSearchIndex, resultSummary, snippetOf, type SearchHit, type SearchLists } from './diarySearch';
import { SEARCH_COLORS } from './searchColors';
import SearchGlass from './SearchGlass';

export const SEARCH_TEXTS = {
  title: '搜索日记',
  field: '搜索日记',
  placeholder: '文字、表情的名字或颜文字',
  clear: '清除',
};

const EMPTY: DiaryRecord[] = [];

function cachedLists(): SearchLists {
  const setting = hasDataStore() ? getDataStore().setting : undefined;
  return { own: setting?.diaryList ?? EMPTY, muhe: setting?.muheDiaryList ?? EMPTY };
}

const keyOf = (hit: SearchHit, index: number) => `${hit.diaryMode}:${String(hit.entry.id)}#${index}`;

export default function SearchView() {
  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);
  // The lists the store holds when the page opens, read afresh at each keystroke: what the phone has cached.
  const [index] = useState(() => createSearchIndex(cachedLists()));
  useEffect(() => {
    // Ahead of the first keystroke, once the page is drawn.
    const timer = setTimeout(() => index.prepare(), 0);
    return () => clearTimeout(timer);
  }, [index]);
  const hits = useMemo(() => index.search(query), [index, query]);

  const fontSize = previewFontSize(hasDataStore() ? getDataStore().setting.fontSize : undefined);
  const diary = Util.getFontName('diary');
  const ui = Util.getFontName('ui');
  const height = rowHeight(fontSize);

  const open = useCallback((hit: SearchHit) => {
    // The page turns through the whole diary the entry belongs to, so the days around it can be read.
    Router.open('mainView', { addtime: hit.entry.addtime, diaryMode: hit.diaryMode, muheCategory: 0 });
  }, []);

  const renderItem = useCallback(
    ({ item }: { item: SearchHit }) => (
      <TimelineRow
        entry={item.entry}
        fontSize={fontSize}
        onPress={() => open(item)}
        preview={<Snippet hit={item} style={{ fontFamily: diary, fontSize }} />}
      />
    ),
    [fontSize, diary, open],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<SearchHit> | null | undefined, index: number) => ({
      length: height,
      offset: height * index,
      index,
    }),
    [height],
  );

  return (
    <View style={styles.page}>
      <SimpleHeader getHeaderName={() => SEARCH_TEXTS.title} />
      <View style={styles.bar}>
        <View style={styles.field}>
          <SearchGlass />
          <TextInput
            value={query}
            onChangeText={setQuery}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            autoFocus
            accessibilityLabel={SEARCH_TEXTS.field}
            placeholder={SEARCH_TEXTS.placeholder}
            placeholderTextColor={SEARCH_COLORS.placeholder}
            returnKeyType="search"
            style={[styles.input, { fontFamily: ui }]}
            testID="search-field"
          />
          {query.length > 0 ? (
            <Pressable
              onPress={() => setQuery('')}
              accessibilityRole="button"
              accessibilityLabel={SEARCH_TEXTS.clear}
              style={({ pressed }) => [styles.clear, { opacity: pressed ? 0.6 : 1 }]}
            >
              <Text style={[styles.clearMark, { fontFamily: ui }]}>×</Text>
            </Pressable>
          ) : null}
          {focused ? <View pointerEvents="none" style={styles.focusRing} /> : null}
        </View>
      </View>
      <Text
        style={[styles.summary, { fontFamily: ui }]}
        accessibilityLiveRegion="polite"
        testID="search-summary"
      >
        {resultSummary(query, hits.length)}
      </Text>
      <FlatList
        // A new query's results start from the top in a list of their own, which also draws only a
        // screenful at once however many entries were found; the rest follow in later batches.
        key={query}
        style={styles.list}
        contentContainerStyle={styles.content}
        data={hits}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        testID="search-results"
      />
    </View>
  );
}

interface SnippetProps {
  hit: SearchHit;
  style: { fontFamily?: string; fontSize: number };
}

/** The matched text in the row's preview box, the match in a marker's colour. */
function Snippet({ hit, style }: SnippetProps) {
  const parts = snippetOf(hit);
  const side = style.fontSize + 4;
  return (
    <Text style={[styles.snippet, style, { lineHeight: textLineHeight(style.fontSize) }]} numberOfLines={2}>
      {parts.map((part, i) =>
        part.kind === 'emoji' ? (
          <Image
            key={i}
            source={getEmojiPng(part.id)}
            accessibilityLabel={`表情${part.id}`}
            style={[{ width: side * 1.12, height: side }, part.match ? styles.markedEmoji : null]}
          />
        ) : (
          <Text key={i} style={part.match ? styles.mark : null}>
            {part.text}
          </Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SEARCH_COLORS.page },
  bar: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 4 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    // The field and the clear button inside the 1-point border are each 44 points high.
    minHeight: 46,
    borderRadius: 23,
    backgroundColor: SEARCH_COLORS.field,
    borderWidth: 1,
    borderColor: SEARCH_COLORS.rule,
    paddingLeft: 14,
  },
  // Drawn over the rounded field, so that showing the focus moves nothing and no square ring cuts into it.
  focusRing: {
    ...StyleSheet.absoluteFill,
    margin: -1,
    borderRadius: 23,
    borderWidth: 2,
    borderColor: SEARCH_COLORS.focus,
  },
  input: {
    flex: 1,
    minHeight: 44,
    fontSize: 16,
    color: SEARCH_COLORS.ink,
    paddingHorizontal: 8,
    paddingVertical: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  clearMark: { fontSize: 22, lineHeight: 24, color: SEARCH_COLORS.muted },
  summary: {
    fontSize: 14,
    lineHeight: 20,
    color: SEARCH_COLORS.muted,
    paddingHorizontal: 18,
    paddingVertical: 6,
  },
  list: { flex: 1 },
  content: { paddingBottom: 12 },
  snippet: { color: SEARCH_COLORS.ink },
  mark: { backgroundColor: SEARCH_COLORS.mark, color: SEARCH_COLORS.markInk },
  markedEmoji: { backgroundColor: SEARCH_COLORS.mark, borderRadius: 4 },
});
