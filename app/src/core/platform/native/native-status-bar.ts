import { Injectable } from '@angular/core';
import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';
import { StatusBar } from '../status-bar';

@Injectable()
export class NativeStatusBar extends StatusBar {
  async setBackgroundColor(color: string): Promise<void> {
    await CapacitorStatusBar.setBackgroundColor({ color });
  }

  async setLightContent(): Promise<void> {
    // The plugin names the style after the background it suits: "Dark" means light content.
    await CapacitorStatusBar.setStyle({ style: Style.Dark });
  }
}
