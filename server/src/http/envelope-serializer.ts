import { SerializerSelector } from '@fastify/fast-json-stringify-compiler';

type SerializerFactory = ReturnType<typeof SerializerSelector>;
type Serializer = (reply: unknown) => string;

interface Schema {
  anyOf?: Schema[];
  properties?: { status?: { const?: unknown } };
}

/** The `status` constant of each envelope, when every envelope has its own. */
function statusesOf(envelopes: Schema[]): unknown[] | undefined {
  const statuses = envelopes.map((envelope) => envelope.properties?.status?.const);
  if (statuses.some((status) => status === undefined)) return undefined;
  return new Set(statuses).size === statuses.length ? statuses : undefined;
}

/**
 * Fastify's reply serialisers, except that a reply that is one of several envelopes told apart by a
 * constant `status` (a list, or the refusal in its place) is written by the serialiser of the envelope
 * its `status` names. Fastify's own would first validate the whole reply against each envelope in
 * turn, which on a long voter list costs a good part of writing it.
 */
export const buildEnvelopeSerializer: SerializerFactory = (externalSchemas, options) => {
  const compile = SerializerSelector()(externalSchemas, options);
  return (route) => {
    const envelopes = (route.schema as Schema | undefined)?.anyOf;
    const statuses = envelopes && statusesOf(envelopes);
    if (!envelopes || !statuses) return compile(route);
    const byStatus = new Map<unknown, Serializer>(
      envelopes.map((envelope, i) => [statuses[i], compile({ ...route, schema: envelope })]),
    );
    return (reply: unknown) => {
      const write = byStatus.get((reply as { status?: unknown } | null)?.status);
      if (!write)
        throw new TypeError(`a ${route.method} ${route.url} reply with a status of none of its envelopes`);
      return write(reply);
    };
  };
};
