/*
 * Checks that the editor's extensions write markup which the allow-list would leave untouched.
 * Each test builds a real tiptap editor on a detached element, feeds it HTML and expects
 * `changedByAllowList` to find nothing in the output. The editor sits in a shared variable so that
 * `afterEach` can destroy it even when an expectation fails.
 */
import { Editor } from '@tiptap/core';
import { afterEach, describe, expect, it } from 'vitest';
import { editorExtensions } from './rich-text-editor';

// The server's markup allow-list keeps these tags, and on links only these attributes.
const KEPT_TAGS = new Set(['P', 'STRONG', 'EM', 'U', 'H2', 'H3', 'UL', 'OL', 'LI', 'BLOCKQUOTE', 'A', 'BR']);
/**
 * Keyed in upper case, as `tagName` gives the names of HTML elements. A tag with no entry here may
 * carry no attributes.
 */
const KEPT_ATTRIBUTES: Record<string, string[]> = { A: ['href'] };

let editor: Editor | undefined;
afterEach(() => editor?.destroy());

/** Every element and attribute of `markup` that the allow-list would change. */
function changedByAllowList(markup: string): string[] {
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  // A styled paragraph followed by a pre block gives ['P[style]', 'PRE'], so a failing test names
  // what slipped through.
  return Array.from(body.querySelectorAll('*')).flatMap((element) => [
    ...(KEPT_TAGS.has(element.tagName) ? [] : [element.tagName]),
    ...element
      .getAttributeNames()
      .filter((name) => !(KEPT_ATTRIBUTES[element.tagName] ?? []).includes(name))
      .map((name) => `${element.tagName}[${name}]`),
  ]);
}

describe('the rich-text editor', () => {
  it('writes every format it offers as markup the server keeps unchanged', () => {
    editor = new Editor({ element: document.createElement('div'), extensions: editorExtensions() });
    editor
      .chain()
      .setContent('<p>Plain</p>')
      .insertContent('<h2>Heading</h2><p><strong>b</strong> <em>i</em> <u>u</u></p>')
      .insertContent(
        '<ul><li><p>one</p></li></ul><ol><li><p>two</p></li></ol><blockquote><p>q</p></blockquote>',
      )
      .insertContent('<p><a href="https://orv.example.org" target="_blank" rel="noopener">site</a></p>')
      .run();
    const markup = editor.getHTML();
    // Output that had lost its formats would also satisfy the allow-list, so this and the next
    // line check that they survived.
    expect(markup).toContain('<strong>b</strong>');
    expect(markup).toContain('<a href="https://orv.example.org">site</a>');
    expect(changedByAllowList(markup)).toEqual([]);
  });

  it('drops what it does not offer when markup is pasted in', () => {
    editor = new Editor({ element: document.createElement('div'), extensions: editorExtensions() });
    editor.commands.setContent(
      '<p style="color:red" onclick="x()">Hi</p><script>alert(1)</script><pre><code>c</code></pre>',
    );
    expect(changedByAllowList(editor.getHTML())).toEqual([]);
  });
});
