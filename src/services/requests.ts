// The one way a service operation reaches the back end: these helpers over
// ServicesHandler, each making a new handler for its call. Every request of
// the app's services but the two sign-in POSTs carries the access token; a
// create may carry the form's save key ("Idempotency-Key", utils/save_key.ts).
import type { Json } from '../utils/json_readers';
import { pathPart } from './service_support';
import { ServicesHandler, type MultipartMethod, type PictureFile } from './services_handler';

/** The header of a create's save key, when it has one. */
function saveKeyHeaders(idempotencyKey: string | null | undefined): Record<string, string> {
  return idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {};
}

export interface GetOptions {
  /** Whether the selected branch goes as "branchesids" (every read but the employee list). */
  filterOverBranch?: boolean;
}

export interface PostOptions {
  /** False only for the sign-in requests, which go without a token. */
  requireToken?: boolean;
  /** The body is already JSON text and goes as it is. */
  sendBodyAsMap?: boolean;
  idempotencyKey?: string | null;
}

/** GET with the token (and the selected branch unless told otherwise). */
export function getJson(urlSuffix: string, { filterOverBranch = true }: GetOptions = {}): Promise<Json> {
  return new ServicesHandler().getService({ urlSuffix, requireToken: true, filterOverBranch });
}

/** POST a JSON body, with the token unless told otherwise. */
export function postJson(
  urlSuffix: string,
  requestBody: unknown,
  { requireToken = true, sendBodyAsMap = false, idempotencyKey = null }: PostOptions = {},
): Promise<Json> {
  return new ServicesHandler().postService({
    urlSuffix,
    requestBody,
    requireToken,
    sendBodyAsMap,
    extraHeaders: saveKeyHeaders(idempotencyKey),
  });
}

/** PUT a JSON body with the token. */
export function putJson(urlSuffix: string, requestBody: unknown): Promise<Json> {
  return new ServicesHandler().putService({ urlSuffix, requestBody, requireToken: true });
}

/** DELETE with the token. */
export function deleteJson(urlSuffix: string): Promise<Json> {
  return new ServicesHandler().delete({ urlSuffix, requireToken: true });
}

/**
 * POST `base` to make a record (no id), with the form's save key when given; PUT `base/<id>`
 * to edit one.
 */
export function saveRecord(
  base: string,
  id: string | null,
  requestBody: unknown,
  idempotencyKey: string | null = null,
): Promise<Json> {
  return id === null
    ? postJson(base, requestBody, { idempotencyKey })
    : putJson(`${base}/${pathPart(id)}`, requestBody);
}

/** A form with the field "data" and, when given, the picture as part "image". */
export function sendForm(
  urlSuffix: string,
  method: MultipartMethod,
  data: Record<string, unknown>,
  image: PictureFile | null,
  idempotencyKey: string | null = null,
): Promise<Json> {
  return new ServicesHandler().multipartRequest(
    urlSuffix,
    method,
    data,
    image,
    saveKeyHeaders(idempotencyKey),
  );
}

export interface UploadArgs {
  url: string;
  bytes: Uint8Array;
  /** The name of the file part. */
  fileKey: string;
  /** The part's file name. */
  name: string;
  requestBody: Record<string, unknown>;
  idempotencyKey?: string | null;
}

/** POST a form with the field "data" and the bytes as part `fileKey` named `name`. */
export function uploadBytes({
  url,
  bytes,
  fileKey,
  name,
  requestBody,
  idempotencyKey = null,
}: UploadArgs): Promise<Json> {
  return new ServicesHandler().uploadFile({
    url,
    file: bytes,
    fileKey,
    method: 'POST',
    name,
    requestBody,
    extraHeaders: saveKeyHeaders(idempotencyKey),
  });
}
