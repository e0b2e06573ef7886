// Forms that carry a file: a text field "data" with a JSON object, and at most one file part.
import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors';
import type { Fields } from './validate';

export interface MultipartForm {
  data: Fields;
  file: Buffer | null;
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
  return { data, file };
}
