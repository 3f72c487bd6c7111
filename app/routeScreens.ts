// The route table: each route name and the screen it opens. The table comes right after the start
// (routeTable.tsx); the startup screen is in the start bundle, every other screen loads when it first opens.
import type { ComponentType } from 'react';
import type { RouteName, RouteParams } from './navigation';
import { lazyScreen } from './platform/lazyScreen';
import InitView from './view/startup/InitView';

export { DialogHost, SharePanelHost } from './screenHosts';

export const routeScreens: { [K in RouteName]: ComponentType<RouteParams[K]> } = {
  mainView: lazyScreen(() => import('./view/MainView/MainView')),
  timelineView: lazyScreen(() => import('./view/TimelineView/TimelineView')),
  gesturePasswordView: lazyScreen(() => import('./view/gesture-lock/GesturePasswordView')),
  settingView: lazyScreen(() => import('./view/SettingView/SettingView')),
  setFontView: lazyScreen(() => import('./view/SettingView/setFontView')),
  contactMuheView: lazyScreen(() => import('./view/info-pages/contactMuheView')),
  diaryCustomView: lazyScreen(() => import('./view/info-pages/diaryCustomView')),
  diaryExportView: lazyScreen(() => import('./view/SettingView/diaryExportView')),
  registerView: lazyScreen(() => import('./view/RegisterView/RegisterView')),
  loginView: lazyScreen(() => import('./view/RegisterView/LoginView')),
  successView: lazyScreen(() => import('./view/RegisterView/SuccessView')),
  guideView: lazyScreen(() => import('./view/GuideView/GuideView')),
  init: InitView,
  calendar: lazyScreen(() => import('./view/CalendarView/CalendarView')),
  searchView: lazyScreen(() => import('./view/SearchView/SearchView')),
  writingYear: lazyScreen(() => import('./view/WritingYearView/WritingYearView')),
};
