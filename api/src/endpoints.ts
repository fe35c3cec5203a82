/**
 * Every request of the application: the wire path after `/api/v1/`, its verb, the client that sends
 * it and the sign-in whose token the `token` header carries.
 */
export type Verb = 'GET' | 'POST';
/**
 * Booth and admin tokens appear only on `VendorService` rows, while `DataService` rows carry the
 * citizen token or none. `voterlogin` is therefore a `DataService` row: no field-worker token
 * exists before it succeeds.
 */
export type Client = 'DataService' | 'VendorService';
/** `none`: no token header; `citizen`: the citizen token; `booth`/`admin`: a field-worker token. */
export type TokenKind = 'none' | 'citizen' | 'booth' | 'admin';

/**
 * The wide shape that `satisfies` checks each row of the table against. `Row` narrows three of its
 * fields to literals; `verb` and `tokens` keep the types given here, so a type computed from the
 * table cannot tell GET rows from POST rows.
 */
export interface Endpoint {
  /**
   * Written without a leading slash, because the prefix already ends in one. It is not unique:
   * `getcaste`, `getreligion` and `getoccupation` each have one row per client, so a row is
   * identified by path and client together.
   */
  path: string;
  verb: Verb;
  client: Client;
  /**
   * Shared by many rows, and `postDatavendor` and `logout` occur under both clients, so it
   * identifies neither a request nor a client by itself.
   */
  operation: string;
  /**
   * Alternatives, not a set needed together: `push/register` lists `citizen` and `none` because it
   * may go out with or without a sign-in. A request without a token says `none` explicitly; an
   * empty list would also compile, but would name no case at all.
   */
  tokens: readonly TokenKind[];
}

/** One row of the table with its path, client and operation kept as literal types. */
interface Row<P extends string, C extends Client, O extends string> extends Endpoint {
  /**
   * Inferred from the argument, so `e('timeline', ...)` has the path type 'timeline' and not
   * `string`.
   */
  path: P;
  client: C;
  operation: O;
}

// Marked pure so that a bundle which never reads the table leaves it out.
const e = /* @__NO_SIDE_EFFECTS__ */ <P extends string, C extends Client, O extends string>(
  path: P,
  verb: Verb,
  client: C,
  operation: O,
  ...tokens: TokenKind[]
): Row<P, C, O> => ({ path, verb, client, operation, tokens });

/**
 * `as const` fixes the order and length as a readonly tuple but does not reach into the results of
 * `e`, whose literal types come from `Row`. `satisfies` checks the rows without widening them, as
 * an annotation of `readonly Endpoint[]` would. A search by path alone stops at the first match:
 * for `getcaste` that is the citizen's row, never the booth's.
 */
