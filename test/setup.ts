import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Component tests render react-native-web; the global __DEV__ that react-native code reads must exist.
(globalThis as { __DEV__?: boolean }).__DEV__ = true;

afterEach(() => cleanup());
