/*
 * Wraps a tiptap editor as an Angular form control whose value is an HTML string. The form writes
 * through `writeValue`, and edits go back through the function given to `registerOnChange`. A
 * toolbar button runs its entry of `FORMATS` on the editor, and each transaction works out again
 * which buttons are lit. The editor exists only once the view does, so markup written earlier
 * waits in `pending`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  forwardRef,
  input,
  signal,
  viewChild,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Editor } from '@tiptap/core';
import Link from '@tiptap/extension-link';
import StarterKit from '@tiptap/starter-kit';

/**
 * The formats the editor offers. Each writes only tags the server's markup allow-list keeps as they
 * are (p, strong, em, u, h2, h3, ul, ol, li, blockquote, a with href), so what staff see in the editor
 * is what citizens get.
 */
export const editorExtensions = () => [
  StarterKit.configure({
    heading: { levels: [2, 3] },
    code: false,
    codeBlock: false,
    horizontalRule: false,
    strike: false,
    link: false,
  }),
  // A link keeps its address only: the allow-list would strip a target or rel.
  Link.extend({
    // Replaces the extension's own attributes and does not add to them, so `href` is the one thing
    // read from a pasted link. The null `HTMLAttributes` below switch off the target, rel and
    // class that the extension could otherwise add on output.
    addAttributes: () => ({ href: { default: null, parseHTML: (element) => element.getAttribute('href') } }),
  }).configure({
    openOnClick: false,
    autolink: true,
    HTMLAttributes: { target: null, rel: null, class: null },
  }),
];

/**
 * One toolbar button. `name` is also the tiptap name of the mark or node, which `showActive` asks
 * the editor about, so it cannot be chosen freely.
 */
interface Format {
  name: string;
  label: string;
  icon: string;
  run: (editor: Editor) => void;
  /**
   * Narrows the question whether the format is active: with level 2, the heading button lights up
   * in an h2 but not in an h3, though the editor accepts both.
   */
  attributes?: Record<string, unknown>;
}

/**
 * The toolbar shows the buttons in this order. Each chain calls `focus()` before its toggle,
 * because clicking a button can take the focus out of the text, and nothing is applied until the
 * closing `run()`.
 */
const FORMATS: Format[] = [
  { name: 'bold', label: 'Bold', icon: 'format_bold', run: (e) => e.chain().focus().toggleBold().run() },
  {
    name: 'italic',
    label: 'Italic',
    icon: 'format_italic',
    run: (e) => e.chain().focus().toggleItalic().run(),
  },
  {
    name: 'underline',
    label: 'Underline',
    icon: 'format_underlined',
    run: (e) => e.chain().focus().toggleUnderline().run(),
  },
  {
    name: 'heading',
    label: 'Heading',
    icon: 'title',
    attributes: { level: 2 },
    run: (e) => e.chain().focus().toggleHeading({ level: 2 }).run(),
  },
  {
    name: 'bulletList',
    label: 'Bulleted list',
    icon: 'format_list_bulleted',
    run: (e) => e.chain().focus().toggleBulletList().run(),
  },
  {
    name: 'orderedList',
    label: 'Numbered list',
    icon: 'format_list_numbered',
    run: (e) => e.chain().focus().toggleOrderedList().run(),
  },
  {
    name: 'blockquote',
    label: 'Quotation',
    icon: 'format_quote',
    run: (e) => e.chain().focus().toggleBlockquote().run(),
  },
];

/** A rich-text field for the office's HTML texts, as a form control whose value is the markup. */
@Component({
  selector: 'office-rich-text',
  imports: [MatButtonToggleModule, MatIconModule, MatTooltipModule],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => RichTextEditor), multi: true }],
  template: `
    <div class="frame">
      <div class="toolbar" role="toolbar" aria-label="Text formats">
        @for (format of formats; track format.name) {
          <button
            type="button"
            class="format"
            [class.on]="active().includes(format.name)"
            [attr.aria-pressed]="active().includes(format.name)"
            [attr.aria-label]="format.label"
            [matTooltip]="format.label"
            (click)="apply(format)"
          >
            <mat-icon>{{ format.icon }}</mat-icon>
          </button>
        }
      </div>
      <div #host class="editor"></div>
    </div>
  `,
  styles: `
    .frame {
      border: 1px solid var(--mat-sys-outline);
      border-radius: 4px;
      background: var(--mat-sys-surface-container-lowest);
    }
    .toolbar {
      display: flex;
      gap: 2px;
      padding: 4px;
      border-bottom: 1px solid var(--mat-sys-outline-variant);
    }
    .format {
      border: none;
      background: transparent;
      border-radius: 6px;
      width: 34px;
      height: 32px;
      display: flex;
      align-items: center;
      justify-content: center;
      cursor: pointer;
      color: var(--mat-sys-on-surface-variant);
    }
    .format:hover {
      background: var(--mat-sys-surface-container-high);
    }
    .format.on {
      background: var(--mat-sys-primary-container);
      color: var(--mat-sys-on-primary-container);
    }
    .editor {
      min-height: 160px;
      max-height: 320px;
      overflow-y: auto;
      padding: 4px 12px;
    }
    :host ::ng-deep .ProseMirror {
      outline: none;
      min-height: 150px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextEditor implements ControlValueAccessor, AfterViewInit, OnDestroy {
  /** What a screen reader calls the text area. */
  readonly label = input.required<string>();
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  protected readonly formats = FORMATS;
  protected readonly active = signal<string[]>([]);
  private editor: Editor | undefined;
  /**
   * Last markup the form wrote, with null turned into ''. Typing does not update it; it serves as
   * the starting content when the editor is built.
   */
  private pending = '';
  /**
   * Does nothing until the form registers its own function, so the editor's events can call it
   * without a check. The same goes for `onTouched`.
   */
  private onChange: (markup: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  ngAfterViewInit() {
    // Built here and not in the constructor because `host` can be read only after the view has
    // been created. `label()` is read this once, so a later change of the input does not reach the
    // text area.
    this.editor = new Editor({
      element: this.host().nativeElement,
      extensions: editorExtensions(),
      content: this.pending,
      editorProps: { attributes: { 'aria-label': this.label(), 'aria-multiline': 'true' } },
      // An emptied editor still yields an empty paragraph as HTML, which a required validator
      // would accept as a value; '' makes empty count as empty.
      onUpdate: ({ editor }) => this.onChange(editor.isEmpty ? '' : editor.getHTML()),
      // Transactions cover cursor moves as well as edits, so the buttons follow the selection and
      // not just the typing.
      onTransaction: ({ editor }) => this.showActive(editor),
      onBlur: () => this.onTouched(),
    });
  }

  ngOnDestroy() {
    this.editor?.destroy();
  }

  writeValue(markup: string | null): void {
    this.pending = markup ?? '';
    // Without `emitUpdate: false`, a value set by the form would come back through `onUpdate` as
    // if the user had typed it, and mark the control as changed.
    this.editor?.commands.setContent(this.pending, { emitUpdate: false });
  }

  registerOnChange(fn: (markup: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  protected apply(format: Format) {
    if (this.editor) format.run(this.editor);
  }

  private showActive(editor: Editor) {
    // With the cursor in bold text inside a bulleted list this gives ['bold', 'bulletList'], in
    // the order of `FORMATS`.
    this.active.set(FORMATS.filter((f) => editor.isActive(f.name, f.attributes)).map((f) => f.name));
  }
}
