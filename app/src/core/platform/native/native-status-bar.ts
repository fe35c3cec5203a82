import { Injectable } from '@angular/core';
import { StatusBar } from '../status-bar';

// The plugin loads on first use, outside the first screen's bundle.
const plugin = () => import('@capacitor/status-bar');

@Injectable()
export class NativeStatusBar extends StatusBar {
  async setBackgroundColor(color: string): Promise<void> {
    await (await plugin()).StatusBar.setBackgroundColor({ color });
  }

  async setLightContent(): Promise<void> {
    const { StatusBar: CapacitorStatusBar, Style } = await plugin();
    // The plugin names the style after the background it suits: "Dark" means light content.
    await CapacitorStatusBar.setStyle({ style: Style.Dark });
  }
}
