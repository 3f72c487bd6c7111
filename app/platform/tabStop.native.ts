// Android sends the app no key presses, so no Tab stop ever moves there.
import type { View } from 'react-native';

export function moveTabStop(_from: View | null | undefined, _to: View | null | undefined): void {}
