/*
 * Drives the editor dialog through its rendered fields and compares the requests it sends with
 * what was typed. `setUp` builds the dialog over a simulated HTTP backend and returns helpers that
 * type, choose files and submit. Each case opens it with no item, so these tests follow the path
 * of creating an item. The rich-text editor is replaced by a plain text area, and chosen files are
 * emitted directly by the drop components.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, forwardRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentEditorDialog } from './content-editor.dialog';
import { contentList } from './content-lists';
import { AudioDrop } from './audio-drop';
import { PictureDrop } from './picture-drop';
import { RichTextEditor } from './rich-text-editor';

/** Stands in for the rich-text editor: its value is the markup typed into a text area. */
@Component({
  selector: 'office-rich-text',
  template: '<textarea class="markup" (input)="changed($any($event.target).value)"></textarea>',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => FakeRichText), multi: true }],
})
class FakeRichText implements ControlValueAccessor {
  /**
   * Does nothing until Angular registers the form's own callback, so an early input event cannot
   * fail.
   */
  private onChange: (value: string) => void = () => undefined;
  /**
   * Ignores the form's value, so the text area starts empty. That agrees with `setUp`, where the
   * item is null and the form's text is empty too.
   */
  writeValue(): void {}
  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }
  registerOnTouched(): void {}
  protected changed(value: string) {
    this.onChange(value);
  }
}

/**
 * A timer fires after the waiting promise callbacks have run, so awaiting this lets the dialog
 * finish the steps that follow its own awaits.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * Emitted as a finished data URI, so the file checks and the reading of the file play no part in
 * these tests.
 */
const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';
const RECORDING = 'data:audio/ogg;base64,T2dnUw==';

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
  // Has to come before `createComponent`, since an override cannot be applied once the component
  // has been created. The fake uses the selector `office-rich-text`, so it is the one rendered for
  // that tag.
  TestBed.overrideComponent(ContentEditorDialog, {
    remove: { imports: [RichTextEditor] },
    add: { imports: [FakeRichText] },
  });
  const fixture = TestBed.createComponent(ContentEditorDialog);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Setting `value` from code raises no event, so the input event is dispatched by hand; without
  // it the form would keep its old value.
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
  const chooseRecording = () => {
    fixture.debugElement.query(By.directive(AudioDrop)).componentInstance.chosen.emit(RECORDING);
    fixture.detectChanges();
  };
  const submit = async () => {
    // Dispatched on the form itself, which works even while the submit button is disabled. The
    // cases that expect no request therefore test the guard inside `save`.
    element.querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle();
  };
  return {
    fixture,
    element,
    type,
    choosePicture,
    chooseRecording,
    submit,
    close,
    backend: TestBed.inject(HttpTestingController),
  };
}

