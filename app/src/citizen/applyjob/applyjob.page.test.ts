/*
 * Tests the job application form with a fake HTTP backend and a fake document chooser. `open`
 * builds the screen for job 7 with a stored citizen token and returns helpers that type, choose a
 * résumé and submit. The tests that submit then take the request, answer it, and check the body
 * sent, the way back or the state of the form.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import { DataService } from '../../core/data.service';
import { DocumentChooser } from '../../core/platform/document-chooser';
import type { FakeDocumentChooser } from '../../core/platform/testing/fake-platform';
import { createScreen, expectRequest, flush, setUpScreen } from '../../core/testing/screen-test-bed';
import { ApplyjobPage } from './applyjob.page';

/**
 * Each file has the same name and type, so only `text` tells two chosen documents apart.
 */
const pdf = (text: string) => new File([`%PDF-1.4 ${text}`], 'cv.pdf', { type: 'application/pdf' });
/**
 * The data URI expected for `pdf(text)`. Keep `text` to ASCII: `btoa` encodes Latin-1 while `File`
 * writes UTF-8, so other characters would not match.
 */
const dataUriOf = (text: string) => `data:application/pdf;base64,${btoa(`%PDF-1.4 ${text}`)}`;

async function open() {
  const ctx = setUpScreen({
    stored: { Google_user: 'citizen-t' },
    params: { id: '7' },
    providers: [provideTranslateService()],
  });
  // Set straight from the imported JSON, so that the labels are there without being fetched.
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
  TestBed.inject(DataService);
  await flush();
  const { element, render } = await createScreen(ApplyjobPage);
  const chooser = TestBed.inject(DocumentChooser) as FakeDocumentChooser;
  // Setting `value` from code raises no event, so `ionInput` is sent by hand, as typing would do.
  const type = async (row: string, value: string) => {
    const input = element.querySelector(`.row-${row} ion-input`) as HTMLIonInputElement;
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await render();
  };
  return {
    ...ctx,
    element,
    render,
    chooser,
    type,
    fillAll: async () => {
      await type('fname', 'Meena');
      await type('lname', 'Raman');
      await type('email', 'meena@example.org');
      await type('phone', '9876543210');
    },
    canSubmit: () => !(element.querySelector('.submit-button') as HTMLIonButtonElement).disabled,
    resumeButton: () => element.querySelector('.resume-button') as HTMLIonButtonElement,
    chooseResume: async () => {
      (element.querySelector('.resume-button') as HTMLElement).click();
      // Reading a file ends outside the microtask queue.
      await new Promise((resolve) => setTimeout(resolve, 10));
      await render();
    },
    submit: async () => {
      // Goes to the form directly and so bypasses the button; whether the button is enabled is
      // checked apart, with `canSubmit`.
      element.querySelector('form')!.dispatchEvent(new Event('submit'));
      await flush();
    },
  };
}

describe('ApplyjobPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  // Fails a test that left a request untaken, such as a second one sent by the same submit.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends exactly five fields, jobId first, when no résumé was chosen, and goes back', async () => {
    const screen = await open();
    expect(screen.element.querySelector('ion-title')?.textContent).toBe('jobapply');
    await screen.fillAll();
    await screen.submit();
    const sent = expectRequest(screen.http, 'applyjob');
    expect([sent.method, sent.token]).toEqual(['POST', 'citizen-t']);
    // Compared as text, so key order and value types count: the phone number typed as '9876543210'
    // leaves as a number, the job id stays the string "7", and there is no `resume` key.
    expect(sent.wire).toBe(
      '{"jobId":"7","firstName":"Meena","lastName":"Raman","mobileNo":9876543210,"emailId":"meena@example.org"}',
    );
    sent.request.flush({ status: 0 });
    await flush();
    expect(screen.nav.back).toHaveBeenCalledTimes(1);
  });

  // Runs once for each row on a fresh screen: with all four filled the button is on, and emptying
  // any single one must turn it off.
  it.each(['fname', 'lname', 'email', 'phone'])(
    'turns the button off again when %s is cleared',
    async (row) => {
      const screen = await open();
      expect(screen.canSubmit()).toBe(false);
      await screen.fillAll();
      expect(screen.canSubmit()).toBe(true);
      await screen.type(row, '');
      expect(screen.canSubmit()).toBe(false);
    },
  );

  it('takes the three document types, shows "Uploaded" in green, and sends the last document chosen', async () => {
    const screen = await open();
    expect(screen.resumeButton().textContent?.trim()).toBe('Upload Photo');
    screen.chooser.answer = pdf('first');
    await screen.chooseResume();
    screen.chooser.answer = pdf('second');
    await screen.chooseResume();
    // A null answer stands for a chooser closed without a choice. It must leave the second
    // document in place, as the checks on the label and the body show.
    screen.chooser.answer = null;
    await screen.chooseResume();
    // Three entries for three openings, including the one that ended without a document.
    expect(screen.chooser.accepted).toEqual(
      Array(3).fill(
        'application/pdf,application/msword,application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      ),
    );
    expect(screen.resumeButton().textContent?.trim()).toBe('Uploaded');
    expect(screen.resumeButton().querySelector('strong')).not.toBeNull();
    expect(screen.resumeButton().color).toBe('success');

    await screen.fillAll();
    await screen.submit();
    const body = expectRequest(screen.http, 'applyjob').request.request.body as Record<string, unknown>;
    // String keys keep their insertion order, so the last key shows that the résumé is added after
    // the other fields.
    expect(Object.keys(body).at(-1)).toBe('resume');
    expect(body['resume']).toBe(dataUriOf('second'));
  });

  it('stays on the form with everything kept when sending fails', async () => {
    const screen = await open();
    await screen.fillAll();
    await screen.submit();
    // The error answer must neither navigate back nor empty the rows, and the enabled button shows
    // that they are still filled.
    expectRequest(screen.http, 'applyjob').request.flush('x', { status: 500, statusText: 'Error' });
    await screen.render();
    expect(screen.nav.back).not.toHaveBeenCalled();
    expect(screen.canSubmit()).toBe(true);
    // A second submit without typing again must send a new request, so the failed one may not
    // leave the form locked.
    await screen.submit();
    expectRequest(screen.http, 'applyjob').request.flush({ status: 1 });
  });
});
