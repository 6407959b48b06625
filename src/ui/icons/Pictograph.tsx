import type { LucideIcon } from 'lucide-react';
import './pictograph.css';

/**
 * A pictograph of a screen text drawn as an SVG icon, so that it shows on a tablet with no
 * emoji font. The character it stands for stays in the text, unseen, so that the words
 * read by staff's accessibility tools and found by tests stay the screen's own.
 */
export function Pictograph({ icon: Icon, text }: { icon: LucideIcon; text: string }) {
  return (
    <>
      <Icon className="pictograph" aria-hidden="true" focusable="false" />
      <span className="unseen">{text}</span>
    </>
  );
}
