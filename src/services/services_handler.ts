// The one way to the back end. The services reach it through the helpers of
// requests.ts, which make a new ServicesHandler for each call; it holds no state.
//
// Plain requests (getService, postService, putService, delete) check the
// network first, send JSON with "Content-Type", the access token (the stored
// user's, else the fallback token) and, for branch-filtered reads,
// "branchesids". Multipart requests (multipartRequest, uploadFile) send the
// field "data" and at most one file part, with the stored token only.
//
// Only status 200 is success: the call yields the decoded JSON, or "" when the
// reply body is empty. Anything else fails with an Error whose message is for
// the user: the back end's "message", or the connection message (NO_INTERNET)
// when the network is down, the probe finds no usable address, the connection
// breaks or no answer comes within the time limit (the call never "succeeds"
// with nothing, so no caller reports a save that never happened).
//
// Every request has a time limit (`requestTimeoutMs`, longer for an upload in
// proportion to its size), so a network that neither answers nor fails never
// holds a screen for good. A 401 to the signed-in user's token ends the session
// on the device (session_events.ts) and fails with SessionEndedError; a 403
// fails with the back end's message and signs nobody out.
import { appConfig } from '../config';
import { probeConnectivity } from '../platform/connectivity';
import { messageOf } from '../utils/error_message';
import { debugLog } from '../utils/debug_log';
import { asObject } from '../utils/json_readers';
import type { Json } from '../utils/json_readers';
import { newDatabaseHelper, type LocalStore } from '../utils/storage/database_helper';
import { englishTexts, getTranslation } from '../utils/language';
import { newSelectedBranch, type SelectedBranch } from '../utils/storage/selected_branch';
import { ResponseError } from './models/response_error';
import { reportBranchNotFound, reportUnauthorized, SessionEndedError } from './session_events';

/** The connection message; it is said in English whatever the language of the app. */
export const NO_INTERNET_MESSAGE = englishTexts.NO_INTERNET;

/** The back end's name for a request refused because a branch it names does not exist. */
export const BRANCH_NOT_FOUND_NAME = 'BranchNotFound';

// An upload may take this much longer per kilobyte sent (about 16 kB a second).
const UPLOAD_MS_PER_KB = 60;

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

/** Whether a request failed because a branch it names does not exist (any more). */
export function isBranchNotFound(error: unknown): boolean {
  return (
    error instanceof HttpServiceError &&
    error.status === 404 &&
    error.responseError.name === BRANCH_NOT_FOUND_NAME
  );
}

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

/** No network, the connection broke, or no answer came within the time limit. */
export class NoInternetError extends Error {
  constructor() {
    super(getTranslation('NO_INTERNET'));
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
  extraHeaders?: Record<string, string>;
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

interface FilePart {
  key: string;
  name: string;
  bytes: Uint8Array;
}

/**
 * The time limit of one request: `signal` aborts its fetch, `run` makes any step
 * (the probe, the reply's body) fail with the connection message once it is over.
 */
class Deadline {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly expired: Promise<never>;

  constructor(readonly ms: number) {
    this.expired = new Promise<never>((_resolve, reject) => {
      this.controller.signal.addEventListener('abort', () => reject(new NoInternetError()));
    });
    // Nobody may be waiting on it when it fires.
    this.expired.catch(() => undefined);
    this.timer = setTimeout(() => {
      debugLog(`No answer within ${ms} ms; the request is given up`);
      this.controller.abort();
    }, ms);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  run<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.expired]);
  }

  clear(): void {
    clearTimeout(this.timer);
  }
}

// The headers line leaves "Authorization" out altogether rather than masking its value.
function logHeaders(headers: Headers): void {
  debugLog('Request headers');
  debugLog(
    Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization')),
  );
}

function lastPathPart(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? path;
}

// The one reading of a reply body, for every kind of request: an empty body is
// "" (of a 200 reply, a save or a delete the back end carried out without a
// word; of a failure reply, not the error object it must be), any other body
// must be JSON.
function decodeBody(text: string): Json {
  return text === '' ? '' : (JSON.parse(text) as Json);
}

