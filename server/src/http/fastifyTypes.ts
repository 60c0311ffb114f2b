import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { ServerContext } from '../context';

export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

declare module 'fastify' {
  interface FastifyInstance {
    beanloop: ServerContext;
    /** Every route as registered (method and address pattern), HEAD twins of GET routes left out. */
    routeList: readonly { method: string; url: string }[];
  }
  interface FastifyContextConfig {
    /** Messages for this route's fields, over the shared ones. */
    fieldMessages?: Readonly<Record<string, string>>;
  }
}
