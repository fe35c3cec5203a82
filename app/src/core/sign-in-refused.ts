import type { Injector } from '@angular/core';
import type { SignInSide } from './ended-sign-in';
import { ignore } from './ignore';

/**
 * Ends the sign-in of `sides` that holds a token the server refused. The code that does it loads
 * only then, outside the first screen's bundle.
 */
export function endRefusedSignIn(injector: Injector, token: string, sides: readonly SignInSide[]): void {
  import('./ended-sign-in')
    .then(({ EndedSignIn }) => injector.get(EndedSignIn).end(token, sides))
    // The app was torn down meanwhile, or its code could not load: nothing is left to return to.
    .catch(ignore);
}
