// The diary page's model: which diary and entry is shown, page turning, writing and saving today's entry,
// privacy and sharing. The view draws `state` and calls these methods; every change ends in `onChange`.
import { DiaryMode, EditMode } from '../../enums';
import type { DialogRequest } from '../../platform/contracts';
import type { DiaryRecord } from '../../service/DiaryRecord';
import { diaryFontSize } from '../../store/fontSize';
import { isPendingEntry, isQueued, type Outbox } from '../../store/outbox';
import type { Setting } from '../../store/setting';
import {
  errorText,
  hasTodaysDiary,
  isTodayEntry,
  localDay,
  PENDING_SHARE_TEXT,
  publicMessage,
  QUEUED_TEXT,
  shareRequest,
  startPosition,
  stepBackground,
  turnPage,
  validBackground,
  type ShareRequest,
  type SwipeDirection,
} from './diaryPages';
import type { Draft, DraftKeeper } from './draftKeeper';

export interface MainViewProps {
  editMode?: EditMode;
  diaryMode?: DiaryMode;
  addtime?: number;
  muheCategory?: number;
  /**
   * The `addtime`s of the entries that page turning walks through on the diary the page opens on (the
   * years of 那年今日); the other diary is turned through whole.
   */
  turnWithin?: readonly number[];
}

/** The part of the settings store the page uses. */
export interface PageStore {
  /**
   * Shared with the rest of the program and changed in place by the model, so each change here has
   * to be followed by `save` to last.
   */
  setting: Setting;
  /**
   * Raised after a new entry has been added, not after an edit. The model only sets it and never
   * reads or resets it.
   */
  needRefresh?: boolean;
  save(): Promise<void>;
}

type Failure = (status: unknown, message: unknown) => void;

/**
 * Results arrive through the callbacks. The model ignores the returned promises, so an
 * implementation has to call `success` or `failure`, or the pressed button stays busy.
 */
export interface DiaryService {
  postDiary(
    uid: number | string,
    content: string,
    backgroundId: number,
    isPublic: number,
    success: (d: DiaryRecord) => void,
    failure?: Failure,
  ): Promise<void>;
  /**
   * The entry's id comes first and the account second, whereas `postDiary` begins with the
   * account. Both have the same type, so the compiler won't notice a swap.
   */
  editDiary(
    id: number | string,
    uid: number | string,
    content: string,
    backgroundId: number,
    isPublic: number,
    success: (d: DiaryRecord) => void,
    failure?: Failure,
  ): Promise<void>;
}

export interface MainDeps {
  store: PageStore | undefined;
  api: DiaryService;
  toastCenter(text: string): void;
  openTimeline(): void;
  share(request: ShareRequest): void;
  showDialog(request: DialogRequest): void;
  shareBase: string;
  drafts?: DraftKeeper;
  /** The writes still waiting to be sent, shown in the own list as what the user wrote. */
  outbox?: Pick<Outbox, 'overlay'>;
}

/** What a press is waiting for; a button whose request is under way takes no second press. */
export type Busy = 'save' | 'public' | 'share';

/**
 * The object is replaced on every change, never altered. The lists in it are the store's own
 * arrays, though, so a save changes their contents in place, and comparing list references doesn't
 * reveal that.
 */
export interface MainState {
  editMode: EditMode;
  diaryMode: DiaryMode;
  text: string;
  /**
   * The background being worked on, as stored or stepped to. It may lie outside the drawable
   * range, so drawing and saving go through `_getBackground`.
   */
  background: number;
  /**
   * Each diary has its own index, so switching between them returns to the entry last shown.
   */
  myDay: number;
  muheDay: number;
  muheCategory: number;
  changeBackgroundMode: boolean;
  isKeyboardShow: boolean;
  showCategoryList: boolean;
  showUpdateNickNameView: boolean;
  isFirstMyDiary: boolean;
  isFirstMuheDiary: boolean;
  fontSize: number;
  diaryList: DiaryRecord[];
  muheDiaryList: DiaryRecord[];
  busy: ReadonlySet<Busy>;
  /** A draft of an earlier day, shown once read-only before it is let go. */
  earlierDraft: Draft | null;
  /** Bumped when the text changes other than by typing, so the field shows it. */
  textVersion: number;
}

