/*
 * Checks that markup turns into plain text with blank lines between blocks, that blank blocks
 * vanish and that untagged text survives.
 */
import { describe, expect, it } from 'vitest';
import { markupToText } from './content-lists';

describe('markupToText', () => {
  it.each([
    [
      'paragraphs and list items as paragraphs',
      '<p>Opened <b>today</b></p><ul><li>Bus 12</li></ul>',
      'Opened today\n\nBus 12',
    ],
    ['bare text', 'Just text', 'Just text'],
    ['empty blocks left out', '<p> </p><p>One</p>', 'One'],
  ])('reads %s', (_name, markup, text) => {
    expect(markupToText(markup)).toBe(text);
  });
});
