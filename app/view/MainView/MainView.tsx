// The diary page: one entry at a time, own or the persona's, and the place where today's entry is written.
// The model holds the rules; this view draws its state and wires the handlers.
import React, { useEffect, useId, useReducer, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import headImage from '../../../assets/head.png';
import CategorySelector from '../../components/CategorySelector/CategorySelector';
import { DisplayMode, EmojiTextView } from '../../components/emoji-text';
import DiaryFooter from '../../components/HeaderFooter/DiaryFooter';
import DiaryHeaderView from '../../components/HeaderFooter/DiaryHeaderView';
import InputView from '../../components/InputView';
import { config } from '../../config';
import { DiaryMode, EditMode } from '../../enums';
import { Router } from '../../navigation';
import { addAppStateListener } from '../../platform/appState';
import { addArrowKeyListener } from '../../platform/arrowKeys';
import { copyText } from '../../platform/clipboard';
import { showDialog } from '../../platform/dialog';
import { ModalFocus } from '../../platform/ModalFocus';
import { sceneStack } from '../../platform/sceneStack';
import { Toast, type ToastBand } from '../../platform/toast';
import { useToastBand } from '../../platform/useToastBand';
import { UMengSocialShare } from '../../platform/UMengSocialShare';
import { appOutbox } from '../../store/appOutbox';
import { getDataStore, hasDataStore } from '../../store/DataStore';
import BackgroundPictures from '../../util/BackgroundPictures';
import Util from '../../util/Util';
import { DateLine, EntryView, INK, ReplyView, TitleRow, _getDiaryContentStyle } from './DiaryParts';
import { appDrafts } from './appDrafts';
import KeyboardWatcher from './KeyboardWatcher';
import { MainModel, type MainDeps, type MainViewProps } from './MainModel';
import type { SwipeDirection } from './diaryPages';
import { SwipeArea } from './SwipeArea';
import TutorialOverlay from './TutorialOverlay';
import UpdateView from './UpdateView';
import WritingField from './WritingField';

/**
 * Gathers what the model may reach outside itself. The same outbox stands behind both `api` and
 * `outbox`: a write that `api` reports as queued shows in the own list only because `overlay`
 * reads the same queue. With two different objects, a queued entry would be missing when the model
 * refreshes its lists. Without a data store, `store` is undefined and the model works with empty
 * lists and uid 0.
 */
function appDeps(): MainDeps {
  return {
    store: hasDataStore() ? getDataStore() : undefined,
    // Writes go through the outbox, which keeps them when they get no answer and sends them again.
    api: appOutbox,
    toastCenter: Toast.showCenter,
    openTimeline: () => Router.open('timelineView'),
    share: (request) => UMengSocialShare.umengShare(request),
    showDialog,
    shareBase: config.shareBase,
    drafts: appDrafts,
    outbox: appOutbox,
  };
}

/**
 * These are design units, not layout pixels: each use multiplies them by `Util.scale.x` or
 * `Util.scale.y` at render. With a scale of 0.5, 60 units become 30 pixels.
 */
const COLUMN_PADDING_UNITS = 60;
const HEAD_DISC_UNITS = 250;
const HEAD_TOP_UNITS = 40;
/** The input panel sits a little below its natural place. */
const INPUT_PANEL_OFFSET_UNITS = 7;

/**
 * Draws one `MainModel` and passes the user's actions back to it. A press, swipe, key or keystroke
 * calls a model method, the model replaces its `state` and calls `onChange`, and that redraws the
 * page from the new state. No diary state is kept in React; only the header's measured band is.
 * Props count only when the page is first mounted, since the model is built from them once.
 */
export default function MainView(props: MainViewProps) {
  // The initializer form builds the model on the first render only. Calling the constructor in the
  // component's body would make a new model on each redraw and lose the typed text and the page
  // position. The store is looked up at that moment too and is kept for the model's life.
  const [model] = useState(() => new MainModel(props, appDeps()));
  // The scene being created is the top one; only while it stays on top do the arrow keys turn its pages.
  const [sceneKey] = useState(() => sceneStack.top()?.key);
  // The model is a mutable object whose reference stays the same, so React cannot notice its
  // changes. Counting up gives a new value on each call, which forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scroll = useRef<ScrollView>(null);
  // Null until the header has been laid out, because its height is known only then. `onLayout`
  // below fills it and fires again when the header's size or place changes.
  const [headerBand, setHeaderBand] = useState<ToastBand | null>(null);
  useToastBand(headerBand);

  // The callbacks are wired before `start`, since until then they do nothing and a restored draft
  // would be stored in the state but not drawn.
  useEffect(() => {
    model.onChange = redraw;
    model.onScrollTop = () => scroll.current?.scrollTo({ y: 0, animated: false });
    void model.start();
    // A write sent by the outbox in the meantime takes its mark away.
    const stopOutbox = appOutbox.subscribe(redraw);
    // The draft keeper may still hold text it has not written, and an app in the background can be
    // ended without further notice, so the flush happens at this point.
    const stop = addAppStateListener((state) => {
      if (state === 'background') void model.flushDraft();
    });
    // The left arrow shows the page to the left, the older one, as a rightward swipe does.
    const stopKeys = addArrowKeyListener((key) => {
      // Read from the model at the time of the key press. The effect does not run again on a
      // redraw, so a state captured from the render would be out of date.
      const s = model.state;
      // The nickname view and the tutorials cover the page, so keys must not turn it behind them.
      // Writing needs no test here: `onSwipeBegin` ignores the direction on an own page in edit
      // mode, unless the background is being chosen, when the arrows step through the pictures.
      if (sceneStack.top()?.key !== sceneKey || s.showUpdateNickNameView || model.tutorial()) return;
      model.onSwipeBegin(key === 'left' ? 'right' : 'left');
    });
    // The listeners go first so that none of them reaches a closing model. The flush is started
    // but not awaited, as an effect's cleanup cannot wait; it does not depend on the page staying
    // open.
    return () => {
      stop();
      stopKeys();
      stopOutbox();
      void model.flushDraft();
      model.close();
    };
  }, [model, sceneKey]);

  // Rereads the lists and font size on each render, so changes made to the store or the outbox
  // elsewhere show up. It must come before `model.state` is read, because it replaces that object.
  // It assigns the state without calling `onChange`; a notification here would ask for another
  // redraw during each render, without end.
  model._refreshGlobalSetting();
  const s = model.state;
  const own = s.diaryMode === DiaryMode.MY_DIARY;
  const writing = s.editMode === EditMode.EDIT;
  // Undefined when the list is empty or the index lies past its end, so the uses below have to
  // allow for a missing entry.
  const entry = model._getDiary();
  // While writing the line height follows the stored entry at myDay, not the text being typed.
  const stored = own ? s.diaryList[s.myDay] : entry;
  const textStyle = _getDiaryContentStyle(s.fontSize, stored?.content);
  const { width } = Util.size;
  // Has to match the column's `paddingHorizontal` in `renderDiary`, since the reply is laid out to
  // this width. With a width of 375 and a scale of 0.5, it is 375 - 2 * 30 = 315.
  const columnWidth = width - 2 * COLUMN_PADDING_UNITS * Util.scale.x;
  // An empty `rcontent` counts as no reply. A reply removes the date line, and on a persona page
  // it also selects `ReplyView` and drops the column's background picture.
  const hasReply = !!entry?.rcontent;
  const tutorial = model.tutorial();

  // Choosing a background unmounts the field, yet nothing typed is lost: the text lives in the
  // model and comes back as `value`. The field does not take focus while the first-diary tutorial
  // is still due, which would otherwise be covered by the keyboard.
  const renderMyDiary = () => {
    if (writing && !s.changeBackgroundMode) {
      return (
        <WritingField
          text={() => model.state.text}
          value={s.text}
          textStyle={textStyle}
          pictureStyle={_getDiaryContentStyle(s.fontSize, s.text)}
          autoFocus={!s.isFirstMyDiary}
          onChangeText={(text) => model.onTextChange(text)}
        />
      );
    }
    // The reading views share the `scroll` ref, and one at most is mounted at a time. While the
    // writing field is shown the ref is null, hence the optional call in `onScrollTop`.
    return <EntryView ref={scroll} entry={entry} textStyle={textStyle} />;
  };

  // The persona's column starts lower to leave room for the head picture: 250 + 40 - 150 = 140
  // units against 30 on an own page. A larger disc pushes the column down by the same amount.
  const renderDiary = () => (
    <View
      style={[
        styles.column,
        {
          paddingHorizontal: COLUMN_PADDING_UNITS * Util.scale.x,
          paddingTop: (own ? 30 : HEAD_DISC_UNITS + HEAD_TOP_UNITS - 150) * Util.scale.y,
        },
      ]}
    >
      <TitleRow
        persona={!own}
        writing={writing}
        changeBackgroundMode={s.changeBackgroundMode}
        categoryListShown={s.showCategoryList}
        onCategoryListPress={() => model.onCategoryListPress()}
        onChangeBackgroundPress={() => model._onChangeBackgroundButtonPressed()}
      />
      {hasReply ? null : <DateLine entry={writing ? undefined : entry} writing={writing} />}
      <View style={styles.contentBox}>
        {own ? (
          renderMyDiary()
        ) : entry && hasReply ? (
          <ReplyView
            ref={scroll}
            entry={entry}
            fontSize={s.fontSize}
            textStyle={textStyle}
            columnWidth={columnWidth}
          />
        ) : (
          <EntryView ref={scroll} entry={entry} textStyle={textStyle} />
        )}
      </View>
    </View>
  );

  // Used only as a condition. It is falsy on own pages, so the picture is not drawn twice there,
  // and also for a persona page with no entry or with a reply.
  const personaColumnBackground = !own && entry && !hasReply;
  // Own pages lay it under the whole page, the persona's plain entries under their column only.
  const background = (
    <Image
      source={BackgroundPictures[model._getBackground()]}
      resizeMode="stretch"
      style={StyleSheet.absoluteFill}
      testID={`diary-background-${model._getBackground()}`}
    />
  );

  // Order matters, as later siblings are drawn over earlier ones: the background comes first and
  // the tutorial last. An earlier day's draft may be found while browsing; it then waits in the
  // state until the user is writing on the own diary.
  return (
    <View style={[styles.page, { width }]}>
      {own ? background : null}
      {/* Its toasts stand over the header bar, clear of the entry they are about. */}
      <View
        onLayout={(e) => setHeaderBand({ top: e.nativeEvent.layout.y, height: e.nativeEvent.layout.height })}
      >
        <DiaryHeaderView
          mode={s.diaryMode}
          editMode={s.editMode}
          canEdit={model.canEdit()}
          onEditOrSave={() => model.onEditOrSave()}
          saving={model.isBusy('save')}
        />
      </View>
      <View style={[styles.swipeArea, !own && styles.personaArea]}>
        {personaColumnBackground ? background : null}
        <SwipeAreaFill onSwipe={(d) => model.onSwipeBegin(d)} turning={!writing}>
          {renderDiary()}
        </SwipeAreaFill>
      </View>
      {own && !s.changeBackgroundMode ? (
        <View style={styles.inputArea}>
          <InputView
            enabled={writing}
            inTextMode={s.isKeyboardShow}
            onEmojiPress={(token) => model.appendToken(token)}
            onEmoticonPress={(token) => model.appendToken(token)}
            onChangeBackgroundPress={() => model.onChangeBackgroundPress()}
            containerStyle={[styles.inputPanel, { top: INPUT_PANEL_OFFSET_UNITS * Util.scale.y }]}
          />
          <KeyboardWatcher
            onKeyboardShow={() => model.setKeyboardShown(true)}
            onKeyboardHide={() => model.setKeyboardShown(false)}
          />
        </View>
      ) : null}
      {writing ? null : (
        <DiaryFooter
          diaryMode={s.diaryMode}
          public={entry?.public}
          new={!entry || entry.id === undefined || entry.id === null}
          switchDiary={() => model.onSwitchDiaryMode()}
          switchPublic={() => model.onSwitchPublic()}
          onShare={() => model.onShare()}
          publicBusy={model.isBusy('public')}
          shareBusy={model.isBusy('share')}
        />
      )}
      {own ? null : <HeadPicture />}
      {!own && s.showCategoryList ? <CategorySelector top={430 * Util.scale.y} /> : null}
      {s.earlierDraft && own && writing ? (
        <EarlierDraft
          day={s.earlierDraft.day}
          text={s.earlierDraft.text}
          onDone={() => model.dismissEarlierDraft()}
        />
      ) : null}
      {s.showUpdateNickNameView ? <UpdateView dismiss={() => model.dismissNicknameView()} /> : null}
      {tutorial ? <TutorialOverlay kind={tutorial} onDone={() => model.swiToNormalView()} /> : null}
    </View>
  );
}

// A screen reader's actions turn the pages as the swipes do: the previous page is the older entry.
const TURN_ACTIONS = [
  { name: 'decrement', label: '上一篇' },
  { name: 'increment', label: '下一篇' },
];

/**
 * `turning` switches off only the screen reader's actions. Finger swipes are still passed on while
 * writing, because the model uses them to change the background.
 */
function SwipeAreaFill({
  onSwipe,
  turning,
  children,
}: {
  onSwipe: (d: SwipeDirection) => void;
  turning: boolean;
  children: React.ReactNode;
}) {
  return (
    <SwipeArea
      style={styles.fill}
      onSwipeBegin={(swipe) => onSwipe(swipe.direction)}
      accessibilityActions={turning ? TURN_ACTIONS : undefined}
      onAccessibilityAction={(e) => onSwipe(e.nativeEvent.actionName === 'decrement' ? 'right' : 'left')}
    >
      {children}
    </SwipeArea>
  );
}

/**
 * Both sides use `scale.y`, so the disc stays round when the two scales differ. At a scale of 0.5
 * on a page 375 wide, the disc is 125 with its left edge at 125, and the 117 wide image leaves a
 * white rim of 4. Touches pass through to the page beneath.
 */
function HeadPicture() {
  const disc = HEAD_DISC_UNITS * Util.scale.y;
  return (
    <View
      pointerEvents="none"
      style={[
        styles.headDisc,
        {
          width: disc,
          height: disc,
          borderRadius: disc / 2,
          top: HEAD_TOP_UNITS * Util.scale.y,
          left: (Util.size.width - disc) / 2,
        },
      ]}
    >
      <Image
        source={headImage}
        accessibilityLabel="沐禾"
        accessibilityRole="image"
        style={{ width: disc - 8, height: disc - 8, borderRadius: (disc - 8) / 2 }}
      />
    </View>
  );
}

/** A draft of an earlier day, shown once read-only, with a way to copy it, before it is let go. */
function EarlierDraft({ day, text, onDone }: { day: string; text: string; onDone: () => void }) {
  const ui = Util.getFontName('ui');
  // Ties the dialog's `labelledBy` to the title's `nativeID`; the two strings must stay equal for
  // the title to name the dialog.
  const id = useId();
  // Copying leaves the box open. Both cancelling and the second button call `onDone`, which clears
  // the kept draft, so the text has to be copied before that. If copying fails, the toast asks for
  // a long press, which works because the text is `selectable`.
  const copy = async () => {
    Toast.showCenter((await copyText(text)) ? '已复制' : '请长按文字复制');
  };
  return (
    <View style={styles.shade}>
      <ModalFocus labelledBy={`${id}-title`} onCancel={onDone} style={styles.draftBox} testID="earlier-draft">
        <Text
          style={[styles.draftTitle, { fontFamily: ui }]}
          accessibilityRole="header"
          nativeID={`${id}-title`}
        >
          {`${day.replaceAll('-', '.')} 没有保存的日记`}
        </Text>
        <ScrollView style={styles.draftText} focusable>
          <Text selectable style={{ fontFamily: Util.getFontName('diary'), fontSize: 16, color: INK }}>
            <EmojiTextView text={text} displayMode={DisplayMode.full} />
          </Text>
        </ScrollView>
        <View style={styles.draftButtons}>
          <Pressable accessibilityRole="button" style={styles.draftButton} onPress={() => void copy()}>
            <Text style={[styles.draftButtonText, { fontFamily: ui }]}>复制文字</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.draftButton, styles.draftPrimary]}
            onPress={onDone}
          >
            <Text style={[styles.draftButtonText, styles.draftPrimaryText, { fontFamily: ui }]}>知道了</Text>
          </Pressable>
        </View>
      </ModalFocus>
    </View>
  );
}

/**
 * Sizes here are fixed; those that follow the screen are set inline, where `Util.scale` is read at
 * render. `draftText` does not grow, so a short draft gets a small box, while a long one scrolls
 * within the box's 70% limit.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  swipeArea: { flex: 1 },
  personaArea: { backgroundColor: '#eeeeee' },
  column: { flex: 1 },
  contentBox: { flex: 1 },
  inputArea: { marginBottom: 10 },
  inputPanel: { opacity: 0.7 },
  headDisc: {
    position: 'absolute',
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  draftBox: { width: '88%', maxHeight: '70%', backgroundColor: '#fffaf3', borderRadius: 12, padding: 16 },
  draftTitle: { fontSize: 17, color: INK, textAlign: 'center', marginBottom: 10 },
  draftText: { flexGrow: 0, minHeight: 44, marginBottom: 12 },
  draftButtons: { flexDirection: 'row', gap: 10 },
  draftButton: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#a85b32',
  },
  draftPrimary: { backgroundColor: '#a85b32' },
  draftButtonText: { fontSize: 16, color: '#a85b32' },
  draftPrimaryText: { color: '#ffffff' },
});
