import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/** Switches the shell's side menu on and off; while off, neither swipe nor menu button opens it. */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  static readonly id = 'main';
  private readonly menus = inject(MenuController);

  async enable(): Promise<void> {
    await this.menus.enable(true, SideMenu.id);
  }

  async disable(): Promise<void> {
    await this.menus.enable(false, SideMenu.id);
  }

  async close(): Promise<void> {
    await this.menus.close(SideMenu.id);
  }
}
