/*
 * Renders the details view on its own with a stubbed ModalController, then checks the caption and
 * value pairs, the wording of the gender and the close button. The `render` helper sets the voter,
 * draws once and collects the lines, so they reflect that single render.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { VoterRecord } from '@orv/api';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VoterdetailsComponent } from './voterdetails.component';

/**
 * The fields hold different values, so a caption wired to the wrong field would change the
 * expected list.
 */
const RECORD: Partial<VoterRecord> = {
  Name_First_en: 'Meena T',
  Age: 25,
  Sex: 'F',
  IDCardNo: 'TNX0000005',
  PSBuilding_Name_En: 'Panchayat Union School 4',
  ContactNo: '9876543210',
  District_Name_En: 'Velnadu',
  booth_name: 'Booth 4',
  PostOffPin: '631004',
  RName_First: 'Tamil S',
  Section_Name_En: 'Street 4',
  pcname_En: 'Velnadu PC',
};

function render(voter: Partial<VoterRecord>) {
  // Stands in for Ionic's controller, so a test can count the calls without a real modal being
  // open.
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
  const fixture = TestBed.createComponent(VoterdetailsComponent);
  // Assigned before the first change detection, because drawing the lines reads fields of `voter`
  // and would throw while it is undefined.
  fixture.componentInstance.voter = voter;
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const lines = [...element.querySelectorAll('ion-card.line')].map((card) => [
    card.querySelector('.caption')!.textContent,
    card.querySelector('.value')!.textContent,
  ]);
  return { element, modals, lines };
}

describe('VoterdetailsComponent', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('shows the record under its captions, the booth name twice', () => {
    expect(render(RECORD).lines).toEqual([
      ['Name', 'Meena T'],
      ['Age', '25'],
      ['Gender', 'Female'],
      ['Epic Number', 'TNX0000005'],
      ['Address', 'Panchayat Union School 4'],
      ['Contact No', '9876543210'],
      ['District', 'Velnadu'],
      ['booth Address', 'Booth 4'],
      ['Pin Code', '631004'],
      ['Rltn Name', 'Tamil S'],
      ['Ward Address', 'Street 4'],
      ['Booth Name', 'Booth 4'],
      ['Parliment', 'Velnadu PC'],
    ]);
  });

  // The lookup is exact: a lower-case "f", another letter or no value at all gives an empty
  // gender, and the card itself remains.
  it.each([
    ['F', 'Female'],
    ['M', 'Male'],
    ['T', ''],
    ['f', ''],
    [undefined, ''],
  ])('shows Sex %s as the Gender "%s"', (sex, gender) => {
    // Index 2 is the Gender card, third after Name and Age.
    expect(render({ ...RECORD, Sex: sex }).lines[2]).toEqual(['Gender', gender]);
  });

  // One click must reach the controller exactly once.
  it('Close closes the view', () => {
    const { element, modals } = render(RECORD);
    element.querySelector<HTMLElement>('.close-button')!.click();
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });
});
