// The routes' schemas come from the wire contract; this picks an endpoint's pieces for Fastify.
import { type EndpointName, endpoints, errorAnswers } from '../../../src/contract/endpoints';

type Endpoints = typeof endpoints;

/** An endpoint's body, query and answer schemas, with the error answer for every other status. */
export function routeSchema<N extends EndpointName>(name: N) {
  const { body, querystring, answer } = endpoints[name] as {
    body?: unknown;
    querystring?: unknown;
    answer: unknown;
  };
  return {
    ...(body ? { body } : {}),
    ...(querystring ? { querystring } : {}),
    response: { 200: answer, ...errorAnswers },
  } as Pick<Endpoints[N], Extract<keyof Endpoints[N], 'body' | 'querystring'>> & {
    response: { 200: Endpoints[N]['answer'] } & typeof errorAnswers;
  };
}
