// Forms that carry a file: a text field "data" with a JSON object, and at most one file part.
// The file is checked here for every route: a picture ("image") must decode, a bill ("bill")
// must be a whole PDF. It counts against the company's upload quota where the route keeps
// it (`countUpload`), so a refused request, or the repeat of a create, counts nothing.
import type { FastifyRequest } from 'fastify';
import { queryRow, run } from './db/database';
import { badRequest, HttpError } from './errors';
import { checkPicture, isPdf } from './files';
import type { Fields } from './validate';

export interface MultipartForm {
  data: Fields;
  file: Buffer | null;
}

async function checkFile(fileField: string, file: Buffer): Promise<void> {
  if (fileField === 'bill') {
    if (!isPdf(file)) throw badRequest('The bill must be a whole PDF file.');
  } else {
    await checkPicture(file);
  }
}

/** Counts the file against the company's quota, or refuses it (413) when it does not fit. */
export function countUpload(req: FastifyRequest, bytes: number): void {
  const ctx = req.server.pos;
  const companyId = req.auth?.companyId;
  if (!companyId) return;
  const used =
    queryRow<{ bytes: number }>(ctx.db, 'SELECT bytes FROM company_uploads WHERE company_id = ?', companyId)
      ?.bytes ?? 0;
  if (used + bytes > ctx.uploadQuotaBytes) {
    const mb = Math.round(ctx.uploadQuotaBytes / 1024 / 1024);
    throw new HttpError(413, `Your company has used its room for uploaded files (${mb} MB).`);
  }
  run(
    ctx.db,
    `INSERT INTO company_uploads (company_id, bytes) VALUES (?, ?)
     ON CONFLICT (company_id) DO UPDATE SET bytes = bytes + excluded.bytes`,
    companyId,
    bytes,
  );
}

export async function readMultipart(req: FastifyRequest, fileField: string): Promise<MultipartForm> {
  if (!req.isMultipart()) {
    throw badRequest('Send this form as multipart/form-data with a "data" field.');
  }
  let data: Fields = {};
  let file: Buffer | null = null;
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== fileField) {
        part.file.resume();
        throw badRequest(`Unexpected file part "${part.fieldname}"; the file goes in "${fileField}".`);
      }
      file = await part.toBuffer();
    } else if (part.fieldname === 'data') {
      const text = typeof part.value === 'string' ? part.value : String(part.value);
      let parsed: unknown;
      try {
        parsed = JSON.parse(text === '' ? '{}' : text);
      } catch {
        throw badRequest('The field "data" must hold a JSON object.');
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw badRequest('The field "data" must hold a JSON object.');
      }
      data = parsed as Fields;
    }
  }
  if (file !== null && file.length > 0) await checkFile(fileField, file);
  return { data, file };
}
