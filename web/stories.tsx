import type { ComponentType } from 'react';
import EmojiTextStory from './stories/EmojiTextStory';

/** Pages that only test builds include, opened with /?story=<name>. */
export const stories: Record<string, ComponentType> = {
  'emoji-text': EmojiTextStory,
};
