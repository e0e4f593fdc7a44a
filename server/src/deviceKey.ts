// The device key of a request: the header first, else the field older games send in the query or body.
import type { FastifyRequest, FastifySchema, HookHandlerDoneFunction } from 'fastify';
import { DEVICE_KEY_HEADER } from '../../src/contract/wire';

const HEADER = DEVICE_KEY_HEADER.toLowerCase();

const takesDeviceKey = (schema: FastifySchema['body']): boolean =>
  typeof schema === 'object' &&
  schema !== null &&
  'properties' in schema &&
  typeof schema.properties === 'object' &&
  schema.properties !== null &&
  'deviceKey' in schema.properties;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A `preValidation` hook: a device key sent in the header takes the place of the one in the query
 * or the body, so each route's schema checks it as before and its handler reads it where it did.
 */
export function deviceKeyFromHeader(
  request: FastifyRequest,
  _reply: unknown,
  done: HookHandlerDoneFunction,
): void {
  const key = request.headers[HEADER];
  if (typeof key === 'string') {
    const schema = request.routeOptions.schema;
    if (takesDeviceKey(schema?.querystring) && isRecord(request.query))
      request.query.deviceKey = key;
    if (takesDeviceKey(schema?.body) && isRecord(request.body)) request.body.deviceKey = key;
  }
  done();
}
