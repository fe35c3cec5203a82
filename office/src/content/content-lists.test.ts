import { describe, expect, it } from 'vitest';
import { markupToText, textToMarkup } from './content-lists';

describe('text and markup', () => {
  it.each([
    ['paragraphs split by an empty line', 'One\n\nTwo', '<p>One</p><p>Two</p>'],
    ['a single line break kept', 'Line one\nline two', '<p>Line one<br>line two</p>'],
    [
      'typed markup kept as text',
      '<script>x</script> & "q"',
      '<p>&lt;script&gt;x&lt;/script&gt; &amp; &quot;q&quot;</p>',
    ],
    ['blank input', '  \n\n ', ''],
  ])('writes %s', (_name, text, markup) => {
    expect(textToMarkup(text)).toBe(markup);
  });

  it('reads stored markup back as paragraphs of text', () => {
    expect(markupToText('<p>Opened <b>today</b></p><ul><li>Bus 12</li></ul>')).toBe('Opened today\n\nBus 12');
    expect(markupToText(textToMarkup('One\n\nTwo & three'))).toBe('One\n\nTwo & three');
  });
});
