// The home screen: the own or the persona's entries, kept up to date from the service, with the bars, the
// category pop-up, the scroll-to-top button and the first-use overlay.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import CategorySelector from '../../components/CategorySelector/CategorySelector';
import Footer from '../../components/HeaderFooter/Footer';
import { FOOTER_HEIGHT_UNITS } from '../../components/HeaderFooter/FooterBase';
import TimelineHeaderView from '../../components/HeaderFooter/TimelineHeaderView';
import { DiaryMode, FooterStatus } from '../../enums';
import { Router } from '../../navigation';
import { ModalFocus } from '../../platform/ModalFocus';
import { sceneStack } from '../../platform/sceneStack';
import { Toast } from '../../platform/toast';
import { apiClient } from '../../service/ApiClient';
import type { DiaryRecord } from '../../service/DiaryRecord';
import { appOutbox } from '../../store/appOutbox';
import { getDataStore } from '../../store/DataStore';
import { log } from '../../util/log';
import Util from '../../util/Util';
import emptyImage from './images/emptylist.png';
import iKnowImage from './images/IKnow.png';
import tutorialImage from './images/tutorials_switch.png';
import topImage from './images/zhiding.png';
import { onThisDay, type OnThisDay } from './onThisDay';
import TimelineHead, { ON_THIS_DAY_HEIGHT, SEARCH_STRIP_HEIGHT } from './TimelineHead';
import TimelineList, { type ListHeader, type TimelineListHandle } from './TimelineList';
import TimelineRow, { rowHeight } from './TimelineRow';
import { TimelineModel } from './timelineModel';
import { previewFontSize } from './timelineRow';

export const EMPTY_TEXT = '现在还没有日记哦，赶快写一篇吧 ⇗';

export interface TimelineViewProps {
  status?: number;
  catId?: number;
}

