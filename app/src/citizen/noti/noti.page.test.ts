/*
 * Tests the notice page against an in-memory store. Each test fills the store, opens the page with
 * a route id and reads the rendered title and body from the DOM. The page reads the store
 * asynchronously, so opening waits before anything is compared.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '../../core/testing/memory-store';
import { setUpScreen } from '../../core/testing/screen-test-bed';
import { NotiPage } from './noti.page';

/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives the page's
 * store reads time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** The texts as the shell stores an opened notice: JSON text of a JSON string. */
function storedNotice(title: string, body: string): MemoryBackend {
  const backend = new MemoryBackend();
  backend.entries.set('notistatus', '"gallery"');
  // Encoded twice because the store's get undoes one layer and the page's own JSON.parse the
  // other.
  backend.entries.set('notibody', JSON.stringify(JSON.stringify(body)));
  backend.entries.set('notititle', JSON.stringify(JSON.stringify(title)));
  return backend;
}

async function open(backend: MemoryBackend, id = '2') {
  // One test opens the page twice, and TestBed refuses new configuration once it has created
  // something.
  TestBed.resetTestingModule();
  setUpScreen({ backend, params: { id } });
  const fixture = TestBed.createComponent(NotiPage);
  fixture.detectChanges();
  await settle();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return {
    page: fixture.componentInstance,
    header: element.querySelector('ion-title')!.textContent!.trim(),
    title: element.querySelector('.notice-title')!,
    body: element.querySelector('.notice-body')!,
  };
}

describe('NotiPage', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('shows the stored title and body as plain text, markup and line breaks included', async () => {
    const body = 'Camp on <b>Sunday</b>\n<img src=x onerror="alert(1)">Bring your card';
    const screen = await open(storedNotice('Health <i>camp</i>', body));
    expect(screen.header).toBe('Notification');
    expect(screen.page.id()).toBe('2');
    expect(screen.title.textContent).toBe('Health <i>camp</i>');
    // No child elements proves that the markup was shown as text and not parsed into nodes.
    expect(screen.title.children).toHaveLength(0);
    expect(screen.body.textContent).toBe(body);
    expect(screen.body.children).toHaveLength(0);
  });

  it('shows the same notice on a second visit and leaves the keys in the store', async () => {
    const backend = storedNotice('Ward meeting', 'Sunday 10 am');
    const before = [...backend.entries];
    // Both visits share one backend, so a page that removed the keys on reading would fail the
    // second.
    for (const id of ['1', '1']) {
      const screen = await open(backend, id);
      expect([screen.title.textContent, screen.body.textContent]).toEqual(['Ward meeting', 'Sunday 10 am']);
    }
    expect([...backend.entries]).toEqual(before);
  });

  it('leaves the heading and paragraph empty when nothing is stored', async () => {
    const screen = await open(new MemoryBackend(), '0');
    expect([screen.title.textContent, screen.body.textContent]).toEqual(['', '']);
  });
});