function fileBlob(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

export class ServicesHandler {
  constructor(
    private readonly databaseHelper: () => LocalStore = newDatabaseHelper,
    private readonly selectedBranch: () => SelectedBranch = newSelectedBranch,
  ) {}

  async getService({ urlSuffix, requireToken, filterOverBranch = true }: GetOptions): Promise<Json> {
    return this.withoutBody('GET', urlSuffix, requireToken, filterOverBranch);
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

  async putService({ urlSuffix, requestBody, requireToken, extraHeaders = {} }: PutOptions): Promise<Json> {
    return this.withBody('PUT', urlSuffix, JSON.stringify(requestBody), requireToken, extraHeaders);
  }

  async delete({ urlSuffix, requireToken }: DeleteOptions): Promise<Json> {
    return this.withoutBody('DELETE', urlSuffix, requireToken, false);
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

  // GET and DELETE; a GET that needs a token also reads the selected branch.
  private async withoutBody(
    method: 'GET' | 'DELETE',
    urlSuffix: string,
    requireToken: boolean,
    filterOverBranch: boolean,
  ): Promise<Json> {
    const headers = await this.plainHeaders(requireToken);
    return this.timed(appConfig.requestTimeoutMs, async (deadline) => {
      await this.probe(deadline);
      if (method === 'GET' && requireToken) {
        const branch = await this.selectedBranch().read();
        if (branch !== null && filterOverBranch) headers['branchesids'] = branch;
      }
      const url = this.url(urlSuffix);
      debugLog('Service URL');
      debugLog(url);
      const { status, body } = await this.exchange(deadline, url, { method, headers });
      if (method === 'DELETE') debugLog('Delete service response');
      debugLog(body);
      return this.finish(status, decodeBody(body), headers);
    });
  }

  private async withBody(
    method: 'POST' | 'PUT',
    urlSuffix: string,
    body: string,
    requireToken: boolean,
    extraHeaders: Headers = {},
  ): Promise<Json> {
    const headers = { ...(await this.plainHeaders(requireToken)), ...extraHeaders };
    return this.timed(appConfig.requestTimeoutMs, async (deadline) => {
      await this.probe(deadline);
      const url = this.url(urlSuffix);
      debugLog('HTTP request');
      debugLog(body);
      debugLog(`Request url: ${url}`);
      logHeaders(headers);
      const reply = await this.exchange(deadline, url, { method, headers, body }, (status) => {
        debugLog('HTTP status code');
        debugLog(status);
      });
      debugLog('HTTP response');
      debugLog(reply.body);
      return this.finish(reply.status, decodeBody(reply.body), headers);
    });
  }

  // Runs one request under its time limit; the timer ends with the request.
  private async timed<T>(ms: number, work: (deadline: Deadline) => Promise<T>): Promise<T> {
    const deadline = new Deadline(ms);
    try {
      return await deadline.run(work(deadline));
    } finally {
      deadline.clear();
    }
  }

  // Sends a plain request and reads its reply. A failure of the connection
  // itself (fetch rejects, or the body breaks off) is a lost network.
  private async exchange(
    deadline: Deadline,
    url: string,
    init: RequestInit,
    onStatus?: (status: number) => void,
  ): Promise<{ status: number; body: string }> {
    try {
      const response = await fetch(url, { ...init, signal: deadline.signal });
      onStatus?.(response.status);
      return { status: response.status, body: await response.text() };
    } catch (error) {
      debugLog(String(error));
      throw new NoInternetError();
    }
  }

  private async probe(deadline: Deadline): Promise<void> {
    const result = await deadline.run(probeConnectivity(appConfig.probeHost));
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
    const database = this.databaseHelper();
    const stored = await database.getUserToken();
    if (stored !== null) return stored;
    if (appConfig.fallbackToken !== '') return appConfig.fallbackToken;
    if (await database.isLoggedIn()) return '';
    throw new NotSignedInError();
  }

  // `sent` are the request's headers: a 401 ends the session only when it
  // answers the token of the user stored on the device.
  private async finish(status: number, decoded: Json, sent: Headers): Promise<Json> {
    if (status === 200) return decoded;
    const error = ResponseError.fromJson(asObject(decoded, 'response'));
    debugLog('HTTP Service error');
    debugLog(error.message);
    if (error.details !== null) debugLog(error.details);
    const token = sent['Authorization'];
    if (status === 401 && token !== undefined && (await reportUnauthorized(token, this.databaseHelper))) {
      throw new SessionEndedError();
    }
    if (status === 404 && error.name === BRANCH_NOT_FOUND_NAME) reportBranchNotFound();
    throw new HttpServiceError(status, error);
  }

  private async multipart(
    suffix: string,
    method: MultipartMethod,
    data: Record<string, unknown>,
    readFile: () => Promise<FilePart | null>,
    extraHeaders: Headers,
  ): Promise<Json> {
    try {
      const url = this.url(suffix);
      const headers: Headers = { ...extraHeaders };
      const token = await this.databaseHelper().getUserToken();
      if (token === null) throw new NotSignedInError();
      headers['Authorization'] = token;
      logHeaders(headers);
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
      const limit = appConfig.requestTimeoutMs + Math.ceil(body.length / 1024) * UPLOAD_MS_PER_KB;
      const { status, text } = await this.timed(limit, async (deadline) => {
        const reply = await this.exchange(deadline, url, { method, headers, body });
        return { status: reply.status, text: reply.body };
      });
      debugLog('Log request after send response');
      debugLog(`${method} ${url}`);
      debugLog(text);
      return await this.finish(status, decodeBody(text), headers);
    } catch (error) {
      debugLog(String(error));
      // The failures that already speak to the user go on as they are.
      if (
        error instanceof HttpServiceError ||
        error instanceof NoInternetError ||
        error instanceof SessionEndedError ||
        error instanceof NotSignedInError
      ) {
        throw error;
      }
      throw new Error(messageOf(error), { cause: error });
    }
  }
}
