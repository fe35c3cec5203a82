/*
 * Holds the demo office's content as plain data: nothing here touches the database, and the code
 * that imports these constants has to store them. Publication times are counted back from a fixed
 * day, the same 20 December 2026 as the demo's complaints, while both event dates lie after it and
 * so are still to come at that point. Pictures and sound files are given as bare names, so their
 * folder is decided elsewhere. Descriptions of content items are HTML or empty, whereas those of
 * the solved complaints are plain text.
 */
import type { Insertable } from 'kysely';
import type { ContentItemTable } from '../db/schema.js';

/**
 * The row type without its assembly, which the inserting code must add to each item. Insertable
 * makes nullable and generated columns optional, which is why videos can leave out the description
 * and image, and why several items do not mention on_timeline.
 */
type Item = Omit<Insertable<ContentItemTable>, 'assembly_id'>;

/**
 * Midnight UTC the given number of days before 20 December 2026, as an ISO string: day(1) is
 * 2026-12-19T00:00:00.000Z and day(30) is 2026-11-20T00:00:00.000Z. A larger offset means an older
 * item. The list below is grouped roughly by kind and not sorted by time, and two items share
 * day(6), so neither its order nor a unique time can be relied on.
 */
const day = (offset: number) => new Date(Date.UTC(2026, 11, 20) - offset * 86_400_000).toISOString();

/** The demo office's published pages, news, events and media. */
export const demoContent: Item[] = [
  {
    kind: 'aboutmla',
    title: 'About our MLA',
    description:
      '<p><strong>Thiru. K. Anbalagan</strong> has served Thenpuram since 2021. A teacher for twenty years, he ' +
      'works for clean water, good schools and roads that reach every village.</p>',
    image: 'about-1.png',
    on_timeline: true,
    published_at: day(30),
  },
  {
    kind: 'history',
    title: 'Our history',
    description:
      '<p>The ORV movement began in 1987 among weavers and farmers of the district, who asked for fair prices ' +
      'and a voice in the assembly.</p>',
    image: 'history-1.png',
    on_timeline: true,
    published_at: day(25),
  },
  {
    kind: 'policy',
    title: 'Our policy',
    description:
      '<ul><li>Drinking water for every household</li><li>Free coaching for competitive exams</li>' +
      '<li>Cold storage for farmers in every block</li></ul>',
    image: 'policy-1.png',
    on_timeline: true,
    published_at: day(20),
  },
  {
    kind: 'achieve',
    title: 'New bridge over the Velar river',
    description:
      '<p>The 120-metre bridge opened in March and cut the trip to the district hospital by 40 minutes.</p>',
    image: 'achieve-1.png',
    on_timeline: true,
    published_at: day(12),
  },
  {
    kind: 'social',
    title: 'Free eye camp',
    description: '<p>1,240 people were examined and 310 received free spectacles at the camp in Kovilur.</p>',
    image: 'social-1.png',
    published_at: day(18),
  },
  {
    kind: 'gallery',
    title: 'Rally at Thenpuram',
    description: '',
    image: 'gallery-1.png',
    on_timeline: true,
    published_at: day(9),
  },
  {
    kind: 'gallery',
    title: 'School inauguration',
    description: '<p>The new school block at Melur.</p>',
    image: 'gallery-2.png',
    published_at: day(8),
  },
  { kind: 'gallery', title: 'Health camp', description: '', image: 'gallery-3.png', published_at: day(7) },
  { kind: 'gallery', title: 'Road works', description: '', image: 'gallery-4.png', published_at: day(6) },
  {
    kind: 'news',
    title: 'New drinking water scheme approved',
    description: '<p>The scheme brings piped water to 14 villages of the constituency by next summer.</p>',
    image: 'news-1.png',
    on_timeline: true,
    published_at: day(3),
  },
  {
    kind: 'news',
    title: 'Scholarships for 500 students',
    description: '<p>Applications are open at every panchayat office until the end of January.</p>',
    image: 'news-2.png',
    on_timeline: true,
    published_at: day(2),
  },
  {
    kind: 'news',
    title: 'Bus service to the district hospital',
    description: '<p>Two new buses run every hour from 6 am.</p>',
    image: 'news-3.png',
    published_at: day(1),
  },
  {
    kind: 'event',
    title: 'Public grievance day',
    description: '<p>Meet the MLA at the Thenpuram town hall, 10 am to 1 pm.</p>',
    image: 'event-1.png',
    event_date: '2027-01-10',
    on_timeline: true,
    published_at: day(4),
  },
  {
    kind: 'event',
    title: 'Pongal sports meet',
    description: '<p>Kabaddi, rangoli and cycle races for all ages.</p>',
    image: 'event-2.png',
    event_date: '2027-01-15',
    published_at: day(5),
  },
  // Videos and the page feed play from the demo's own pages, so the demo needs no internet.
  { kind: 'video', title: 'Bridge opening', media: '/demo/player/clip-1', published_at: day(10) },
  { kind: 'video', title: 'Assembly speech on water', media: '/demo/player/clip-1', published_at: day(11) },
  { kind: 'radio', title: 'Weekly address', media: 'address-1.ogg', published_at: day(6) },
  { kind: 'radio', title: 'Farmers’ hour', media: 'address-2.ogg', published_at: day(13) },
  { kind: 'radio', title: 'Grievance day', media: 'address-3.ogg', published_at: day(15) },
];

