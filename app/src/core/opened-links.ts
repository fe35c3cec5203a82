import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { KeyValueStore } from './key-value-store';
import { AppUrlOpen } from './platform/app-url-open';
import { StoreKeys } from './store-keys';

/** The screen an opened link leads to; the paths are those the native projects claim. */
export type LinkTarget = { screen: 'login'; referrer: string } | { screen: 'news' | 'events'; item: string };

/** Where a link of our server leads, or undefined for an address the app has no screen for. */
export function linkTarget(address: string): LinkTarget | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:') return undefined;
  if (url.pathname === '/login')
    return { screen: 'login', referrer: url.searchParams.get('referrer')?.trim() ?? '' };
  const item = /^\/(news|events)\/([^/]+)\/?$/.exec(url.pathname);
  if (item) return { screen: item[1] as 'news' | 'events', item: decodeURIComponent(item[2]!) };
  return undefined;
}

/**
 * Takes the links that open the installed app to their screens. An invitation's referrer is kept
 * where the install referrer goes, so that the registration carries it as on the web; a news item or
 * an event opens over home for a signed-in citizen, and anyone else starts at the sign-in screen.
 */
@Injectable({ providedIn: 'root' })
export class OpenedLinks {
  private readonly appUrlOpen = inject(AppUrlOpen);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);

  listen(): void {
    this.appUrlOpen.onOpen((address) => void this.open(address));
  }

  async open(address: string): Promise<void> {
    const target = linkTarget(address);
    if (!target) return;
    if (target.screen === 'login') {
      if (target.referrer !== '') await this.store.set(StoreKeys.Referrer, target.referrer);
      await this.nav.navigateRoot('/login');
      return;
    }
    await this.openItem(target.screen, target.item);
  }

  /**
   * Opens a news item or an event from its address alone: over home, through its list, whose reply
   * the detail screen reads. Without a sign-in the sign-in screen comes instead.
   */
  async openItem(list: 'news' | 'events', item: string): Promise<void> {
    if (!(await this.store.get<string>(StoreKeys.GoogleUser))) {
      await this.nav.navigateRoot('/login');
      return;
    }
    await this.nav.navigateRoot('/home');
    await this.nav.navigateForward(`/${list}`, { queryParams: { item } });
  }
}
