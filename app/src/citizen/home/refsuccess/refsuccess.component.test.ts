/*
 * Renders the welcome card with a stubbed modal controller and checks its texts, its picture and
 * what the Okay button passes to dismiss.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it, vi } from 'vitest';
import { RefsuccessComponent } from './refsuccess.component';

describe('RefsuccessComponent', () => {
  it('congratulates, names the inviter before the welcome text and closes with dismissed', () => {
    const modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    const fixture = TestBed.createComponent(RefsuccessComponent);
    // Ionic hands the modal's props over by assignment.
    Object.assign(fixture.componentInstance, { iName: 'Kavitha Murugan' });
    // The name has to be assigned before this first rendering: the component is OnPush, and a
    // plain assignment afterwards would not mark it for another check.
    fixture.detectChanges();
    const card = fixture.nativeElement as HTMLElement;

    expect(card.querySelector('h2')!.textContent).toBe('வாழ்த்துக்கள்!!');
    expect(card.querySelector('img')!.getAttribute('src')).toBe('assets/gift.png');
    // Compares the whole paragraph, so the space with which the welcome text begins, right after
    // the name, is checked as well.
    expect(card.querySelector('p')!.textContent).toBe(
      'Kavitha Murugan அவர்களின் வழிகாட்டுதலின்படி இந்த செயலியை Download செய்து உள்ளீர்கள். இந்த செயலியின் மூலம் தொகுதியின் நலத்திட்டங்களை அவ்வப்போது தெரிந்து கொள்ளவும்,மேலும் பல நல்ல தகவல்களை இந்த செயலி மூலம் அறிந்து கொள்ளலாம். வாழ்த்துக்களுடன்! உள்ளே நுழைக.',
    );
    const okay = card.querySelector('ion-button')!;
    expect(okay.textContent!.trim()).toBe('Okay');
    (okay as HTMLElement).click();
    expect(modals.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });
});
