// Android sends the app no Tab presses; the screen reader is kept off by the scene's own properties.
import type { View } from 'react-native';

export function setBackdrop(_view: View | null, _backdrop: boolean): void {}