export const CHANGE_BACKGROUND_TEXT = '左右滑动切换背景图';
export const DRAFT_RESTORED_TEXT = '已恢复未保存的日记';

/**
 * Stands in for a list the store doesn't have. It is shared between models and must never be
 * changed; a first entry goes into a fresh array in the store instead.
 */
const EMPTY: DiaryRecord[] = [];

function shownOwnList(deps: MainDeps, setting: Setting | undefined): DiaryRecord[] {
  const list = setting?.diaryList ?? EMPTY;
  return deps.outbox ? deps.outbox.overlay(list) : list;
}

export class MainModel {
  state: MainState;
  onChange: () => void = () => undefined;
  /** Called when page turning should bring the text back to its top. */
  onScrollTop: () => void = () => undefined;
  private closed = false;
  private typed = false;
  private readonly walk: { diaryMode: DiaryMode; addtimes: ReadonlySet<number> } | undefined;

  constructor(
    props: MainViewProps,
    private readonly deps: MainDeps,
  ) {
    const setting = deps.store?.setting;
    const editMode = props.editMode ?? EditMode.BROWSE;
    const diaryMode = props.diaryMode ?? DiaryMode.MY_DIARY;
    const diaryList = shownOwnList(deps, setting);
    const muheDiaryList = setting?.muheDiaryList ?? EMPTY;
    const opening = diaryMode === DiaryMode.MY_DIARY ? diaryList : muheDiaryList;
    const start = startPosition(opening, props.addtime);
    this.walk = props.turnWithin ? { diaryMode, addtimes: new Set(props.turnWithin) } : undefined;
    this.state = {
      editMode,
      diaryMode,
      text: hasTodaysDiary(diaryList) ? diaryList[0].content : '',
      background: opening[start]?.background_id ?? 0,
      myDay: diaryMode === DiaryMode.MY_DIARY ? start : 0,
      muheDay: diaryMode === DiaryMode.MY_DIARY ? 0 : start,
      muheCategory: props.muheCategory ?? 0,
      changeBackgroundMode: false,
      isKeyboardShow: false,
      showCategoryList: false,
      showUpdateNickNameView: false,
      isFirstMyDiary: setting?.isFirstMyDiary === true,
      isFirstMuheDiary: setting?.isFirstMuheDiary === true,
      fontSize: diaryFontSize(setting),
      diaryList,
      muheDiaryList,
      busy: new Set(),
      earlierDraft: null,
      textVersion: 0,
    };
  }

  /** The steps of opening that act on the world: the redirection and the kept draft. */
  start(): Promise<void> {
    // Comes before the draft is loaded, so the page leaves without waiting for a file.
    this.checkRedirectionNeeded(this.state.editMode, this.state.diaryMode);
    return this.restoreDraft();
  }

  /** The page has closed; late replies still change the store but no longer redraw it. */
  close(): void {
    this.closed = true;
  }

  /**
   * Changes the state and redraws unless the page has closed. An empty patch is a plain redraw,
   * used after the lists were changed in place.
   */
  private set(patch: Partial<MainState>): void {
    this.state = { ...this.state, ...patch };
    if (!this.closed) this.onChange();
  }

  _refreshGlobalSetting(): void {
    const setting = this.deps.store?.setting;
    this.state = {
      ...this.state,
      fontSize: diaryFontSize(setting),
      diaryList: shownOwnList(this.deps, setting),
      muheDiaryList: setting?.muheDiaryList ?? EMPTY,
    };
  }

  _getDiaryList(): DiaryRecord[] {
    return this.state.diaryMode === DiaryMode.MY_DIARY ? this.state.diaryList : this.state.muheDiaryList;
  }

