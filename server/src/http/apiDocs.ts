/*
 * Turns an OpenAPI document into one HTML page and serves it with its style sheet through two
 * Fastify routes. Small helpers each return a piece of HTML as a string, and renderReference joins
 * them into an index, the shared error envelope and one section per operation. Text from the
 * document is escaped where it enters the markup. The finished page is kept in memory after its
 * first rendering.
 */
import type { FastifyInstance } from 'fastify';

/*
 * The reference page at /api/docs, rendered here from the OpenAPI document as plain HTML and one
 * style sheet: no script at all, so the page keeps a strict policy (nothing inline, nothing from
 * another host) and works offline. The offline-capable viewers need inline styles or scripts.
 */

export const DOCS_PATH = '/api/docs';
const STYLE_PATH = `${DOCS_PATH}/docs.css`;

/**
 * default-src does not cover base-uri, form-action or frame-ancestors, so each is closed by name.
 * The one thing the page may load is a style sheet from its own host; a style attribute or inline
 * style block would be ignored.
 */
const POLICY = [
  "default-src 'none'",
  "style-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The method colours are matched by class names equal to the document's lowercase method keys,
 * which operation puts on each badge.
 */
const STYLE = `
body { font: 15px/1.5 system-ui, sans-serif; margin: 0 auto; max-width: 960px; padding: 24px; color: #222; }
h1 { margin-bottom: 0; }
nav ul { columns: 2; padding-left: 18px; }
section { border-top: 1px solid #ddd; padding: 8px 0 16px; }
h2 { font-size: 17px; }
code, pre { font: 13px/1.4 ui-monospace, monospace; }
pre { background: #f6f6f6; padding: 8px; overflow-x: auto; }
table { border-collapse: collapse; width: 100%; margin: 8px 0; }
th, td { border: 1px solid #ddd; padding: 4px 8px; text-align: left; vertical-align: top; }
.method { display: inline-block; min-width: 52px; padding: 1px 6px; border-radius: 4px; color: #fff; font-size: 13px; text-align: center; }
.get { background: #2b7a3d; } .post { background: #1d5fa8; } .put { background: #a86a1d; } .delete { background: #a8321d; }
.auth { color: #7a4b00; }
`;

/**
 * Only the parts of an OpenAPI operation that the page shows. Nearly everything is optional, so
 * the rendering supplies a fallback where a part is absent.
 */
interface Operation {
  summary?: string;
  security?: unknown[];
  parameters?: { name: string; in: string; required?: boolean; schema?: unknown }[];
  requestBody?: { content?: Record<string, { schema?: unknown }> };
  responses?: Record<
    string,
    { description?: string; content?: Record<string, { schema?: unknown }> }
  >;
}

interface Document {
  info: { title: string; version: string; description?: string };
  paths?: Record<string, Record<string, Operation>>;
}

/**
 * Replaces the characters that matter in HTML text and quoted attributes with numeric references:
 * "<" becomes "&#60;". Values that already contain markup must not go through it, or the tags
 * would show as text.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const json = (value: unknown) => `<pre>${escape(JSON.stringify(value, null, 2))}</pre>`;
/**
 * A missing value yields an empty string, so no empty fold appears.
 */
const folded = (label: string, value: unknown) =>
  value === undefined ? '' : `<details><summary>${escape(label)}</summary>${json(value)}</details>`;
const jsonSchema = (content?: Record<string, { schema?: unknown }>) =>
  content?.['application/json']?.schema;

/**
 * Recognises the envelope by its schema title alone, so renaming that title would turn the links
 * back into folded schemas.
 */
const isEnvelope = (schema: unknown) => (schema as { title?: unknown })?.title === 'ErrorEnvelope';

/** A success's schema folded; a refusal's as a link to the one error envelope. */
function schemaOf(content?: Record<string, { schema?: unknown }>): string {
  const schema = jsonSchema(content);
  return isEnvelope(schema)
    ? ' — <a href="#error-envelope">error envelope</a>'
    : folded('schema', schema);
}

/**
 * Returns the first envelope found among the responses. The page shows it once for all refusals,
 * which relies on them sharing one schema.
 */
function envelopeOf(document: Document): unknown {
  for (const methods of Object.values(document.paths ?? {})) {
    for (const op of Object.values(methods)) {
      for (const answer of Object.values(op.responses ?? {})) {
        if (isEnvelope(jsonSchema(answer.content))) return jsonSchema(answer.content);
      }
    }
  }
  return undefined;
}

function operation(path: string, method: string, op: Operation): string {
  // Each run of other characters becomes one hyphen: "get-/api/cafes/{id}" turns into
  // "get-api-cafes-id-". The index in renderReference builds its links with the same expression,
  // and the two must stay alike or the links lead nowhere.
  const id = `${method}-${path}`.replace(/[^A-Za-z0-9]+/g, '-');
  const parameters = op.parameters?.length
    ? `<h3>Parameters</h3><table><tr><th>name</th><th>in</th><th>required</th><th>schema</th></tr>${op.parameters
        .map(
          (p) =>
            `<tr><td><code>${escape(p.name)}</code></td><td>${escape(p.in)}</td><td>${p.required ? 'yes' : 'no'}</td><td>${json(p.schema)}</td></tr>`,
        )
        .join('')}</table>`
    : '';
  const body = op.requestBody
    ? `<h3>Request body</h3>${folded('application/json', jsonSchema(op.requestBody.content))}`
    : '';
  const responses = Object.entries(op.responses ?? {})
    .map(
      ([status, answer]) =>
        `<tr><td>${escape(status)}</td><td>${escape(answer.description ?? '')}${schemaOf(answer.content)}</td></tr>`,
    )
    .join('');
  // The token note appears only when the operation itself lists a security requirement; an empty
  // list counts as none.
  return `<section id="${id}"><h2><span class="method ${escape(method)}">${escape(method.toUpperCase())}</span> <code>${escape(path)}</code></h2>
<p>${escape(op.summary ?? '')}</p>${op.security?.length ? '<p class="auth">Needs <code>Authorization: Bearer &lt;access token&gt;</code></p>' : ''}
${parameters}${body}<h3>Responses</h3><table><tr><th>status</th><th>answer</th></tr>${responses}</table></section>`;
}

export function renderReference(document: Document, documentUrl: string): string {
  // Flattened once so that the index and the sections come out in the same order, that of the
  // document.
  const operations = Object.entries(document.paths ?? {}).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, op]) => ({ path, method, op })),
  );
  const index = operations
    .map(
      ({ path, method }) =>
        `<li><a href="#${`${method}-${path}`.replace(/[^A-Za-z0-9]+/g, '-')}">${escape(method.toUpperCase())} ${escape(path)}</a></li>`,
    )
    .join('');
  return `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(document.info.title)}</title><link rel="stylesheet" href="${STYLE_PATH}"></head>
<body><header><h1>${escape(document.info.title)} <small>${escape(document.info.version)}</small></h1>
<p>${escape(document.info.description ?? '')}</p>
<p>OpenAPI 3.1 document: <a href="${escape(documentUrl)}"><code>${escape(documentUrl)}</code></a></p></header>
<nav><ul>${index}</ul></nav><main>
<section id="error-envelope"><h2>Error envelope</h2><p>Every refusal, whatever its status.</p>${json(envelopeOf(document))}</section>
${operations.map(({ path, method, op }) => operation(path, method, op)).join('\n')}
</main></body></html>`;
}

export async function apiDocs(
  app: FastifyInstance,
  options: { document: () => unknown; documentUrl: string },
) {
  // Shared by later requests for as long as the app runs, so changes to the document after the
  // first rendering do not show.
  let page: string | null = null;
  // nosniff makes the browser keep to the declared content type, which matters for the style sheet
  // as well as the page.
  const common = { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': POLICY };
  app.get(DOCS_PATH, async (_request, reply) => {
    // The document is asked for on the first request rather than at registration. If rendering
    // throws, page stays null and the next request tries again.
    page ??= renderReference(options.document() as Document, options.documentUrl);
    return reply
      .headers(common)
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(page);
  });
  // A route of its own because the policy blocks styles written into the page.
  app.get(STYLE_PATH, async (_request, reply) =>
    reply
      .headers(common)
      .header('Cache-Control', 'no-cache')
      .type('text/css; charset=utf-8')
      .send(STYLE),
  );
}
