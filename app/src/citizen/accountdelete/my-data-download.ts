import { Injectable, inject } from '@angular/core';
import type { ApiResponse, MyDataReply } from '@orv/api';
import { firstValueFrom } from 'rxjs';
import { DataService } from '../../core/data.service';
import { FileSaver } from '../../core/platform/file-saver';

export const DOWNLOADED = 'Your data has been downloaded.';
export const NOT_DOWNLOADED = 'Your data could not be downloaded. Please try again.';

/** A citizen's own data as one file, from the app's sign-in or from a Google sign-in. */
@Injectable({ providedIn: 'root' })
export class MyDataDownload {
  private readonly data = inject(DataService);
  private readonly files = inject(FileSaver);

  /** Saves the signed-in citizen's data. Rejects when it could not be fetched or saved. */
  async downloadSignedIn(): Promise<void> {
    await this.save(await firstValueFrom(this.data.postData('mydata', {})));
  }

  /** Saves the data of a Google sign-in's account. Rejects likewise. */
  async downloadWithGoogle(idToken: string): Promise<void> {
    await this.save(await firstValueFrom(this.data.postDatawt('account/mydata', { idToken })));
  }

  private async save(reply: ApiResponse): Promise<void> {
    const { name, file } = reply as Partial<MyDataReply>;
    if (typeof name !== 'string' || typeof file !== 'string') throw new Error(NOT_DOWNLOADED);
    await this.files.save(name, file, 'text/html');
  }
}