  /**
   * Undefined when the diary is empty, so callers have to allow for that.
   */
  _getDiary(): DiaryRecord | undefined {
    const s = this.state;
    return s.diaryMode === DiaryMode.MY_DIARY ? s.diaryList[s.myDay] : s.muheDiaryList[s.muheDay];
  }

  /**
   * Looks for the very object, not for its id. A copy of an entry, or one from the other diary,
   * isn't found, and then nothing changes and nothing is redrawn.
   */
  _setDiary(entry: DiaryRecord): void {
    const index = this._getDiaryList().indexOf(entry);
    if (index < 0) return;
    this.set(this.state.diaryMode === DiaryMode.MY_DIARY ? { myDay: index } : { muheDay: index });
  }

  /**
   * While writing the working background counts, otherwise that of the entry shown. A stored 87
   * comes out as 0, since 86 is the highest.
   */
  _getBackground(): number {
    if (this.state.editMode === EditMode.EDIT) return validBackground(this.state.background);
    return validBackground(this._getDiary()?.background_id ?? 0);
  }

  _hasTodaysDiary(): boolean {
    return hasTodaysDiary(this.state.diaryList);
  }

  /** True when the page routed to the timeline because it has nothing to read. */
  checkRedirectionNeeded(editMode: EditMode, diaryMode: DiaryMode): boolean {
    const s = this.state;
    // Uses the modes passed in, not the current ones, because `onSwitchDiaryMode` asks about a
    // diary it hasn't switched to yet.
    const entry = diaryMode === DiaryMode.MY_DIARY ? s.diaryList[s.myDay] : s.muheDiaryList[s.muheDay];
    if (editMode === EditMode.BROWSE && !entry) {
      this.deps.openTimeline();
      return true;
    }
    return false;
  }

  /** The header's edit button shows for today's entry, or when there is none to read. */
  canEdit(): boolean {
    const entry = this._getDiary();
    return entry === undefined || isTodayEntry(entry);
  }

  /**
   * While writing the own diary, a swipe changes the background or does nothing, so a stray one
   * can't turn the page away from the text.
   */
  onSwipeBegin(direction: SwipeDirection): void {
    const s = this.state;
    if (s.editMode === EditMode.EDIT && s.diaryMode === DiaryMode.MY_DIARY) {
      if (s.changeBackgroundMode) this.changeBackground(direction);
      return;
    }
    this.BrowseDiary(direction);
  }

  BrowseDiary(direction: SwipeDirection): void {
    const s = this.state;
    const category = s.diaryMode === DiaryMode.MUHE_DIARY ? s.muheCategory : 0;
    const walk = this.walk?.diaryMode === s.diaryMode ? this.walk.addtimes : undefined;
    const list = walk ? this._getDiaryList().filter((d) => walk.has(d.addtime)) : this._getDiaryList();
    const turn = turnPage(list, this._getDiary(), category, direction);
    if (turn.toast) this.deps.toastCenter(turn.toast);
    this.onScrollTop();
    if (turn.entry) this._setDiary(turn.entry);
    else this.set({});
  }

  onSwitchDiaryMode(): void {
    // The two modes are 0 and 1, so subtracting from 1 gives the other one.
    const target: DiaryMode = (1 - this.state.diaryMode) as DiaryMode;
    // The check must come before the change, or an empty diary would be on the page behind the
    // timeline.
    if (this.checkRedirectionNeeded(this.state.editMode, target)) return;
    this.set({ diaryMode: target });
  }

  onCategoryListPress(): void {
    this.set({ showCategoryList: !this.state.showCategoryList });
  }

  dismissNicknameView(): void {
    this.set({ showUpdateNickNameView: false });
  }

