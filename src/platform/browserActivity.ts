import type { UserActivity } from './activity';

const ACTIVITY_EVENTS = ['pointerdown', 'keydown', 'wheel'] as const;

/** Presses and keys anywhere on the page, seen before any screen handles them. */
export const browserUserActivity: UserActivity = {
  subscribe(listener) {
    const options = { capture: true, passive: true };
    for (const type of ACTIVITY_EVENTS) window.addEventListener(type, listener, options);
    return () => {
      for (const type of ACTIVITY_EVENTS) window.removeEventListener(type, listener, options);
    };
  },
};
