// The typed contracts of the platform layer. X.ts is the browser form and X.native.ts the Android form of
// each module; both implement the types below, and views import only X.

/** The app's documents directory. */
export interface DocumentFiles {
  /** Resolves with the status, rejects when nothing exists at the path. */
  stat(name: string): Promise<FileStatus>;
  readText(name: string): Promise<string>;
  /** Replaces the whole file; a crash during the write leaves the old content whole. */
  writeTextAtomic(name: string, text: string): Promise<void>;
}

export interface FileStatus {
  isFile: boolean;
}

/** The app window's size in layout units. */
export interface WindowSize {
  width: number;
  height: number;
}

export type ToastPosition = 'bottom' | 'center';

/** A band of the window, in layout units from its top, where a screen wants its toasts. */
export interface ToastBand {
  top: number;
  height: number;
}

export interface ToastMessage {
  id: number;
  text: string;
  position: ToastPosition;
}

export interface DialogButton {
  text: string;
  onPress?: () => void;
}

export interface DialogRequest {
  title: string;
  message?: string;
  buttons: [DialogButton, DialogButton];
}

export interface KeyboardNotice {
  shown: boolean;
  /** Height the keyboard covers, in layout units; 0 when unknown or hidden. */
  height: number;
}

export interface PlatformLoginResult {
  nickname: string;
  access_token: string;
  figureurl: string;
  openid: string;
  platform: string;
}

/** What the share panel offers for one entry: its title, the invitation text and the entry's page. */
export interface ShareContent {
  title: string;
  text: string;
  url: string;
  imageUrl: string;
}

/** Events that native modules send on the one channel. */
export interface NativeEventMap {
  loginResult: PlatformLoginResult;
  smsResult: { success: unknown };
  verifyResult: { success: unknown };
}

export type NativeEventName = keyof NativeEventMap;

/** A key pressed while the focus is inside a view. */
export interface KeyPress {
  key: string;
  preventDefault(): void;
}

/** A file the user takes out of the app. */
export interface ExportedFile {
  /** A plain file name without a directory. */
  name: string;
  text: string;
  mimeType: string;
}

/** What the user picked to open: a text file's contents, nothing, or a file over the size asked for. */
export type PickedText = { kind: 'picked'; text: string } | { kind: 'cancelled' } | { kind: 'tooLarge' };

/** Where an exported file went: a browser download, or the documents directory, then the share panel. */
export interface ExportResult {
  place: 'download' | 'documents';
  path?: string;
  shared: boolean;
}

/** Holds each swipe of a pager to one page, however fast the flick. */
export interface SwipeHold {
  /** Lets the next scroll go anywhere: a page chosen by the app is no swipe. */
  release(): void;
  stop(): void;
}
