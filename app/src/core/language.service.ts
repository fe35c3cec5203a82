import {
  Injectable,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
  signal,
  type EnvironmentProviders,
} from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { KeyValueStore } from './key-value-store';
import { DeviceLanguage } from './platform/device-language';
import { StoreKeys } from './store-keys';

/** Languages with a table in assets/i18n; English also fills keys missing from the others. */
export const LANGUAGES = ['en', 'ta'] as const;
export const FALLBACK_LANGUAGE = 'en';

/**
 * The interface languages with their tables, and the start-up choice among them, made as the first
 * screen that shows translated text comes.
 */
export function provideLanguages(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTranslateService({
      fallbackLang: FALLBACK_LANGUAGE,
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    LanguageService,
    provideEnvironmentInitializer(() => inject(LanguageService).setInitialAppLanguage()),
  ]);
}

/** Chooses the interface language: the device's at start-up, then the citizen's stored choice. */
@Injectable()
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(DeviceLanguage);

  /** The language the citizen chose; empty until a choice is known. */
  readonly selected = signal('');

  /** Start-up: the device's language (English if there is no table for it), then the stored choice. */
  setInitialAppLanguage(): void {
    const deviceCode = this.device.languageCode();
    const known = (LANGUAGES as readonly string[]).includes(deviceCode);
    this.translate.use(known ? deviceCode : FALLBACK_LANGUAGE);
    void this.store.get<string>(StoreKeys.SelectedLanguage).then((code) => {
      if (code) this.setLanguage(code);
    });
  }

  /** Makes the code's table active, remembers the choice and stores it for the next start. */
  setLanguage(code: string): void {
    this.translate.use(code);
    this.selected.set(code);
    void this.store.set(StoreKeys.SelectedLanguage, code);
  }
}
