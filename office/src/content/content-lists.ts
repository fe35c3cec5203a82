/*
 * Describes the content lists the console manages and turns stored markup into plain text.
 * `CONTENT_LISTS` is the one table of wording and flags; the list page looks its entry up by the
 * route's kind and hands it to the editor, which shapes its form and request bodies from the
 * flags. `markupToText` serves both the page's snippets and the text suggested for a notice.
 */
import type { OfficeContentKind, OfficePictureList } from '@orv/api/office';

/** What the console calls each content list, and which of the item's fields the app shows. */
export interface ContentList {
  /**
   * Compared with the route's kind and passed to the content API, so it has to match on both
   * sides.
   */
  kind: OfficeContentKind;
  title: string;
  /** One item, in a sentence: "news item". */
  one: string;
  /**
   * When true, the editor demands a title of at most 200 characters; when false, the title has no
   * validators.
   */
  hasTitle: boolean;
  hasText: boolean;
  hasDate: boolean;
  hasPicture: boolean;
  /** A player address the app frames (videos). */
  hasMedia: boolean;
  /** An uploaded recording the app plays (audio). */
  hasAudio: boolean;
  /** Publishing it can tell phones. */
  notifies: boolean;
  /** Its items can also stand on the home timeline. */
  onTimeline: boolean;
}

/**
 * One entry per kind, since the lookup stops at the first match. The flags are independent: a
 * gallery picture can tell phones though it has neither title nor text, and a social project has
 * both but stays off the timeline.
 */
export const CONTENT_LISTS: ContentList[] = [
  {
    kind: 'news',
    title: 'News',
    one: 'news item',
    hasTitle: true,
    hasText: true,
    hasDate: false,
    hasPicture: true,
    hasMedia: false,
    hasAudio: false,
    onTimeline: true,
    notifies: true,
  },
  {
    kind: 'event',
    title: 'Events',
    one: 'event',
    hasTitle: true,
    hasText: true,
    hasDate: true,
    hasPicture: true,
    hasMedia: false,
    hasAudio: false,
    onTimeline: true,
    notifies: true,
  },
  {
    kind: 'gallery',
    title: 'Gallery',
    one: 'picture',
    hasTitle: false,
    hasText: false,
    hasDate: false,
    hasPicture: true,
    hasMedia: false,
    hasAudio: false,
    onTimeline: true,
    notifies: true,
  },
  {
    kind: 'aboutmla',
    title: 'About the MLA',
    one: 'section',
    hasTitle: true,
    hasText: true,
    hasDate: false,
    hasPicture: true,
    hasMedia: false,
    hasAudio: false,
    onTimeline: true,
    notifies: false,
  },
  {
    kind: 'achieve',
    title: 'Achievements',
    one: 'achievement',
    hasTitle: true,
    hasText: true,
    hasDate: false,
    hasPicture: true,
    hasMedia: false,
    hasAudio: false,
    onTimeline: true,
    notifies: false,
  },
  {
    kind: 'history',
    title: 'History',
    one: 'chapter',
    hasTitle: true,
    hasText: true,
    hasDate: false,
    hasPicture: true,
    hasMedia: false,
    hasAudio: false,
    onTimeline: true,
    notifies: false,
  },
  {
    kind: 'policy',
    title: 'Policy',
    one: 'policy',
    hasTitle: true,
    hasText: true,
    hasDate: false,
    hasPicture: true,
    hasMedia: false,
    hasAudio: false,
    onTimeline: true,
    notifies: false,
  },
  {
    kind: 'social',
    title: 'Social service',
    one: 'project',
    hasTitle: true,
    hasText: true,
    hasDate: false,
    hasPicture: true,
    hasMedia: false,
    hasAudio: false,
    onTimeline: false,
    notifies: false,
  },
  {
    kind: 'video',
    title: 'Videos',
    one: 'video',
    hasTitle: true,
    hasText: false,
    hasDate: false,
    hasPicture: false,
    hasMedia: true,
    hasAudio: false,
    onTimeline: false,
    notifies: false,
  },
  {
    kind: 'radio',
    title: 'Audio',
    one: 'recording',
    hasTitle: true,
    hasText: false,
    hasDate: false,
    hasPicture: false,
    hasMedia: false,
    hasAudio: true,
    onTimeline: false,
    notifies: false,
  },
];

/**
 * Takes a plain string because the kind comes from the route; an unknown one gives undefined,
 * which callers must handle.
 */
export const contentList = (kind: string): ContentList | undefined =>
  CONTENT_LISTS.find((list) => list.kind === kind);

export const PICTURE_LISTS: { list: OfficePictureList; title: string; text: string }[] = [
  {
    list: 'slide',
    title: 'Home carousel',
    text: 'The pictures that slide across the top of the app’s home screen, in this order.',
  },
  {
    list: 'sidemenu',
    title: 'Side-menu picture',
    text: 'The picture at the top of the app’s side menu; the first published one shows.',
  },
];

/** The text of stored markup, one paragraph per block, for a list's one-line summary. */
export function markupToText(markup: string): string {
  // The parser yields a document with a body even for an empty string or unclosed tags, and the
  // page itself is not touched.
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  // Matches come back in document order, so headings, paragraphs and list items keep their
  // sequence.
  const blocks = Array.from(doc.body.querySelectorAll('p, li, h1, h2, h3, h4, div'));
  // Text without a block element, such as "Just text", is taken whole from the body.
  const texts =
    blocks.length > 0 ? blocks.map((block) => block.textContent ?? '') : [doc.body.textContent ?? ''];
  // Trimming comes before the filter so that a block of spaces counts as empty: `<p>
  // </p><p>One</p>` gives "One", with no blank line in front.
  return texts
    .map((text) => text.trim())
    .filter((text) => text !== '')
    .join('\n\n');
}
