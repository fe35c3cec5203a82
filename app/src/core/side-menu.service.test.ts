/*
 * Tests SideMenu against a fake MenuController whose single enabled flag stands for the menu's
 * state, so that used and besideScreens can be checked without a real menu. The flag starts as
 * true before each test.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import { SideMenu } from './side-menu.service';

describe('SideMenu', () => {
  let enabled: boolean;
  let menu: SideMenu;

  beforeEach(() => {
    enabled = true;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MenuController,
          useValue: {
            enable: async (on: boolean) => {
              enabled = on;
            },
            isEnabled: async () => enabled,
          },
        },
      ],
    });
    menu = TestBed.inject(SideMenu);
  });

  it('is unused until switched on', async () => {
    // Switching off alone does not count as use, and once used is true, switching off does not
    // take it back.
    await menu.disable();
    expect(menu.used()).toBe(false);
    await menu.enable();
    expect([menu.used(), enabled]).toEqual([true, true]);
    await menu.disable();
    expect(menu.used()).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])('shown while switched on is %s counts as used: %s', async (on, used) => {
    // Sets the flag directly, since enable would mark the menu as used by itself.
    enabled = on;
    await menu.shown();
    expect(menu.used()).toBe(used);
  });

  it('stands beside the screens while the split pane shows it, which counts as used', async () => {
    expect(menu.besideScreens()).toBe(false);
    // Counts as used only because the flag is still true here.
    await menu.splitPaneChanged(true);
    expect([menu.besideScreens(), menu.used()]).toEqual([true, true]);
    await menu.splitPaneChanged(false);
    expect([menu.besideScreens(), menu.used()]).toEqual([false, true]);
  });
});