  /**
   * Ends the tutorial of the diary shown and leaves the other one's flag alone. The flag is
   * cleared in the store, so that it stays off next time, and in the state, so that the page
   * changes now. A press without a tutorial saves nothing.
   */
  swiToNormalView(): void {
    const store = this.deps.store;
    const s = this.state;
    const own = s.diaryMode === DiaryMode.MY_DIARY;
    if (own && s.isFirstMyDiary) {
      if (store) {
        store.setting.isFirstMyDiary = false;
        void store.save();
      }
      this.set({ isFirstMyDiary: false });
    } else if (!own && s.isFirstMuheDiary) {
      if (store) {
        store.setting.isFirstMuheDiary = false;
        void store.save();
      }
      this.set({ isFirstMuheDiary: false });
    }
  }

  /** Which tutorial covers the page, if any. */
  tutorial(): 'mydiary' | 'muhe' | null {
    const s = this.state;
    if (s.diaryMode === DiaryMode.MY_DIARY) {
      return s.isFirstMyDiary && s.editMode === EditMode.EDIT ? 'mydiary' : null;
    }
    return s.isFirstMuheDiary ? 'muhe' : null;
  }

  // Writing

  /** Typing: the field already shows the text. */
  onTextChange(text: string): void {
    this.typed = true;
    // Leaves `textVersion` alone, as a bump would push the text back into a field that already
    // shows it.
    this.state = { ...this.state, text };
    this.keepDraft();
    if (!this.closed) this.onChange();
  }

  /** A token from the input panel goes to the end of the text, wherever the cursor stands. */
  appendToken(token: string): void {
    this.typed = true;
    // Text and version change together, so the field takes over the new text in the same redraw.
    this.set({ text: this.state.text + token, textVersion: this.state.textVersion + 1 });
    this.keepDraft();
  }

  setKeyboardShown(shown: boolean): void {
    // A repeated notice of the same kind causes no redraw.
    if (shown !== this.state.isKeyboardShow) this.set({ isKeyboardShow: shown });
  }

  /** The input panel's background button: the mode comes on with no save and no toast. */
  onChangeBackgroundPress(): void {
    this.set({ changeBackgroundMode: true });
  }

  /**
   * Switches the mode off when it is on. To switch it on, today's entry must exist; without one,
   * the working text is first saved as a private entry and the mode waits for the reply, while the
   * toast comes at once.
   */
  _onChangeBackgroundButtonPressed(): void {
    if (this.state.changeBackgroundMode) {
      this.set({ changeBackgroundMode: false });
    } else if (this._hasTodaysDiary()) {
      this.set({ changeBackgroundMode: true });
      this.deps.toastCenter(CHANGE_BACKGROUND_TEXT);
    } else {
      if (this.state.busy.has('save')) return;
      this.addDiary(this.state.text, this._getBackground(), 0, () =>
        this.set({ changeBackgroundMode: !this.state.changeBackgroundMode }),
      );
      this.deps.toastCenter(CHANGE_BACKGROUND_TEXT);
    }
  }

  changeBackground(direction: SwipeDirection): void {
    this.set({ background: stepBackground(this.state.background, direction) });
    // Has to follow the change, because the draft is taken from the current state.
    this.keepDraft();
  }

  // Saving

  onEditOrSave(): void {
    // The state as it was at the press. What is sent comes from here, so later typing doesn't
    // alter the request.
    const s = this.state;
    if (s.diaryMode === DiaryMode.MUHE_DIARY) {
      // An edit press on the persona diary leads to the own one and sends nothing.
      this.set({ editMode: EditMode.EDIT, diaryMode: DiaryMode.MY_DIARY });
      return;
    }
    if (s.editMode === EditMode.BROWSE) {
      this.set({ editMode: EditMode.EDIT });
      return;
    }
    if (s.busy.has('save')) return;
    // Runs when the reply arrives, so it reads the state of that moment instead of `s`. Writing is
    // 0 and browsing is 1, so the subtraction goes from writing to browsing. It is passed as
    // `done` and thus runs after a failure too.
    const leaveEdit = () =>
      this.set({ changeBackgroundMode: false, editMode: (1 - this.state.editMode) as EditMode });
    if (this._hasTodaysDiary()) {
      // Today's entry can only be the first, as the list runs from newest to oldest.
      const today = s.diaryList[0];
      // Passes the entry's own flag on, so editing a published entry doesn't make it private.
      this.updateDiary(
        today.id,
        s.text,
        this._getBackground(),
        today.public,
        undefined,
        undefined,
        leaveEdit,
      );
    } else {
      this.addDiary(s.text, this._getBackground(), 0, leaveEdit);
    }
  }