export const ENDPOINTS = [
  e('register/gmailregister', 'POST', 'DataService', 'apilogin', 'none'),
  e('slidemenuphotos', 'POST', 'DataService', 'apiSlider', 'none'),
  e('timeline', 'GET', 'DataService', 'newsFeed', 'citizen'),
  e('hometitle', 'GET', 'DataService', 'getData', 'citizen'),
  e('getuser', 'GET', 'DataService', 'getData', 'citizen'),
  e('updatelocation', 'POST', 'DataService', 'postData', 'citizen'),
  e('sharelink', 'GET', 'DataService', 'getData', 'citizen'),
  e('updateprofile', 'POST', 'DataService', 'postData', 'citizen'),
  e('getcaste', 'GET', 'DataService', 'getData', 'citizen'),
  e('getreligion', 'GET', 'DataService', 'getData', 'citizen'),
  e('getoccupation', 'GET', 'DataService', 'getData', 'citizen'),
  e('getcaste', 'GET', 'VendorService', 'getDataVendor', 'booth'),
  e('getreligion', 'GET', 'VendorService', 'getDataVendor', 'booth'),
  e('getoccupation', 'GET', 'VendorService', 'getDataVendor', 'booth'),
  e('sidemenuphotos', 'POST', 'DataService', 'postDatawt', 'none'),
  e('getwebsite', 'GET', 'DataService', 'getDatawt', 'none'),
  e('katchiback', 'POST', 'DataService', 'postData', 'citizen'),
  e('achive', 'POST', 'DataService', 'postData', 'citizen'),
  e('history', 'POST', 'DataService', 'postData', 'citizen'),
  e('policy', 'POST', 'DataService', 'postData', 'citizen'),
  e('social', 'POST', 'DataService', 'postData', 'citizen'),
  e('complaintlist', 'POST', 'DataService', 'postData', 'citizen'),
  e('gallery', 'POST', 'DataService', 'postData', 'citizen'),
  e('event', 'POST', 'DataService', 'postData', 'citizen'),
  e('news', 'POST', 'DataService', 'postDatawit', 'citizen'),
  e('video', 'POST', 'DataService', 'postData', 'citizen'),
  e('radio', 'POST', 'DataService', 'postData', 'citizen'),
  e('facebook', 'POST', 'DataService', 'postData', 'citizen'),
  e('getcategory', 'GET', 'DataService', 'getData', 'citizen'),
  e('postcomplaint', 'POST', 'DataService', 'postData', 'citizen'),
  e('mycomplaints', 'POST', 'DataService', 'postData', 'citizen'),
  e('mycomplaint', 'POST', 'DataService', 'postData', 'citizen'),
  e('joblist', 'GET', 'DataService', 'getData', 'citizen'),
  e('applyjob', 'POST', 'DataService', 'postData', 'citizen'),
  e('myteam', 'GET', 'DataService', 'getData', 'citizen'),
  e('logout', 'POST', 'DataService', 'logout', 'citizen'),
  e('voterlogin', 'POST', 'DataService', 'postDatavendor', 'none'),
  e('voterlogout', 'POST', 'VendorService', 'logout', 'booth', 'admin'),
  e('voterscount', 'GET', 'VendorService', 'getDataVendor', 'booth', 'admin'),
  e('voterlist', 'POST', 'VendorService', 'postDatavendor', 'booth', 'admin'),
  e('youthvoters', 'POST', 'VendorService', 'postDatavendor', 'booth'),
  e('preelectioncountnew', 'POST', 'VendorService', 'postDatavendor', 'booth', 'admin'),
  e('getvoter', 'POST', 'VendorService', 'postDatavendor', 'booth'),
  e('sendotp', 'POST', 'VendorService', 'postDatavendor', 'booth'),
  e('updatevoter', 'POST', 'VendorService', 'postDatavendor', 'booth'),
  e('voterslnolist', 'POST', 'VendorService', 'postDatavendor', 'booth'),
  e('updatevotestatus', 'POST', 'VendorService', 'postDatavendor', 'booth'),
  e('votemarks', 'POST', 'VendorService', 'postDatavendor', 'booth'),
  e('piechart', 'GET', 'VendorService', 'getDataVendor', 'admin'),
  e('castechart', 'GET', 'VendorService', 'getDataVendor', 'admin'),
  e('religionchart', 'GET', 'VendorService', 'getDataVendor', 'admin'),
  e('push/register', 'POST', 'DataService', 'postData', 'citizen', 'none'),
  e('push/subscription', 'POST', 'DataService', 'postData', 'citizen', 'none'),
  e('deleteaccount', 'POST', 'DataService', 'postData', 'citizen'),
  e('account/delete', 'POST', 'DataService', 'postDatawt', 'none'),
  e('mydata', 'POST', 'DataService', 'postData', 'citizen'),
  e('account/mydata', 'POST', 'DataService', 'postDatawt', 'none'),
] as const satisfies readonly Endpoint[];

/** Picture folders under the image base `/public/images/upload/`. "gallary" is the wire spelling. */
export const MEDIA_FOLDERS = [
  'slidemenuphotos/original/',
  'sidemenuphotos/original/',
  'katchi/large/',
  'achieve/large/',
  'history/large/',
  'policy/large/',
  'socialservice/large/',
  'complaint/large/',
  'gallary/large/',
  'news/large/',
  'event/large/',
  'radio/',
  'party/icon/',
] as const;

/**
 * Joined directly to a row's path: '/api/v1/' + 'push/register' gives '/api/v1/push/register'.
 */
export const API_PREFIX = '/api/v1/';
/**
 * The folders above start without a slash and end with one, so prefix, folder and file name join
 * with nothing between them: 'news/large/' + 'a.jpg' gives
 * '/public/images/upload/news/large/a.jpg'.
 */
export const MEDIA_PREFIX = '/public/images/upload/';
/** The privacy notice, a page of the server outside the API. */
export const PRIVACY_NOTICE_PATH = '/privacy';
