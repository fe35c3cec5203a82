import { screenshot, type Phone } from './steps';

/**
 * Saves a picture of the screen with every text twice its size, as the phone's largest text setting
 * draws it (the web view zooms text, pixel sizes included), then puts the sizes back.
 */
export async function screenshotAtLargeText(phone: Phone, name: string): Promise<void> {
  await phone.page.evaluate(() => {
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
  });
  await screenshot(phone, name);
  await phone.page.evaluate(() => {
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
  });
}