  addDiary(content: string, backgroundId: number, isPublic: number, done?: () => void): void {
    const store = this.deps.store;
    const uid = store?.setting.uid ?? 0;
    this.setBusy('save', true);
    void this.deps.api.postDiary(
      uid,
      content,
      backgroundId,
      isPublic,
      (data) => {
        this.setBusy('save', false);
        done?.();
        const record: DiaryRecord = {
          content,
          background_id: backgroundId,
          public: 0,
          addtime: data.addtime,
          id: data.id,
        };
        if (store) {
          store.setting.diaryList ??= [];
          // The outbox may have put the entry in already, under the same id.
          const list = store.setting.diaryList;
          const at = list.findIndex((d) => String(d.id) === String(record.id));
          if (at >= 0) list[at] = record;
          else list.unshift(record);
          void store.save();
          store.needRefresh = true;
        }
        this.savedWorkingText(content, backgroundId);
        this._refreshGlobalSetting();
        this.set({ myDay: 0 });
        this.deps.toastCenter('日记保存成功');
      },
      (status, message) => {
        this.setBusy('save', false);
        if (isQueued(status)) {
          this.keptForLater(content, backgroundId);
          this.set({ myDay: 0 });
        } else this.deps.toastCenter(errorText(status, message));
        done?.();
      },
    );
  }

  /** The write waits in the outbox, which holds its text now: the page shows it as written. */
  private keptForLater(content: string, backgroundId: number): void {
    this.savedWorkingText(content, backgroundId);
    this._refreshGlobalSetting();
    this.deps.toastCenter(QUEUED_TEXT);
  }

  updateDiary(
    id: number | string,
    content: string,
    backgroundId: number,
    isPublic: number,
    message?: string,
    success?: () => void,
    done?: () => void,
    busy: Busy = 'save',
  ): void {
    const store = this.deps.store;
    const uid = store?.setting.uid ?? 0;
    this.setBusy(busy, true);
    void this.deps.api.editDiary(
      id,
      uid,
      content,
      backgroundId,
      isPublic,
      (data) => {
        this.setBusy(busy, false);
        success?.();
        done?.();
        const list = store?.setting.diaryList;
        if (list) {
          const at = list.findIndex((d) => d.id === id);
          if (at >= 0) list[at] = data;
        }
        this.savedWorkingText(content, backgroundId);
        this._refreshGlobalSetting();
        this.set({});
        void store?.save();
        this.deps.toastCenter(message ?? '更新成功');
      },
      (status, msg) => {
        this.setBusy(busy, false);
        if (isQueued(status)) {
          this.keptForLater(content, backgroundId);
          this.set({});
        } else this.deps.toastCenter(errorText(status, msg));
        done?.();
      },
    );
  }

  /**
   * Publishing and hiding both need a nickname. Without one the prompt opens, nothing is sent and
   * `success` isn't called. The stored text and background are sent, so unsaved typing isn't
   * published along with the flag.
   */
  updateDiaryPublic(entry: DiaryRecord, flag: number, success?: () => void, busy: Busy = 'public'): void {
    const nickname = this.deps.store?.setting.nickname;
    if (!nickname) {
      this.set({ showUpdateNickNameView: true });
      return;
    }
    this.updateDiary(
      entry.id,
      entry.content,
      entry.background_id,
      flag,
      publicMessage(flag),
      success,
      undefined,
      busy,
    );
  }

  onSwitchPublic(success?: () => void, busy: Busy = 'public'): void {
    if (this.state.diaryMode !== DiaryMode.MY_DIARY) return;
    if (this.state.busy.has(busy)) return;
    const entry = this._getDiary();
    if (!entry) return;
    // Turns the flag over: 0 becomes 1 and 1 becomes 0.
    this.updateDiaryPublic(entry, 1 - entry.public, success, busy);
  }

