import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { DemoIdentityReply } from '@orv/api';
import { firstValueFrom } from 'rxjs';
import { SERVER_BASE_ADDRESS } from '../config';
import type { GoogleAccount } from './google-sign-in';

/** Citizens of the demo constituency that a person can sign in as. */
export const DEMO_CITIZENS = [
  { displayName: 'Kavitha Murugan', email: 'kavitha.murugan@demo.orv.in' },
  { displayName: 'Arun Selvam', email: 'arun.selvam@demo.orv.in' },
  { displayName: 'Priya Natarajan', email: 'priya.natarajan@demo.orv.in' },
] as const;

/**
 * Sign-in for local use: where Google cannot be reached, a server running in demo mode issues
 * identity tokens for the demo citizens. Outside demo mode the server answers 404 and this is off.
 */
@Injectable({ providedIn: 'root' })
export class DemoIdentity {
  private readonly http = inject(HttpClient);
  private readonly sheets = inject(ActionSheetController);
  private readonly base = inject(SERVER_BASE_ADDRESS) + '/demo/';
  private enabled?: Promise<boolean>;

  /** Whether the server runs in demo mode; asked once per run. */
  isEnabled(): Promise<boolean> {
    this.enabled ??= firstValueFrom(this.http.get<{ demo?: unknown }>(this.base + 'config')).then(
      (reply) => reply.demo === true,
      () => false,
    );
    return this.enabled;
  }

  /** Lets the person pick a demo citizen and gets that citizen's identity token from the server. */
  async signIn(): Promise<GoogleAccount> {
    const citizen = await this.pickCitizen();
    const reply = await firstValueFrom(
      this.http.post<DemoIdentityReply>(this.base + 'identity', { ...citizen }),
    ).catch(() => Promise.reject('The demo sign-in failed'));
    return { userId: reply.userId, idToken: reply.idToken, ...citizen };
  }

  private async pickCitizen(): Promise<(typeof DEMO_CITIZENS)[number]> {
    let chosen: (typeof DEMO_CITIZENS)[number] | undefined;
    const sheet = await this.sheets.create({
      header: 'Sign in as a demo citizen',
      buttons: [
        ...DEMO_CITIZENS.map((citizen) => ({
          text: `${citizen.displayName} (${citizen.email})`,
          handler: () => {
            chosen = citizen;
          },
        })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    if (!chosen) throw 'Sign-in cancelled';
    return chosen;
  }
}
