// Route names and their properties, and the two moves every screen makes: open a route, close the top.
import type { DiaryMode, EditMode, FooterStatus, RegisterMode } from './enums';
import { sceneStack } from './platform/sceneStack';

type NoProps = Record<string, never>;

export interface RouteParams {
  mainView: {
    addtime?: number;
    diaryMode?: DiaryMode;
    muheCategory?: number;
    editMode?: EditMode;
    turnWithin?: readonly number[];
  };
  searchView: NoProps;
  timelineView: { status?: FooterStatus; catId?: number };
  gesturePasswordView: NoProps;
  settingView: NoProps;
  setFontView: NoProps;
  contactMuheView: NoProps;
  diaryCustomView: NoProps;
  diaryExportView: NoProps;
  registerView: { mode?: RegisterMode };
  /** `switchAccount`: opened from the settings to change accounts. */
  loginView: { switchAccount?: boolean };
  successView: NoProps;
  guideView: NoProps;
  init: NoProps;
  /** Unix seconds of the day to open on; today without it. */
  calendar: { date?: number };
  writingYear: { year?: number };
}

export type RouteName = keyof RouteParams;

export const INITIAL_ROUTE: RouteName = 'init';

export const Router = {
  /** Opens a new instance of the route on top; "init" takes the place of the top scene instead. */
  open<K extends RouteName>(route: K, props?: RouteParams[K]): void {
    const p = (props ?? {}) as Record<string, unknown>;
    if (route === 'init') sceneStack.replaceTop(route, p);
    else sceneStack.push(route, p);
  },
  close(): void {
    sceneStack.pop();
  },
};
