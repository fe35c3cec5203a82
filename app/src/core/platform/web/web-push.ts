import { Injectable } from '@angular/core';
import { Push, type PushHandler } from '../push';

/**
 * A browser has no push layer of ours: `available` is false so the shell skips set-up, and the
 * calls that screens make anyway (the person's id, the logout switch) have nothing to register.
 */
@Injectable()
export class WebPush extends Push {
  readonly available = false;
  async setup(): Promise<void> {}
  async setForegroundDisplay(): Promise<void> {}
  onReceived(_handler: PushHandler): void {}
  onOpened(_handler: PushHandler): void {}
  async sendTag(): Promise<void> {}
  async finishSetup(): Promise<void> {}
  async setExternalUserId(): Promise<void> {}
  async setSubscription(): Promise<void> {}
}
