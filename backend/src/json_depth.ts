// How deep a JSON body may nest. The app's deepest body (an order: the order, its lines, one
// line) nests three levels; a body far deeper is refused on its text, before it is parsed,
// hashed or walked, so no reader of it can run out of stack.
import { badRequest, type HttpError } from './errors';

export const MAX_JSON_DEPTH = 32;

export const tooDeep = (): HttpError =>
  badRequest(`The request body nests lists and objects deeper than ${MAX_JSON_DEPTH} levels.`);

/** Whether a JSON text opens more than `limit` lists and objects inside each other. */
export function jsonTextTooDeep(text: string, limit = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}
