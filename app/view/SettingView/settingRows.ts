import type { RouteName } from '../../navigation';

/** The menu's rows from top to bottom; each opens its route, only the account switch with a property. */
export const SETTING_ROWS: readonly { text: string; route: RouteName; props?: { switchAccount: true } }[] = [
  { text: '字体设置', route: 'setFontView' },
  { text: '联系沐禾', route: 'contactMuheView' },
  { text: '切换帐号', route: 'loginView', props: { switchAccount: true } },
  { text: '日记定制', route: 'diaryCustomView' },
  { text: '导出日记', route: 'diaryExportView' },
];
