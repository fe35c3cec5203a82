/*
 * Tests that the links held in a template reach the document head once, and that a page lacking
 * the template is left alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preloadSignedInScreen } from './signed-in-preload';

describe('preloadSignedInScreen', () => {
  const preloads = () =>
    [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'));

  // Moved links outlive their template, so both are removed to keep tests independent.
  afterEach(() => {
    document.getElementById('signed-in-screen')?.remove();
    document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
  });

  it('puts the template’s links into the page once, however often home is asked for', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<template id="signed-in-screen"><link rel="modulepreload" href="home.module-A.js">' +
        '<link rel="modulepreload" href="chunk-B.js"></template>',
    );
    // Template content is inert and outside the head, so nothing is found yet.
    expect(preloads()).toEqual([]);
    preloadSignedInScreen();
    // Finds the template already emptied, so it appends nothing.
    preloadSignedInScreen();
    expect(preloads()).toEqual(['home.module-A.js', 'chunk-B.js']);
  });

  it('does nothing in a page built without the template', () => {
    preloadSignedInScreen();
    expect(preloads()).toEqual([]);
  });
});
