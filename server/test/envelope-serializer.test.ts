/*
 * Checks how replies are turned into JSON when a schema is a union of envelopes told apart by a
 * literal status. The status picks the envelope, and only its fields are written; unions without
 * distinct statuses are still chosen by validation.
 */
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { buildEnvelopeSerializer } from '../src/http/envelope-serializer.js';

const compile = buildEnvelopeSerializer(undefined, {});
/**
 * The route details are fixed filler, so only the schema differs between the serialisers.
 */
const serializerOf = (schema: unknown) =>
  compile({ schema, method: 'POST', url: '/list', httpStatus: '200' });

const List = Type.Union([
  Type.Object({ status: Type.Literal(1), data: Type.Array(Type.Object({ id: Type.Integer() })) }),
  Type.Object({ status: Type.Literal(0), message: Type.String() }),
]);

describe('reply serialisers', () => {
  const write = serializerOf(List);

  // Each reply carries fields that its envelope does not declare, such as secret or a stray
  // message, and these must not reach the output.
  it.each([
    [
      'a list',
      { status: 1, data: [{ id: 7, secret: 'x' }], message: 'stray' },
      '{"status":1,"data":[{"id":7}]}',
    ],
    ['a refusal', { status: 0, message: 'Too many', data: [{ id: 7 }] }, '{"status":0,"message":"Too many"}'],
  ])('write %s with its own envelope only', (_, reply, json) => {
    expect(write(reply)).toBe(json);
  });

  it('refuse a reply whose status names none of its envelopes', () => {
    expect(() => write({ status: 2, message: 'odd' })).toThrow(/none of its envelopes/);
    // null has no status to read, yet must give the same error and not a TypeError.
    expect(() => write(null)).toThrow(/none of its envelopes/);
  });

  it('leave other choices to the validating serialiser', () => {
    const either = serializerOf(
      Type.Union([Type.Object({ n: Type.Integer() }), Type.Object({ s: Type.String() })]),
    );
    expect([either({ n: 3 }), either({ s: 'x' })]).toEqual(['{"n":3}', '{"s":"x"}']);
    // Both envelopes have status 1, so the status cannot decide; the field s must lead to the
    // second.
    const sameStatus = serializerOf(
      Type.Union([
        Type.Object({ status: Type.Literal(1), n: Type.Integer() }),
        Type.Object({ status: Type.Literal(1), s: Type.String() }),
      ]),
    );
    expect(sameStatus({ status: 1, s: 'x' })).toBe('{"status":1,"s":"x"}');
  });
});
