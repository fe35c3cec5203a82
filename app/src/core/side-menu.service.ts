import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/** Switches the shell's side menu on and off; while off, neither swipe nor menu button opens it. */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  static readonly id = 'main';
  private readonly menus = inject(MenuController);
  private readonly seen = signal(false);
  private readonly beside = signal(false);

  /** True once the menu has been switched on or shown: until then its pictures are not fetched. */
  readonly used = this.seen.asReadonly();
  /** True while a wide display shows the menu beside the screens, where a menu button has no use. */
  readonly besideScreens = this.beside.asReadonly();

  async enable(): Promise<void> {
    this.seen.set(true);
    await this.menus.enable(true, SideMenu.id);
  }

  async disable(): Promise<void> {
    await this.menus.enable(false, SideMenu.id);
  }

  async open(): Promise<void> {
    await this.menus.open(SideMenu.id);
  }

  async close(): Promise<void> {
    await this.menus.close(SideMenu.id);
  }

  /** The menu is opening, or stands beside the screens on a wide display while switched on. */
  async shown(): Promise<void> {
    if (await this.menus.isEnabled(SideMenu.id)) this.seen.set(true);
  }

  /** The split pane has started or stopped showing the menu beside the screens. */
  async splitPaneChanged(visible: boolean): Promise<void> {
    this.beside.set(visible);
    if (visible) await this.shown();
  }
}
