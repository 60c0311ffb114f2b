import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';

import { API_PREFIX, type App } from '../http/app';
import { decoded } from './served';

interface Answer {
  content?: Record<string, { schema?: object }>;
}
export interface ContractDocument {
  paths?: Record<string, Record<string, { responses?: Record<string, Answer> }>>;
}

/** The document's address of a route pattern: "/cafes/:id" is "/cafes/{id}". */
export const documentPath = (url: string) => url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');

/**
 * Checks every answer of an API route against the published document: the route must be in it,
 * the status listed for it, and the body fit the schema listed for that status. What does not
 * fit is collected; the server's close then fails with the list, so every test that drives a
 * route also keeps the document honest.
 */
export function watchContract(app: App): string[] {
  const violations: string[] = [];
  const ajv = new Ajv2020({ strict: false, allErrors: false });
  const validators = new Map<string, ValidateFunction>();
  app.addHook('onSend', async (request, reply, payload) => {
    const route = request.routeOptions.url;
    if (!route?.startsWith(API_PREFIX)) return payload;
    const method = request.method === 'HEAD' ? 'get' : request.method.toLowerCase();
    const where = `${request.method} ${route}`;
    const operation = (app.swagger() as ContractDocument).paths?.[documentPath(route)]?.[method];
    const answer = operation?.responses?.[String(reply.statusCode)];
    if (!operation) violations.push(`${where} is not in the document`);
    else if (!answer) violations.push(`${where} answered ${reply.statusCode}, not documented`);
    const schema = answer?.content?.['application/json']?.schema;
    const text =
      typeof payload === 'string'
        ? payload
        : Buffer.isBuffer(payload)
          ? decoded(payload, reply.getHeader('content-encoding'))
          : null;
    if (schema && text !== null && request.method !== 'HEAD') {
      const key = `${where} ${reply.statusCode}`;
      let validate = validators.get(key);
      if (!validate) {
        validate = ajv.compile(schema);
        validators.set(key, validate);
      }
      if (!validate(JSON.parse(text))) {
        violations.push(
          `${key}: the body does not fit the document: ${ajv.errorsText(validate.errors)}`,
        );
      }
    }
    return payload;
  });
  app.addHook('onClose', async () => {
    if (violations.length > 0) {
      throw new Error(
        `answers outside the published document:\n${[...new Set(violations)].join('\n')}`,
      );
    }
  });
  return violations;
}
