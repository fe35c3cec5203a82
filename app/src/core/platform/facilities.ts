import type { Type } from '@angular/core';

type Facility = abstract new (...args: never[]) => object;

/** Device facilities with the implementation each is bound to. */
export type Facilities = readonly (readonly [Facility, Type<unknown>])[];
