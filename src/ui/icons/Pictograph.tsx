import { createElement } from 'react';
import type { IconNode } from 'lucide';
import './pictograph.css';

/**
 * A pictograph of a screen text drawn as an SVG icon, so that it shows on a tablet with no
 * emoji font. The character it stands for stays in the text, unseen, so that the words
 * read by staff's accessibility tools and found by tests stay the screen's own.
 */
export function Pictograph({ icon, text }: { icon: IconNode; text: string }) {
  return (
    <>
      <svg
        className="pictograph"
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
      >
        {icon.map(([tag, attributes], index) => createElement(tag, { key: index, ...attributes }))}
      </svg>
      <span className="unseen">{text}</span>
    </>
  );
}
