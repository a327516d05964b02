/** The OpenAPI 3.1 document, built from the schemas that the routes validate with. */

/**
 * Collects the API routes as they are registered.
 * @param {import('fastify').FastifyInstance} app
 * @param {string} prefix
 */
export function collectRoutes(app, prefix) {
  /** @type {{ method: string, url: string, schema: Record<string, any> }[]} */
  const routes = [];
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(`${prefix}/`) || route.url.startsWith(`${prefix}/__test`)) return;
    if (!route.schema?.operationId) return;
    for (const method of [route.method].flat()) {
      if (method === 'HEAD') continue;
      routes.push({ method, url: route.url, schema: route.schema });
    }
  });
  return routes;
}

const STATUS_TEXT = {
  200: 'Success',
  '4xx': 'Refused: the body carries error_message',
  '5xx': 'Server fault',
};

/**
 * @param {{ method: string, url: string, schema: Record<string, any> }[]} routes
 * @param {string} prefix
 */
export function buildOpenApi(routes, prefix) {
  /** @type {Record<string, Record<string, unknown>>} */
  const paths = {};
  for (const { method, url, schema } of routes) {
    const path = url.slice(prefix.length).replace(/:([A-Za-z0-9_]+)/g, '{$1}');
    const operation = {
      operationId: schema.operationId,
      summary: schema.summary,
      tags: schema.tags,
      security: schema.security,
      parameters: Object.entries(schema.params?.properties ?? {}).map(([name, paramSchema]) => ({
        name,
        in: 'path',
        required: true,
        schema: paramSchema,
      })),
      responses: Object.fromEntries(
        Object.entries(schema.response ?? {}).map(([code, replySchema]) => [
          code.toUpperCase(),
          {
            description: STATUS_TEXT[code] ?? 'Reply',
            content: { 'application/json': { schema: replySchema } },
          },
        ]),
      ),
    };
    if (schema.body) {
      operation.requestBody = { required: true, content: { 'application/json': { schema: schema.body } } };
    }
    paths[path] ??= {};
    paths[path][method.toLowerCase()] = operation;
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'VEK Rewards sandbox backend',
      version: '1.0.0',
      description:
        'Every operation the member app calls. Amounts are whole numbers of cents unless a field says rands; ' +
        'flags are the texts "1" and "0"; refusals are HTTP errors whose JSON body carries error_message.',
    },
    servers: [{ url: prefix }],
    components: {
      securitySchemes: {
        apiKey: { type: 'apiKey', in: 'header', name: 'Api-Key' },
        sessionToken: { type: 'apiKey', in: 'header', name: 'Session-Token' },
      },
    },
    paths,
  };
}
