// The sample API: a local stand-in of the REST server, the static-content host and the public site,
// for development and tests. The app never depends on it.
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { pathToFileURL } from 'node:url';
import { installControlHooks, registerControlRoutes, State } from './Control';
import { ApiError, sendError, texts } from './Envelope';
import { MultipartError, parseMultipart } from './Multipart';
import { registerAccountRoutes } from './routes/Accounts';
import { registerAccountTabRoutes } from './routes/AccountTab';
import { MAX_UPLOAD_BYTES, registerImageRoutes } from './routes/Images';
import { registerListingRoutes } from './routes/Listings';
import { registerLocationRoutes } from './routes/Locations';
import { registerManagementRoutes } from './routes/Management';
import { registerPaymentRoutes } from './routes/Payments';
import { registerProjectRoutes } from './routes/Projects';
import { registerPublisherRoutes } from './routes/Publishers';
import { registerPublishingRoutes } from './routes/Publishing';
import { registerRowActionRoutes } from './routes/RowActions';
import { registerReportRoutes } from './routes/Reports';
import { registerPackageRoutes } from './routes/Packages';
import { registerAgentPackageRoutes } from './routes/AgentPackages';
import { registerServiceRoutes } from './routes/Services';
import { registerStaticRoutes } from './routes/Static';
import { registerTourRoutes } from './routes/Tours';

export interface ServerOptions {
  /** the public site's origin used in the links the API hands out; by default the request's own host */
  siteOrigin?: string;
  /** Fastify's request logging */
  logger?: boolean;
  /** the clock the fixtures' dates are relative to */
  clock?: () => number;
}

/** The headers the client sends with every request. */
export const CLIENT_HEADERS = ['Content-Type', 'X-Requested-With', 'Authorization', 'Accept', 'connection'];

/** Query strings in their own order; a bare key ("?a&b=1") reads as "". */
function parseQuery(text: string): Record<string, string> {
  // When a key repeats, the last value wins: "a=1&a=2" gives { a: "2" }.
  const out: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(text)) {
    // out is a plain object, so these names would touch or shadow what it inherits from
    // Object.prototype; such pairs are dropped without an error.
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    out[key] = value;
  }
  return out;
}

/**
 * Assembles the server without opening a port; the caller does that with listen. One State is made
 * per call and handed to the hooks and every route group, so they all work on the same object.
 */
export function buildServer(opts: ServerOptions = {}): FastifyInstance & { sampleState: State } {
  // The body limit is 1 MiB above MAX_UPLOAD_BYTES, which leaves room for the boundaries and part
  // headers around a file of the largest size. A larger body fails in Fastify with status 413 and
  // ends in the error handler below.
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: MAX_UPLOAD_BYTES + 1024 * 1024,
    routerOptions: { querystringParser: parseQuery, ignoreTrailingSlash: false },
  });
  const state = new State(opts.clock);
  const routeOptions = { siteOrigin: opts.siteOrigin };

  app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: CLIENT_HEADERS,
    maxAge: 600,
  });

  // JSON bodies: the text "null" is a valid body (the client sends it for calls without data).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    // An empty or blank body becomes null here, because JSON.parse would throw on it.
    if (text.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'بدنه درخواست JSON معتبر نیست.'), undefined);
    }
  });
  // Form fields follow the same rules as query strings: the last of a repeated key wins and the
  // prototype names are dropped.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseQuery(String(body)));
  });
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      // The header goes along because it carries the boundary that separates the parts. The whole
      // body is held in memory by now.
      done(null, parseMultipart(body as Buffer, request.headers['content-type']));
    } catch (e) {
      done(new ApiError(400, e instanceof MultipartError ? e.message : 'multipart نامعتبر'), undefined);
    }
  });

  installControlHooks(app, state);

  // Route code and the body parsers can throw or pass on an ApiError, and its own status and
  // message reach the client.
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error.status, error.message, error.errors);
    const status = (error as FastifyError).statusCode;
    // Other client errors keep their status but get one fixed text, so a 413 from the body limit
    // stays a 413.
    if (status && status >= 400 && status < 500) return sendError(reply, status, texts.badRequest);
    // Anything else is answered as a 500 without its details; those go to the log only, which is
    // silent unless opts.logger is on.
    request.log.error(error);
    return sendError(reply, 500, texts.serverError);
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, texts.notFound));

  registerControlRoutes(app, state);
  registerListingRoutes(app, state, routeOptions);
  registerAccountRoutes(app, state, routeOptions);
  registerAccountTabRoutes(app, state);
  registerPublisherRoutes(app, state, routeOptions);
  registerLocationRoutes(app, state);
  registerProjectRoutes(app, state);
  registerImageRoutes(app, state);
  registerServiceRoutes(app, state);
  registerTourRoutes(app, state);
  registerManagementRoutes(app, state, routeOptions);
  registerRowActionRoutes(app, state, routeOptions);
  registerPaymentRoutes(app, state);
  registerPublishingRoutes(app, state, routeOptions);
  registerPackageRoutes(app, state);
  registerAgentPackageRoutes(app, state);
  registerReportRoutes(app, state);
  registerStaticRoutes(app, state, routeOptions);

  // Object.assign adds the property to app itself, so the result is still the Fastify instance,
  // and tests can reach the state through it.
  return Object.assign(app, { sampleState: state });
}

/**
 * Reads "--port 9000" or "--port=9000"; the first form wins if both are given. Returns undefined
 * when the option is missing or nothing follows it, so the caller's ?? moves on to its next
 * source.
 */
function argument(name: string): string | undefined {
  const args = process.argv.slice(2);
  const i = args.indexOf(`--${name}`);
  if (i >= 0) return args[i + 1];
  const inline = args.find((a) => a.startsWith(`--${name}=`));
  // The 3 covers the two dashes and the equals sign: "--port=9000" is cut at 4 + 3 = 7, leaving
  // "9000".
  return inline?.slice(name.length + 3);
}

async function main() {
  const port = Number(argument('port') ?? process.env.PORT ?? 8787);
  const host = argument('host') ?? process.env.HOST ?? '127.0.0.1';
  const app = buildServer({ siteOrigin: argument('site') ?? process.env.SITE_ORIGIN, logger: process.argv.includes('--verbose') });
  // With port 0 the system picks a free port, and the address returned here names the real one.
  const address = await app.listen({ port, host });
  console.log(`Sample API listening on ${address}`);
  // Exits only after close has finished, so Fastify can shut down in order first.
  const stop = () => app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True only when this module is the script Node was started with. Importing it for buildServer
// therefore starts no listener.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
