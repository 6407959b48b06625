import type { Locator } from 'playwright-core';

/** The smallest height of anything staff touch or type into. */
export const TOUCH_TARGET_PX = 44;

/** What the check reads of a box and of a part of the page (the Node side has no DOM types). */
interface Edges {
  top: number;
  left: number;
  bottom: number;
  right: number;
}
interface Part {
  getAttribute(name: string): string | null;
  textContent: string | null;
  tagName: string;
  getBoundingClientRect(): Edges & { width: number; height: number };
  contains(other: never): boolean;
}

/**
 * What is wrong with the layout of an open dialog, one sentence each; empty when it fits.
 * As the dialog opens, before anything scrolls, its button row must be on screen and
 * uncovered, and so must every button and field that shows there (its middle inside the
 * screen and inside every box that clips it): one drawn under the button row is hidden
 * from the cashier, who has no reason to scroll for it. Then every button and field,
 * brought into view inside the dialog the way the browser brings a focused field, must
 * lie inside the screen and every box that clips it, uncovered, and be at least a touch
 * target high.
 */
export function layoutFaults(dialog: Locator): Promise<string[]> {
  return dialog.evaluate((card, minHeight) => {
    const faults: string[] = [];
    const view = card.ownerDocument.defaultView;
    if (view === null) return ['the dialog is not in a window'];
    const document = card.ownerDocument;
    const name = (element: Part) =>
      (
        element.getAttribute('aria-label') ??
        (element.textContent?.trim() || element.getAttribute('placeholder') || element.tagName)
      ).slice(0, 30);
    const screen = { top: 0, left: 0, bottom: view.innerHeight, right: view.innerWidth };
    const within = (inner: Edges, outer: Edges) =>
      inner.top >= outer.top - 0.5 &&
      inner.left >= outer.left - 0.5 &&
      inner.bottom <= outer.bottom + 0.5 &&
      inner.right <= outer.right + 0.5;
    /** Whether a tap at the middle of the element reaches it, not something drawn over it. */
    const uncovered = (element: Part) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (hit === element || element.contains(hit as never));
    };
    /** The showing part of each box that clips the element: its scroll containers. */
    type Control = NonNullable<ReturnType<typeof card.querySelector>>;
    const clips = (control: Control) => {
      const found: { clip: Control; visible: Edges }[] = [];
      for (let clip = control.parentElement; clip !== null; clip = clip.parentElement) {
        const { overflowX, overflowY } = view.getComputedStyle(clip);
        if (overflowX === 'visible' && overflowY === 'visible') continue;
        const clipBox = clip.getBoundingClientRect();
        const visible = {
          top: clipBox.top + clip.clientTop,
          left: clipBox.left + clip.clientLeft,
          bottom: clipBox.top + clip.clientTop + clip.clientHeight,
          right: clipBox.left + clip.clientLeft + clip.clientWidth,
        };
        found.push({ clip, visible });
      }
      return found;
    };
    const page = document.scrollingElement;
    if (page !== null && page.scrollHeight > view.innerHeight + 0.5)
      faults.push(`the page scrolls (${page.scrollHeight} px for ${view.innerHeight} px)`);

    const row = card.querySelector(':scope > .dialog-buttons, :scope > .dialog-footer');
    if (row === null) faults.push('no button row at the bottom of the dialog');
    for (const button of row?.querySelectorAll('button') ?? []) {
      const box = button.getBoundingClientRect();
      if (!within(box, screen) || !within(box, card.getBoundingClientRect()) || !uncovered(button))
        faults.push(`"${name(button)}" of the button row is not on screen at opening`);
    }

    const controls = [...card.querySelectorAll('button, input, textarea, select')];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const middle = { top: box.top + box.height / 2, left: box.left + box.width / 2 };
      const point = { ...middle, bottom: middle.top, right: middle.left };
      const shows = [screen, ...clips(control).map(({ visible }) => visible)].every((outer) =>
        within(point, outer),
      );
      if (shows && !uncovered(control)) faults.push(`"${name(control)}" is covered at opening`);
    }

    for (const control of controls) {
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = control.getBoundingClientRect();
      if (box.height < minHeight)
        faults.push(`"${name(control)}" is ${box.height.toFixed(1)} px high`);
      if (!within(box, screen)) faults.push(`"${name(control)}" lies outside the screen`);
      for (const { clip, visible } of clips(control)) {
        if (!within(box, visible))
          faults.push(`"${name(control)}" is cut off by its ${clip.className || clip.tagName}`);
      }
      if (!uncovered(control)) faults.push(`"${name(control)}" is covered`);
    }
    return faults;
  }, TOUCH_TARGET_PX);
}
