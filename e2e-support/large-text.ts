import { screenshot, type Phone } from './steps';

/** Where a screen may put what doubled text broke: the rows whose buttons must not overlap. */
export interface LargeTextCheck {
  /** Rows (a selector) each holding buttons side by side, as the voter lists' rows do. */
  rows?: string;
}

/** Doubles every text's size, as the phone's largest text setting draws it (the web view zooms text, pixel sizes included). */
function doubleText(): void {
  const elements: HTMLElement[] = [];
  const collect = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      elements.push(element);
      if (element.shadowRoot) collect(element.shadowRoot);
    }
  };
  collect(document);
  // Measured first, so that a child doubles its own size and not its already doubled parent's.
  const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
  elements.forEach((element, index) => {
    element.dataset['textZoomBefore'] = element.style.fontSize;
    element.style.fontSize = `${sizes[index]! * 2}px`;
  });
}

function restoreText(): void {
  const restore = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      if (element.dataset['textZoomBefore'] !== undefined) {
        element.style.fontSize = element.dataset['textZoomBefore'];
        delete element.dataset['textZoomBefore'];
      }
      if (element.shadowRoot) restore(element.shadowRoot);
    }
  };
  restore(document);
}

/**
 * What the shown screen cuts or piles up: every box that hides part of a text it holds (cut by
 * `overflow: hidden` or ended with an ellipsis), and every two buttons of one row that overlap.
 * Runs in the page; screens further down the stack are hidden and so left out.
 */
function findBreakage(rows: string | undefined): string[] {
  const shown = (element: Element) => element.getClientRects().length > 0 && element.checkVisibility();
  /** The text a box shows, through shadow roots and slots. */
  const textOf = (node: Node): string => {
    if (node instanceof Text) return node.data;
    if (node instanceof HTMLSlotElement) return node.assignedNodes({ flatten: true }).map(textOf).join('');
    const children =
      node instanceof Element && node.shadowRoot ? node.shadowRoot.childNodes : node.childNodes;
    return Array.from(children).map(textOf).join('');
  };
  const describe = (element: Element, text: string) => {
    const root = element.getRootNode();
    const name = (of: Element) => of.localName + (of.classList[0] ? `.${of.classList[0]}` : '');
    const where = root instanceof ShadowRoot ? `${name(root.host)} > ${name(element)}` : name(element);
    return `${where} "${text.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
  };
  const clips = (value: string) => value === 'hidden' || value === 'clip';
  /**
   * Boxes that hide text on purpose: a field's value scrolls with the caret, as single-line fields
   * do at any size; a carousel's further slides are a swipe away; text for screen readers only.
   */
  const exempt = (element: HTMLElement) => {
    const root = element.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : element;
    return (
      element.matches('input, textarea') ||
      host.closest('swiper-container') !== null ||
      (element.offsetWidth <= 1 && element.offsetHeight <= 1)
    );
  };

  const found: string[] = [];
  const visit = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      if (element.shadowRoot) visit(element.shadowRoot);
      if (!shown(element) || exempt(element)) continue;
      const style = getComputedStyle(element);
      const cutAcross =
        (clips(style.overflowX) || style.textOverflow === 'ellipsis') &&
        element.scrollWidth > element.clientWidth + 1;
      const cutDown = clips(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
      if (!cutAcross && !cutDown) continue;
      const text = textOf(element);
      if (text.trim() !== '') found.push(`cut ${cutAcross ? 'across' : 'down'}: ${describe(element, text)}`);
    }
  };
  visit(document);

  if (rows) {
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
    for (const row of document.querySelectorAll(rows)) {
      if (!shown(row)) continue;
      const buttons = Array.from(row.querySelectorAll('ion-button, button')).filter(shown);
      buttons.forEach((button, index) => {
        for (const other of buttons.slice(index + 1)) {
          if (button.contains(other) || other.contains(button)) continue;
          if (overlap(button.getBoundingClientRect(), other.getBoundingClientRect())) {
            found.push(`overlap: ${describe(button, textOf(button))} and ${describe(other, textOf(other))}`);
          }
        }
      });
    }
  }
  return found;
}

/**
 * Doubles every text, saves a picture of the screen as `<name>-200.png` and fails when a text that
 * carries meaning is cut off or the rows' buttons overlap; then puts the sizes back.
 */
export async function expectUsableAtLargeText(
  phone: Phone,
  name: string,
  { rows }: LargeTextCheck = {},
): Promise<void> {
  await phone.page.evaluate(doubleText);
  let breakage: string[];
  try {
    await screenshot(phone, `${name}-200.png`);
    breakage = await phone.page.evaluate(findBreakage, rows);
  } finally {
    await phone.page.evaluate(restoreText);
  }
  if (breakage.length > 0) throw new Error(`${name} at twice the text size:\n  ${breakage.join('\n  ')}`);
}
