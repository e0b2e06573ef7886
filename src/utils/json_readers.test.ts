/*
 * Checks the contract shared by the JSON readers: absent and null both read as null, a wrong type
 * throws, and an id-or-record field is told apart by its value.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonTypeError,
  readIdOrRecord,
  readInt,
  readText,
  readTextList,
  type JsonObject,
} from './json_readers';

describe('json readers', () => {
  it('reads a missing key or null as null', () => {
    const json: JsonObject = { a: null };
    expect(readText(json, 'a')).toBeNull();
    expect(readText(json, 'missing')).toBeNull();
  });

  // Each read is wrapped in a function so that it throws inside the expectation. The fraction 1.5
  // passes readNumber and fails only in readInt's whole-number check; the empty list is refused
  // because isJsonObject excludes arrays.
  it.each([
    ['text given a number', () => readText({ k: 12 }, 'k')],
    ['int given a fraction', () => readInt({ k: 1.5 }, 'k')],
    ['text list with a number', () => readTextList({ k: ['a', 1] }, 'k')],
    [
      'id-or-record given a list',
      () =>
        readIdOrRecord(
          { k: [] },
          'k',
          (o) => o,
          () => null,
        ),
    ],
  ])('fails on a wrong type: %s', (_name, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  it('tells an id from an embedded record by the kind of the value', () => {
    const fromJson = (o: JsonObject) => ({ id: readText(o, '_id') });
    expect(readIdOrRecord({ p: 'x1' }, 'p', fromJson, (r) => r.id)).toEqual({ id: 'x1', record: null });
    expect(readIdOrRecord({ p: { _id: 'x2' } }, 'p', fromJson, (r) => r.id)).toEqual({
      id: 'x2',
      record: { id: 'x2' },
    });
  });
});
