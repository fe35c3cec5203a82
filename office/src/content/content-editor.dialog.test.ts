import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentEditorDialog } from './content-editor.dialog';
import { contentList } from './content-lists';
import { PictureDrop } from './picture-drop';

const settle = () => new Promise((resolve) => setTimeout(resolve));
const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

function setUp(kind: string) {
  const close = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: MAT_DIALOG_DATA, useValue: { list: contentList(kind), item: null } },
      { provide: MatDialogRef, useValue: { close } },
    ],
  });
  const fixture = TestBed.createComponent(ContentEditorDialog);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const type = (selector: string, value: string) => {
    const field = element.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
    field.value = value;
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const choosePicture = () => {
    fixture.debugElement.query(By.directive(PictureDrop)).componentInstance.chosen.emit(PICTURE);
    fixture.detectChanges();
  };
  const submit = async () => {
    element.querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle();
  };
  return {
    fixture,
    element,
    type,
    choosePicture,
    submit,
    close,
    backend: TestBed.inject(HttpTestingController),
  };
}

describe('ContentEditorDialog', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('publishes a news item with its picture, its paragraphs as markup and the notice asked for', async () => {
    const { fixture, element, type, choosePicture, submit, close, backend } = setUp('news');
    choosePicture();
    type('input[formcontrolname=title]', 'New bus stand');
    type('textarea[formcontrolname=text]', 'Opened today.\n\nBuses <every> 20 minutes.');
    element.querySelector<HTMLInputElement>('mat-checkbox input')!.click();
    fixture.detectChanges();
    expect(element.querySelector<HTMLInputElement>('input[formcontrolname=noticeTitle]')!.value).toBe(
      'New bus stand',
    );
    // The preview shows the markup as the app will.
    expect(element.querySelector('office-phone-preview .text')!.innerHTML).toBe(
      '<p>Opened today.</p><p>Buses &lt;every&gt; 20 minutes.</p>',
    );
    await submit();
    const request = backend.expectOne('/api/v1/office/content/news');
    expect(request.request.body).toEqual({
      title: 'New bus stand',
      description: '<p>Opened today.</p><p>Buses &lt;every&gt; 20 minutes.</p>',
      onTimeline: false,
      publish: true,
      picture: PICTURE,
      notice: { title: 'New bus stand', body: 'Opened today.\n\nBuses <every> 20 minutes.' },
    });
    const reply = { item: { id: 7 } };
    request.flush(reply);
    await settle();
    expect(close).toHaveBeenCalledWith(reply);
  });

  it('sends no notice for an item kept unpublished, and asks a gallery item for its picture', async () => {
    const news = setUp('news');
    news.type('input[formcontrolname=title]', 'Draft');
    news.element.querySelector<HTMLInputElement>('mat-checkbox input')!.click();
    news.element
      .querySelector<HTMLButtonElement>('mat-slide-toggle[formcontrolname=publish] button')!
      .click();
    news.fixture.detectChanges();
    await news.submit();
    const body = news.backend.expectOne('/api/v1/office/content/news').request.body;
    expect(body.publish).toBe(false);
    expect(body.notice).toBeUndefined();

    TestBed.resetTestingModule();
    const gallery = setUp('gallery');
    expect(gallery.element.querySelector('.missing')?.textContent).toContain('Choose a picture');
    await gallery.submit();
    gallery.backend.expectNone('/api/v1/office/content/gallery');
  });
});
