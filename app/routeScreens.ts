// The route table: each route name and the screen it opens.
import type { ComponentType } from 'react';
import type { RouteName, RouteParams } from './navigation';
import CalendarView from './view/CalendarView/CalendarView';
import GesturePasswordView from './view/gesture-lock/GesturePasswordView';
import GuideView from './view/GuideView/GuideView';
import contactMuheView from './view/info-pages/contactMuheView';
import diaryCustomView from './view/info-pages/diaryCustomView';
import MainView from './view/MainView/MainView';
import LoginView from './view/RegisterView/LoginView';
import RegisterView from './view/RegisterView/RegisterView';
import SuccessView from './view/RegisterView/SuccessView';
import diaryExportView from './view/SettingView/diaryExportView';
import setFontView from './view/SettingView/setFontView';
import SettingView from './view/SettingView/SettingView';
import InitView from './view/startup/InitView';
import TimelineView from './view/TimelineView/TimelineView';

/**
 * The mapped type lets the compiler check the table: a route name without an entry, or an entry
 * that is no route name, does not compile, and each screen must accept the params that RouteParams
 * gives for its own route. A new route therefore needs its name, its params and its line here
 * together. The imports above are static, so loading this module loads the modules of all these
 * screens too.
 */
export const routeScreens: { [K in RouteName]: ComponentType<RouteParams[K]> } = {
  mainView: MainView,
  timelineView: TimelineView,
  gesturePasswordView: GesturePasswordView,
  settingView: SettingView,
  setFontView: setFontView,
  contactMuheView: contactMuheView,
  diaryCustomView: diaryCustomView,
  diaryExportView: diaryExportView,
  registerView: RegisterView,
  loginView: LoginView,
  successView: SuccessView,
  guideView: GuideView,
  init: InitView,
  calendar: CalendarView,
};