  onShare(): void {
    const entry = this._getDiary();
    if (!entry || this.state.busy.has('share')) return;
    // Its page on the share site does not exist before the service has the entry.
    if (isPendingEntry(entry)) {
      this.deps.toastCenter(PENDING_SHARE_TEXT);
      return;
    }
    if (entry.public !== 0) {
      this._share(entry);
      return;
    }
    this.deps.showDialog({
      title: '111',
      message: '当前日记不是公开状态，是否马上设为公开状态？',
      buttons: [
        { text: '算了' },
        { text: '好！', onPress: () => this.onSwitchPublic(() => this._share(entry), 'share') },
      ],
    });
  }

  /**
   * Doesn't look at the flag; its callers make sure that the entry is public.
   */
  _share(entry: DiaryRecord): void {
    this.deps.share(shareRequest(entry, this.deps.shareBase));
  }

  // Busy buttons and the draft

  isBusy(what: Busy): boolean {
    return this.state.busy.has(what);
  }

  private setBusy(what: Busy, on: boolean): void {
    // A copy, so that earlier states keep their own set and a comparison by reference notices the
    // change.
    const busy = new Set(this.state.busy);
    if (on) busy.add(what);
    else busy.delete(what);
    this.set({ busy });
  }

  private uid(): string {
    return String(this.deps.store?.setting.uid ?? '');
  }

  /**
   * Reads the current state, so it must be called after the change it is to keep. The day is
   * stored too, which lets `restoreDraft` tell today's draft from an older one.
   */
  private keepDraft(): void {
    this.deps.drafts?.keep({
      uid: this.uid(),
      day: localDay(new Date()),
      text: this.state.text,
      background: this.state.background,
    });
  }

  /** The service has what the user wrote: the draft has done its work. */
  private savedWorkingText(content: string, backgroundId: number): void {
    // If the user typed on while the request ran, the texts differ and the draft stays. The
    // working background is brought into range first because that is how it was sent: a working 87
    // went out as 0 and must still match.
    if (content === this.state.text && backgroundId === validBackground(this.state.background)) {
      void this.deps.drafts?.clear();
    }
  }

  /** Writing today starts from the kept draft when it differs from today's stored entry. */
  private async restoreDraft(): Promise<void> {
    const drafts = this.deps.drafts;
    if (!drafts) return;
    const draft = await drafts.load();
    if (!draft || this.closed) return;
    // A draft of another account is removed without being shown.
    if (draft.uid !== this.uid()) {
      await drafts.clear();
      return;
    }
    // An earlier day's text must not become today's entry. It is offered for reading and its file
    // kept; a blank one is dropped.
    if (draft.day !== localDay(new Date())) {
      if (draft.text.trim() === '') await drafts.clear();
      else this.set({ earlierDraft: draft });
      return;
    }
    const today = this._hasTodaysDiary() ? this.state.diaryList[0] : undefined;
    const stored = today ? today.content : '';
    // Without an entry for today, the background the page opened with is the one to compare
    // against.
    const storedBackground = today ? today.background_id : this.state.background;
    if (this.typed || (draft.text === stored && draft.background === storedBackground)) return;
    this.set({ text: draft.text, background: draft.background, textVersion: this.state.textVersion + 1 });
    // While browsing the text is restored silently and appears once writing begins.
    if (this.state.editMode === EditMode.EDIT) this.deps.toastCenter(DRAFT_RESTORED_TEXT);
  }

  /** The earlier day's draft has been seen: let it go. */
  dismissEarlierDraft(): void {
    this.set({ earlierDraft: null });
    void this.deps.drafts?.clear();
  }

  /** The app goes to the background: what is waiting is written now. */
  flushDraft(): Promise<void> {
    return this.deps.drafts?.flush() ?? Promise.resolve();
  }
}
