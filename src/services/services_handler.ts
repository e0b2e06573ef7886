// The one way to the back end. Callers make a new ServicesHandler for each
// call; it holds no state.
//
// Plain requests (getService, postService, putService, delete) check the
// network first, send JSON with "Content-Type", the access token (the stored
// user's, else the fallback token) and, for branch-filtered reads,
// "branchesids". Multipart requests (multipartRequest, uploadFile) send the
// field "data" and at most one file part, with the stored token only.
//
// Only status 200 is success: the call yields the decoded JSON, or "" when the
// reply body is empty. Anything else fails with an Error whose message is for
// the user: the back end's "message", or NO_INTERNET_MESSAGE when the network
// is down or the probe finds no usable address (the call never "succeeds"
// with nothing, so no caller reports a save that never happened).
import { appConfig } from '../config';
import { probeConnectivity } from '../platform/connectivity';
import { getPreferences } from '../platform/preferences';
import { messageOf } from '../blocs/general_bloc_state';
import { debugLog } from '../utils/debug_log';
import { asObject } from '../utils/json_readers';
import type { Json } from '../utils/json_readers';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { getTranslation } from '../utils/language';
import { SELECTED_BRANCH_KEY } from '../utils/storage/preference_keys';
import { ResponseError } from './models/response_error';

export const NO_INTERNET_MESSAGE = 'Please check your internet connection';

/** A failure reply of the back end (status other than 200). */
export class HttpServiceError extends Error {
  constructor(
    readonly status: number,
    readonly responseError: ResponseError,
  ) {
    super(responseError.message ?? '');
    this.name = 'HttpServiceError';
  }
}

/** No network, or the connection broke. */
/**
 * A request that needs an access token while no user is stored and no
 * fallback token is set: it is not sent, since the back end could only refuse it.
 */
export class NotSignedInError extends Error {
  constructor() {
    super(getTranslation('NOT_SIGNED_IN'));
    this.name = 'NotSignedInError';
  }
}

export class NoInternetError extends Error {
  constructor() {
    super(NO_INTERNET_MESSAGE);
    this.name = 'NoInternetError';
  }
}