describe('ContentEditorDialog', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('publishes a news item with its picture, its markup and the notice asked for', async () => {
    const { fixture, element, type, choosePicture, submit, close, backend } = setUp('news');
    choosePicture();
    type('input[formcontrolname=title]', 'New bus stand');
    type('textarea.markup', '<p>Opened <strong>today</strong>.</p><p>Buses every 20 minutes.</p>');
    // Ticked after the title and the text are typed, because the notice is filled from what the
    // form holds at that moment.
    element.querySelector<HTMLInputElement>('mat-checkbox input')!.click();
    fixture.detectChanges();
    expect(element.querySelector<HTMLInputElement>('input[formcontrolname=noticeTitle]')!.value).toBe(
      'New bus stand',
    );
    // The preview shows the markup as the app will.
    expect(element.querySelector('office-phone-preview .text strong')!.textContent).toBe('today');
    await submit();
    const request = backend.expectOne('/api/v1/office/content/news');
    // `toEqual` fails on an extra key that has a value, so this also shows that no publishing or
    // withdrawal time was sent. In the notice the tags are gone and the two paragraphs are
    // separated by an empty line.
    expect(request.request.body).toEqual({
      title: 'New bus stand',
      description: '<p>Opened <strong>today</strong>.</p><p>Buses every 20 minutes.</p>',
      onTimeline: false,
      publish: true,
      picture: PICTURE,
      notice: { title: 'New bus stand', body: 'Opened today.\n\nBuses every 20 minutes.' },
    });
    const reply = { item: { id: 7 } };
    request.flush(reply);
    // The reply reaches the dialog through a promise, so `close` has not been called yet when
    // `flush` returns.
    await settle();
    expect(close).toHaveBeenCalledWith(reply);
  });

  it('sends no notice for an item kept unpublished, and asks a gallery item for its picture', async () => {
    const news = setUp('news');
    news.type('input[formcontrolname=title]', 'Draft');
    // The notice is asked for first and publishing switched off afterwards. Its text is still
    // empty, which does not block saving because an item that is not going to be published sends
    // no notice.
    news.element.querySelector<HTMLInputElement>('mat-checkbox input')!.click();
    news.element
      .querySelector<HTMLButtonElement>('mat-slide-toggle[formcontrolname=publish] button')!
      .click();
    news.fixture.detectChanges();
    await news.submit();
    const body = news.backend.expectOne('/api/v1/office/content/news').request.body;
    expect(body.publish).toBe(false);
    expect(body.notice).toBeUndefined();

    // The testing module cannot be configured again after a component was created from it, so the
    // second `setUp` in this case needs a reset of its own.
    TestBed.resetTestingModule();
    const gallery = setUp('gallery');
    expect(gallery.element.querySelector('.missing')?.textContent).toContain('Choose a picture');
    await gallery.submit();
    gallery.backend.expectNone('/api/v1/office/content/gallery');
  });

  it('schedules an item and its notice for a later time, and its withdrawal', async () => {
    const { fixture, element, type, submit, backend } = setUp('news');
    type('input[formcontrolname=title]', 'Camp on Friday');
    type('textarea.markup', '<p>At the school.</p>');
    element.querySelector<HTMLButtonElement>('mat-slide-toggle[formcontrolname=publish] button')!.click();
    fixture.detectChanges();
    type('input[formcontrolname=publishAt]', '2027-01-03T10:30');
    type('input[formcontrolname=withdrawAt]', '2027-01-10T18:00');
    element.querySelector<HTMLInputElement>('mat-checkbox input')!.click();
    fixture.detectChanges();
    expect(element.querySelector('button[type=submit]')!.textContent).toContain('Schedule');
    await submit();
    // The expected times are built from text without a zone, which JavaScript reads as local time,
    // so the test holds in any zone: five and a half hours ahead of UTC, 10:30 is sent as 05:00Z.
    // `toMatchObject` leaves the other fields unchecked, the notice's body among them.
    expect(backend.expectOne('/api/v1/office/content/news').request.body).toMatchObject({
      publish: false,
      publishAt: new Date('2027-01-03T10:30').toISOString(),
      withdrawAt: new Date('2027-01-10T18:00').toISOString(),
      notice: { title: 'Camp on Friday' },
    });
  });

  it('asks a recording for its file, then sends it with the title and no picture', async () => {
    const { element, type, chooseRecording, submit, backend } = setUp('radio');
    type('input[formcontrolname=title]', 'Weekly address');
    expect(element.querySelector('.missing')?.textContent).toContain('Choose a recording');
    expect(element.querySelector('office-picture-drop')).toBeNull();
    // The home timeline never shows recordings, so the console does not offer it.
    expect(element.querySelector('mat-slide-toggle[formcontrolname=onTimeline]')).toBeNull();
    // The title is valid by now, so it is the absent recording alone that stops this submit.
    await submit();
    backend.expectNone('/api/v1/office/content/radio');
    chooseRecording();
    await submit();
    // The empty description is still sent, while `onTimeline` and `picture` are left out
    // altogether.
    expect(backend.expectOne('/api/v1/office/content/radio').request.body).toEqual({
      title: 'Weekly address',
      description: '',
      publish: true,
      audio: RECORDING,
    });
  });
});
