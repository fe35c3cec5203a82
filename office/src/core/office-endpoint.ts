import {
  OFFICE_API,
  OFFICE_PATHS,
  type OfficeEndpointName,
  type OfficeExchanges,
  type OfficePathParams,
} from '@orv/api/office';

type PathOf<N extends OfficeEndpointName> = (typeof OFFICE_PATHS)[N]['path'];

/** The values of an endpoint's path parameters, by name; none for a path without any. */
export type OfficeParams<N extends OfficeEndpointName> = Record<OfficePathParams<PathOf<N>>, string | number>;

export type OfficeBody<N extends OfficeEndpointName> = OfficeExchanges[N] extends { body: infer Body }
  ? Body
  : never;

export type OfficeReply<N extends OfficeEndpointName> = OfficeExchanges[N]['reply'];

/** What a call of the endpoint names: the path parameters and the body where it has them, the query. */
export type OfficeRequest<N extends OfficeEndpointName> = ([OfficePathParams<PathOf<N>>] extends [never]
  ? { params?: never }
  : { params: OfficeParams<N> }) &
  ([OfficeBody<N>] extends [never] ? { body?: never } : { body: OfficeBody<N> }) & {
    query?: Record<string, string>;
  };

/** The endpoint's path with its parameters filled in, each one encoded as a path segment. */
export function officePath<N extends OfficeEndpointName>(name: N, params?: OfficeParams<N>): string {
  const values = (params ?? {}) as Record<string, string | number>;
  return OFFICE_PATHS[name].path.replace(/:([A-Za-z]+)/g, (_, key: string) => {
    const value = values[key];
    if (value === undefined) throw new Error(`${name}: no value for :${key}`);
    return encodeURIComponent(String(value));
  });
}

/** The endpoint's full address, for what the browser fetches itself: a picture, a download link. */
export const officeUrl = <N extends OfficeEndpointName>(name: N, params?: OfficeParams<N>) =>
  `${OFFICE_API}${officePath(name, params)}`;
