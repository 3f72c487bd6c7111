import type { ComponentType } from 'react';

/** Pages that only test builds include, opened with /?story=<name>. */
export const stories: Record<string, ComponentType> = {};
