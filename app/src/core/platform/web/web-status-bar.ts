import { Injectable } from '@angular/core';
import { StatusBar } from '../status-bar';

/** Browsers colour their own bar from the page's theme colour; the content style is theirs. */
@Injectable()
export class WebStatusBar extends StatusBar {
  async setBackgroundColor(color: string): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  }

  async setLightContent(): Promise<void> {}
}
