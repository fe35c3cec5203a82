/*
 * Drives the real picture and recording drop zones through a simulated drop and checks what comes
 * out of them. The helper creates the component, listens to its output before dropping, then waits
 * until there is either an emitted data URI or a visible problem. Two tables feed it: files that
 * must be refused with an exact message and no output, and files that must be emitted once with no
 * message.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AudioDrop } from './audio-drop';
import { MAX_UPLOAD_BYTES, type FileDrop } from './file-drop';
import { PictureDrop } from './picture-drop';

/** Drops `file` on a freshly made drop zone; answers what it emitted and the problem it shows. */
async function drop(component: Type<FileDrop>, file: File) {
  const fixture = TestBed.createComponent(component);
  const emitted: string[] = [];
  fixture.componentInstance.chosen.subscribe((uri) => emitted.push(uri));
  fixture.detectChanges();
  const zone = (fixture.nativeElement as HTMLElement).querySelector('.zone')!;
  // A plain event carries a hand-made `dataTransfer`, which is enough because the zone's handler
  // reads only `dataTransfer.files[0]` and calls `preventDefault`.
  const event = new Event('drop') as Event & { dataTransfer: { files: File[] } };
  event.dataTransfer = { files: [file] };
  zone.dispatchEvent(event);
  const problemShown = () =>
    (fixture.nativeElement as HTMLElement).querySelector('.problem')?.textContent?.trim() ?? '';
  // The zone either refuses the file at once or hands it on once the file is read, however long that takes.
  await vi.waitFor(() => {
    fixture.detectChanges();
    // Throwing makes `vi.waitFor` try again; the wait ends once either outcome is there, or fails
    // after 4000 ms.
    if (emitted.length === 0 && !problemShown()) throw new Error('the drop zone has not answered yet');
  }, 4000);
  return { emitted, problem: problemShown() };
}

/**
 * One byte over the limit, 5,242,881 bytes, is the smallest size that counts as too large.
 */
const big = (name: string, type = '') => new File([new Uint8Array(MAX_UPLOAD_BYTES + 1)], name, { type });

describe('the drop zones', () => {
  const refused: [string, Type<FileDrop>, File, string][] = [
    [
      'a PDF as a picture',
      PictureDrop,
      new File(['%PDF'], 'a.pdf', { type: 'application/pdf' }),
      'That is not a JPEG, PNG or WebP picture',
    ],
    ['a large picture', PictureDrop, big('big.png', 'image/png'), 'That picture is larger than 5 MB'],
    [
      'an MP3 as a recording',
      AudioDrop,
      new File(['ID3'], 'song.mp3', { type: 'audio/mpeg' }),
      'That is not an Ogg recording',
    ],
    ['a long recording', AudioDrop, big('long.ogg'), 'That recording is larger than 5 MB'],
  ];
  it.each(refused)('refuses %s before sending it', async (_case, component, file, message) => {
    const { emitted, problem } = await drop(component, file);
    expect(problem).toBe(message);
    expect(emitted).toEqual([]);
  });

  // The Ogg file is made without a MIME type, so this row also holds the recording zone to taking
  // a file whose `type` is empty.
  const taken: [string, Type<FileDrop>, File][] = [
    ['a PNG picture', PictureDrop, new File(['png'], 'a.png', { type: 'image/png' })],
    ['an Ogg recording', AudioDrop, new File(['OggS'], 'talk.ogg')],
  ];
  it.each(taken)('hands %s on as a data URI', async (_case, component, file) => {
    const { emitted, problem } = await drop(component, file);
    expect(problem).toBe('');
    expect(emitted).toHaveLength(1);
    expect(emitted[0]).toMatch(/^data:/);
  });
});
