import type { MatcherFunction } from '@testing-library/react';

/**
 * The innermost element whose whole text reads `text`, even where the text is broken up
 * by an icon and the character it stands for.
 */
export function wholeText(text: string): MatcherFunction {
  return (_content, element) =>
    element !== null &&
    element.textContent === text &&
    !Array.from(element.children).some((child) => child.textContent === text);
}
