import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { SERVER_BASE_ADDRESS } from '../config';

/** The server base address that test requests go to. */
export const TEST_SERVER = 'http://server.test';

/** HttpClient over HttpTestingController, with a fixed server base address. */
export function provideTestHttp(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: SERVER_BASE_ADDRESS, useValue: TEST_SERVER },
  ];
}