/**
 * Name and value pairs, with the setting's name as the key. The Record type accepts any string as
 * a key, so the compiler will not notice a misspelled name; it has to match the name under which
 * the setting is read. The page feed link points to a page of the demo itself, as the video items
 * do, and the invitation text is kept once per language.
 */
export const demoSettings: Record<string, string> = {
  website_name: 'https://orv-party.example.org/',
  facebook_link: '/demo/page-feed',
  invite_tamil: 'நம் தொகுதியின் செய்திகள், நிகழ்வுகள் மற்றும் நலத்திட்டங்களை அறிய ORV செயலியை பதிவிறக்கம் செய்யுங்கள்.',
  invite_english: 'Join me on the ORV app for the news, events and welfare schemes of our constituency.',
};

/**
 * A single object rather than a list: one pair of home screen titles, an upper and a middle one,
 * belonging together.
 */
export const demoHeadline = {
  home_top_title: 'Welcome to Thenpuram',
  home_mid_title: 'Your MLA, one tap away',
};

/** Solved before; `publicTitle` is what the public list shows, "" while it waits for one. */
export const demoSolvedComplaints = [
  {
    title: 'Street light not working on Gandhi Street',
    publicTitle: 'Street lights on Gandhi Street repaired',
    description: 'Three lights were dark for a month.',
    solution: 'Replaced on 12 December.',
    image: 'complaint-1.png',
  },
  {
    title: 'Drinking water pipe leak near the school',
    publicTitle: 'Water pipe near the school mended',
    description: 'Water wasted every morning.',
    solution: 'Pipe repaired by the panchayat.',
    image: '',
  },
  {
    title: 'Potholes on the Kovilur road',
    publicTitle: 'Kovilur road relaid',
    description: 'Two-wheelers fall at the bend after rain; the stretch of 400 metres needs relaying.',
    solution: 'Relaid with a new surface and a speed sign.',
    image: 'complaint-2.png',
  },
  {
    title: 'Ration shop closed on weekdays',
    publicTitle: '',
    description: 'The shop at Melur opened only on Saturdays for a month.',
    solution: 'A second salesman posted; open six days a week.',
    image: '',
  },
];

/**
 * Each party pairs its display name with a logo file name. The keys differ in style, name beside
 * party_logo, so code that maps or inserts these entries must use them exactly as written.
 */
export const demoParties = [
  { name: 'ORV', party_logo: 'orv.png' },
  { name: 'Sun Front', party_logo: 'sun.png' },
  { name: 'Lotus League', party_logo: 'lotus.png' },
  { name: 'People’s Hand', party_logo: 'hand.png' },
  { name: 'Green Leaf', party_logo: 'leaf.png' },
  { name: 'Star Alliance', party_logo: 'star.png' },
];