export default function TimelineView({ status, catId: catIdProp }: TimelineViewProps) {
  const store = getDataStore();
  const [mode] = useState(() => status ?? FooterStatus.My);
  const [catId] = useState(() => catIdProp ?? 0);
  const [showCategoryList, setShowCategoryList] = useState(false);
  const [isFirstMySwitch, setIsFirstMySwitch] = useState(() => store.setting.isFirstMySwitch === true);
  const [, setRedraws] = useState(0);
  const model = useRef<TimelineModel | null>(null);
  model.current ??= new TimelineModel(
    { store, api: apiClient, now: Util.nowTimestamp, toast: Toast.show, log },
    mode,
    catId,
  );
  const list = useRef<TimelineListHandle>(null);

  // The scene this screen was opened as: the top one when it is created.
  const [sceneKey] = useState(() => sceneStack.top()?.key);
  // A timeline redraws when the stack brings it back to the top, so that an entry saved on the diary page
  // shows at once; timelines further down stay as they are until they are on top again. One that was not
  // the top also draws the cache afresh, since a save seen by another timeline changed it meanwhile.
  useEffect(() => {
    let wasTop = sceneStack.top()?.key === sceneKey;
    return sceneStack.subscribe(() => {
      const isTop = sceneStack.top()?.key === sceneKey;
      if (isTop) {
        if (!wasTop) list.current?.showCache();
        setRedraws((n) => n + 1);
      }
      wasTop = isTop;
    });
  }, [sceneKey]);

  const fontSize = previewFontSize(store.setting.fontSize);

  const _onPress = useCallback(
    (entry: DiaryRecord) =>
      Router.open('mainView', {
        addtime: entry.addtime,
        diaryMode: mode === FooterStatus.Muhe ? DiaryMode.MUHE_DIARY : DiaryMode.MY_DIARY,
        muheCategory: catId,
      }),
    [mode, catId],
  );
  const _renderRowView = useCallback(
    (entry: DiaryRecord) => <TimelineRow entry={entry} fontSize={fontSize} onPress={_onPress} />,
    [fontSize, _onPress],
  );
  // The own list shows what waits in the outbox as written, and its update sends what waits.
  const shown = useCallback(
    (deliver: (list: DiaryRecord[]) => void) => (entries: DiaryRecord[]) =>
      deliver(mode === FooterStatus.Muhe ? entries : appOutbox.overlay(entries)),
    [mode],
  );
  const _onFetch = useCallback(
    (page: number, deliver: (list: DiaryRecord[]) => void) => {
      void appOutbox.drain();
      model.current?._onFetch(page, shown(deliver));
    },
    [shown],
  );
  const _showCache = useCallback(
    (deliver: (list: DiaryRecord[]) => void) => model.current?._deliverListData(shown(deliver)),
    [shown],
  );
  // A write the outbox has sent loses its mark at once.
  useEffect(() => {
    if (mode === FooterStatus.Muhe) return undefined;
    return appOutbox.subscribe(() => list.current?.showCache());
  }, [mode]);
  const onCategoryListPress = useCallback(() => setShowCategoryList((shown) => !shown), []);

  const _openOnThisDay = useCallback((found: OnThisDay) => {
    // The page opens on the newest of them and turns through these entries only.
    Router.open('mainView', {
      addtime: found.entries[0].addtime,
      diaryMode: DiaryMode.MY_DIARY,
      turnWithin: found.entries.map((d) => d.addtime),
    });
  }, []);
  // Above the rows of a list that has any: the search field, and on the own list 那年今日 for today.
  const _renderHeader = useCallback(
    (rows: readonly DiaryRecord[]): ListHeader | null => {
      if (rows.length === 0) return null;
      const today = Util.getTimeFromTimestamp(Util.nowTimestamp());
      const found = mode === FooterStatus.My ? onThisDay(rows, today) : null;
      return {
        element: (
          <TimelineHead found={found} onSearch={() => Router.open('searchView')} onOpenDay={_openOnThisDay} />
        ),
        height: SEARCH_STRIP_HEIGHT + (found ? ON_THIS_DAY_HEIGHT : 0),
        scrolledPast: SEARCH_STRIP_HEIGHT,
      };
    },
    [mode, _openOnThisDay],
  );

  const swiToNormalView = () => {
    if (!isFirstMySwitch) return;
    store.setting.isFirstMySwitch = false;
    void store.save();
    setIsFirstMySwitch(false);
  };

  // Offered only once the list has left its top: over an empty list or at the top it has no use.
  const [scrolledAway, setScrolledAway] = useState(false);
  const ui = Util.getFontName('ui');
  const emptyView = useCallback(
    () => (
      <View style={styles.empty} testID="timeline-empty">
        <Text style={[styles.emptyText, { fontFamily: ui }]}>{EMPTY_TEXT}</Text>
        <Image source={emptyImage} style={styles.emptyImage} />
      </View>
    ),
    [ui],
  );

  const footerHeight = FOOTER_HEIGHT_UNITS * Util.scale.y;
  return (
    <View style={styles.page}>
      <TimelineHeaderView
        mode={mode}
        onCategoryListPress={onCategoryListPress}
        categoryListShown={showCategoryList}
      />
      <TimelineList
        ref={list}
        onFetch={_onFetch}
        onShowCache={_showCache}
        renderRow={_renderRowView}
        emptyView={emptyView}
        refreshFlag={store}
        rowHeight={rowHeight(fontSize)}
        extraData={fontSize}
        header={_renderHeader}
        onScrolledAway={setScrolledAway}
      />
      <Footer status={mode} />
      {mode === FooterStatus.Muhe && showCategoryList ? (
        <CategorySelector muheCategory={catId} highlightSelection />
      ) : null}
      {scrolledAway ? (
        <Pressable
          onPress={() => list.current?.scrollToTop()}
          accessibilityRole="button"
          accessibilityLabel="回到顶部"
          style={({ pressed }) => [styles.toTop, { bottom: footerHeight + 16, opacity: pressed ? 0.6 : 1 }]}
        >
          <Image source={topImage} style={styles.toTopImage} />
        </Pressable>
      ) : null}
      {isFirstMySwitch && mode === FooterStatus.My ? (
        <ModalFocus
          label="使用提示"
          onCancel={swiToNormalView}
          style={styles.overlay}
          testID="timeline-tutorial"
        >
          <Image source={tutorialImage} style={StyleSheet.absoluteFill} resizeMode="stretch" />
          {/* Between the picture's middle hint and its hint for the footer. */}
          <View style={styles.aboveIKnow} />
          <Pressable
            onPress={swiToNormalView}
            accessibilityRole="button"
            accessibilityLabel="我知道了"
            style={({ pressed }) => [styles.iKnow, { opacity: pressed ? 0.7 : 1 }]}
          >
            <Image source={iKnowImage} style={styles.iKnowImage} />
          </Pressable>
          <View style={styles.belowIKnow} />
        </ModalFocus>
      ) : null}
    </View>
  );
}

/**
 * The two spacers share the height that the overlay's button leaves, in the ratio 62 to 30. On a
 * page 640 high the button takes 50 + 2 * 4 = 58, and the remaining 582 split into about 392 above
 * and 190 below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f0ed' },
  empty: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 24 },
  emptyText: { fontSize: 16, color: '#5b4333', textAlign: 'center' },
  emptyImage: { width: 120, height: 90, marginTop: 16 },
  // Padding around the 40-point picture makes a 60-point touch area.
  toTop: { position: 'absolute', right: 6, padding: 10 },
  toTopImage: { width: 40, height: 40 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
  },
  aboveIKnow: { flex: 62 },
  belowIKnow: { flex: 30 },
  iKnow: { padding: 4 },
  iKnowImage: { width: 160, height: 50 },
});
