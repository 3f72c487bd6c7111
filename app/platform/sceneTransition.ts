import type { ReactNode } from 'react';

/** How long a newly opened scene takes to slide in from the right. */
export const TRANSITION_MS = 220;

export interface SlideInProps {
  children: ReactNode;
  /** False for the bottom scene, which is simply there. */
  animate: boolean;
  /** Called once the scene stands in its place. */
  onSettled: () => void;
}