/** A picture picked on the device, as the multipart request reads it. */
export interface PictureFile {
  /** Its path or name; the part's file name is the last part of it. */
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

export type MultipartMethod = 'POST' | 'PUT';

type Headers = Record<string, string>;

export interface GetOptions {
  urlSuffix: string;
  requireToken: boolean;
  filterOverBranch?: boolean;
}

export interface PostOptions {
  urlSuffix: string;
  requestBody: unknown;
  requireToken?: boolean;
  /** The body is already JSON text and goes as it is. */
  sendBodyAsMap?: boolean;
  /** Headers of this request besides the usual ones (e.g. "Idempotency-Key"). */
  extraHeaders?: Record<string, string>;
}

export interface PutOptions {
  urlSuffix: string;
  requestBody: unknown;
  requireToken: boolean;
}

export interface DeleteOptions {
  urlSuffix: string;
  requireToken: boolean;
}

export interface UploadFileOptions {
  url: string;
  file: Uint8Array | null;
  fileKey: string;
  method: MultipartMethod;
  name: string;
  requestBody: Record<string, unknown>;
  /** Headers of this request besides the token (e.g. "Idempotency-Key"). */
  extraHeaders?: Record<string, string>;
}

function lastPathPart(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? path;
}

function fileBlob(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

export class ServicesHandler {
  async getService({ urlSuffix, requireToken, filterOverBranch = true }: GetOptions): Promise<Json> {
    const headers = await this.plainHeaders(requireToken);
    await this.probe();
    if (requireToken) {
      const branch = await (await getPreferences()).getString(SELECTED_BRANCH_KEY);
      if (branch !== null && filterOverBranch) headers['branchesids'] = branch;
    }
    const url = this.url(urlSuffix);
    debugLog('Service URL');
    debugLog(url);
    const { status, body } = await this.exchange(url, { method: 'GET', headers });
    debugLog(body);
    return this.finish(status, body === '' ? '' : (JSON.parse(body) as Json));
  }

  async postService({
    urlSuffix,
    requestBody,
    requireToken = false,
    sendBodyAsMap = false,
    extraHeaders = {},
  }: PostOptions): Promise<Json> {
    const body = sendBodyAsMap && typeof requestBody === 'string' ? requestBody : JSON.stringify(requestBody);
    return this.withBody('POST', urlSuffix, body, requireToken, extraHeaders);
  }

  async putService({ urlSuffix, requestBody, requireToken }: PutOptions): Promise<Json> {
    return this.withBody('PUT', urlSuffix, JSON.stringify(requestBody), requireToken);
  }

  async delete({ urlSuffix, requireToken }: DeleteOptions): Promise<Json> {
    const headers = await this.plainHeaders(requireToken);
    await this.probe();
    const url = this.url(urlSuffix);
    debugLog('Service URL');
    debugLog(url);
    const { status, body } = await this.exchange(url, { method: 'DELETE', headers });
    debugLog('Delete service response');
    debugLog(body);
    return this.finish(status, body === '' ? '' : (JSON.parse(body) as Json));
  }

  /** A form with the field "data" and, when given, the picture as part "image". */
  async multipartRequest(
    urlSuffix: string,
    method: MultipartMethod,
    data: Record<string, unknown>,
    file: PictureFile | null,
    extraHeaders: Headers = {},
  ): Promise<Json> {
    return this.multipart(
      urlSuffix,
      method,
      data,
      async () =>
        file ? { key: 'image', name: lastPathPart(file.path), bytes: await file.readBytes() } : null,
      extraHeaders,
    );
  }

  /** A form with the field "data" and, when given, the bytes as part `fileKey` named `name`. */
  async uploadFile({
    url,
    file,
    fileKey,
    method,
    name,
    requestBody,
    extraHeaders = {},
  }: UploadFileOptions): Promise<Json> {
    return this.multipart(
      url,
      method,
      requestBody,
      async () => (file ? { key: fileKey, name, bytes: file } : null),
      extraHeaders,
    );
  }

  private url(suffix: string): string {
    return appConfig.apiBaseUrl + suffix;
  }

  private async withBody(
    method: 'POST' | 'PUT',
    urlSuffix: string,
    body: string,
    requireToken: boolean,
    extraHeaders: Headers = {},
  ): Promise<Json> {
    const headers = { ...(await this.plainHeaders(requireToken)), ...extraHeaders };
    await this.probe();
    const url = this.url(urlSuffix);
    debugLog('HTTP request');
    debugLog(body);
    debugLog(`Request url: ${url}`);
    debugLog('Request headers');
    debugLog(headers);
    const reply = await this.exchange(url, { method, headers, body }, (status) => {
      debugLog('HTTP status code');
      debugLog(status);
    });
    debugLog('HTTP response');
    debugLog(reply.body);
    return this.finish(reply.status, this.decodeBody(reply.status, reply.body));
  }

  // An empty body of a 200 reply is a success without content (a save or a
  // delete the back end carried out); any other body must be JSON.
  private decodeBody(status: number, text: string): Json {
    if (text === '' && status === 200) return '';
    return JSON.parse(text) as Json;
  }

  // Sends a plain request and reads its reply. A failure of the connection
  // itself (fetch rejects, or the body breaks off) is a lost network.
  private async exchange(
    url: string,
    init: RequestInit,
    onStatus?: (status: number) => void,
  ): Promise<{ status: number; body: string }> {
    try {
      const response = await fetch(url, init);
      onStatus?.(response.status);
      return { status: response.status, body: await response.text() };
    } catch (error) {
      debugLog(String(error));
      throw new NoInternetError();
    }
  }

  private async probe(): Promise<void> {
    const result = await probeConnectivity(appConfig.probeHost);
    if (result.kind === 'unreachable') {
      debugLog(result.reason);
      throw new NoInternetError();
    }
    if (result.kind === 'noAddress') {
      debugLog(`No usable address for ${appConfig.probeHost}`);
      throw new NoInternetError();
    }
  }

  private async plainHeaders(requireToken: boolean): Promise<Headers> {
    const headers: Headers = { 'Content-Type': 'application/json' };
    if (requireToken) headers['Authorization'] = await this.requiredToken();
    return headers;
  }

  // The stored user's token (an empty one unchanged), else the fallback token;
  // with neither the request is not sent.
  private async requiredToken(): Promise<string> {
    const database = new DatabaseHelper();
    const stored = await database.getUserToken();
    if (stored !== null) return stored;
    if (appConfig.fallbackToken !== '') return appConfig.fallbackToken;
    if (await database.isLoggedIn()) return '';
    throw new NotSignedInError();
  }

  private finish(status: number, decoded: Json): Json {
    if (status === 200) return decoded;
    const error = ResponseError.fromJson(asObject(decoded, 'response'));
    debugLog('HTTP Service error');
    debugLog(error.message);
    if (error.details !== null) debugLog(error.details);
    throw new HttpServiceError(status, error);
  }

  private async multipart(
    suffix: string,
    method: MultipartMethod,
    data: Record<string, unknown>,
    readFile: () => Promise<{ key: string; name: string; bytes: Uint8Array } | null>,
    extraHeaders: Headers,
  ): Promise<Json> {
    try {
      const url = this.url(suffix);
      const headers: Headers = { ...extraHeaders };
      const token = await new DatabaseHelper().getUserToken();
      if (token === null) throw new NotSignedInError();
      headers['Authorization'] = token;
      debugLog('Request headers');
      debugLog(headers);
      const form = new FormData();
      form.append('data', JSON.stringify(data));
      const file = await readFile();
      const fileCount = file ? 1 : 0;
      if (file) {
        form.append(file.key, fileBlob(file.bytes), file.name);
        debugLog(file.bytes.length);
        debugLog(fileCount);
        debugLog(`Request sent files length: ${fileCount}`);
      }
      // Encode once, so the logged length is that of the bytes sent.
      const encoded = new Response(form);
      const contentType = encoded.headers.get('content-type');
      const body = new Uint8Array(await encoded.arrayBuffer());
      if (contentType) headers['Content-Type'] = contentType;
      debugLog(`${method} ${url}`);
      debugLog(`Request content length: ${body.length}`);
      debugLog('Final request');
      const response = await fetch(url, { method, headers, body });
      const text = await response.text();
      debugLog('Log request after send response');
      debugLog(`${method} ${url}`);
      debugLog(text);
      return this.finish(response.status, this.decodeBody(response.status, text));
    } catch (error) {
      debugLog(String(error));
      throw new Error(messageOf(error), { cause: error });
    }
  }
}
