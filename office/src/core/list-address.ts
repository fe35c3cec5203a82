import { computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router, type ParamMap } from '@angular/router';
import { LIST_PAGE_SIZE } from '@orv/api/office';

/**
 * A list page's filters and page, kept in the page's address (`?q=…&status=…&page=2`), so that Back
 * and a shared link open the list as it was. `defaults` names every filter with its empty value;
 * call it where `inject` works (a field of the page).
 */
export function listAddress<F extends Record<string, string>>(defaults: F, pageSize = LIST_PAGE_SIZE) {
  const route = inject(ActivatedRoute);
  const router = inject(Router);
  const params = toSignal(route.queryParamMap, { initialValue: route.snapshot.queryParamMap });
  const read = (map: ParamMap): F =>
    Object.fromEntries(Object.entries(defaults).map(([key, empty]) => [key, map.get(key) ?? empty])) as F;

  const filters = computed(() => read(params()));
  const page = computed(() => {
    const number = Number(params().get('page'));
    return Number.isInteger(number) && number > 1 ? number - 1 : 0;
  });

  const write = (next: F, nextPage: number) => {
    const queryParams: Record<string, string | null> = { page: nextPage > 0 ? String(nextPage + 1) : null };
    for (const [key, value] of Object.entries(next))
      queryParams[key] = value === defaults[key] ? null : value;
    // Replaced, not pushed: Back leaves the list rather than stepping through each filter.
    void router.navigate([], { relativeTo: route, queryParams, replaceUrl: true });
  };

  return {
    filters,
    /** The page shown, from 0. */
    page,
    pageSize,
    /** Sets filters and goes back to the first page. */
    set(change: Partial<F>) {
      write({ ...filters(), ...change }, 0);
    },
    turn(pageIndex: number) {
      write(filters(), pageIndex);
    },
    clear() {
      write(defaults, 0);
    },
    /** Whether any filter differs from its empty value. */
    filtered: computed(() => Object.entries(filters()).some(([key, value]) => value !== defaults[key])),
    /** The filters that are set, with the page's window, as a list endpoint's query. */
    query: computed(() => {
      const query: Record<string, string> = {
        limit: String(pageSize),
        offset: String(page() * pageSize),
      };
      for (const [key, value] of Object.entries(filters())) if (value !== '') query[key] = value;
      return query;
    }),
  };
}

export type ListAddress<F extends Record<string, string>> = ReturnType<typeof listAddress<F>>;
