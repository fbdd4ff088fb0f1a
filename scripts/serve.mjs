// Serves a built app folder on localhost, with the same security policy as the app's page.
//   node scripts/serve.mjs [folder] [port] [--port N]
// The port is --port, else the second argument, else PORT, else 8100; 0 takes any free port.
// SERVE_TIMEOUT_MS (10000 unless given) bounds how long a browser may take to send a request,
// and an idle connection's life (5 s at most).
import { existsSync, realpathSync } from 'node:fs';
import { open, realpath } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { parseArgs } from 'node:util';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

// Sent as a header too, because a policy in a meta tag does not reach workers
// (and browsers ignore frame-ancestors there).
const POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data:; font-src 'self'; connect-src 'self'; worker-src 'self'; object-src 'none'; " +
  "base-uri 'self'; form-action 'self'; frame-ancestors 'self'";

const HEADERS = {
  'Content-Security-Policy': POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-cache',
};

// Only reading is served; anything else would be answered as if it were a read.
const METHODS = ['GET', 'HEAD'];

// A file that is not there (deleted by a rebuild, or never built) is simply not found.
const MISSING = new Set(['ENOENT', 'ENOTDIR', 'ENAMETOOLONG']);

function fail(message) {
  console.error(message);
  process.exit(1);
}

function options() {
  let parsed;
  try {
    parsed = parseArgs({ options: { port: { type: 'string' } }, allowPositionals: true });
  } catch (error) {
    fail(`${error.message}\nUsage: node scripts/serve.mjs [folder] [port] [--port N]`);
  }
  const [folder = 'www', positionalPort] = parsed.positionals;
  const portText = parsed.values.port ?? positionalPort ?? (process.env.PORT || '8100');
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    fail(`The port must be a whole number from 0 (any free port) to 65535, not "${portText}".`);
  }
  const timeoutText = process.env.SERVE_TIMEOUT_MS || '10000';
  const timeout = Number(timeoutText);
  if (!/^\d+$/.test(timeoutText) || timeout < 1) {
    fail(`SERVE_TIMEOUT_MS must be a whole number of milliseconds, not "${timeoutText}".`);
  }
  const given = resolve(folder);
  // `ng build --output-path=DIR` puts the app in DIR/browser.
  const root = existsSync(join(given, 'index.html')) ? given : join(given, 'browser');
  if (!existsSync(join(root, 'index.html'))) {
    fail(`No build in ${root}: run "npm run build" first.`);
  }
  // Its real path: a file is served only when its own real path lies inside.
  return { root: realpathSync(root), port, timeout };
}

/** The path a request names, decoded; undefined when it cannot be decoded. */
function decodedPath(url) {
  try {
    return decodeURIComponent(url.split('?')[0]);
  } catch {
    return undefined;
  }
}

const inside = (root, file) => file === root || file.startsWith(root + sep);

/** The real path of a file, links followed; undefined when there is none. */
function realPath(file) {
  return realpath(file).catch((error) => {
    if (MISSING.has(error.code)) return undefined;
    throw error;
  });
}

/**
 * The file opened for reading, or undefined when there is no such file. Once open it is
 * sent whole even if a rebuild deletes or replaces it meanwhile.
 */
async function openFile(file) {
  const handle = await open(file, 'r').catch((error) => {
    if (MISSING.has(error.code)) return undefined;
    throw error;
  });
  if (!handle) return undefined;
  const stats = await handle.stat().catch(async (error) => {
    await handle.close();
    throw error;
  });
  if (stats.isFile()) return { file, handle, size: stats.size };
  await handle.close();
  return undefined;
}

/**
 * The file a request names: the file itself, or the app's page for one of its routes; undefined
 * for anything outside the folder, a symbolic link out of it included.
 */
async function fileFor(root, decoded) {
  const path = join(root, normalize(decoded).replace(/^(\.\.[/\\])+/, ''));
  if (!inside(root, path)) return undefined;
  const real = await realPath(path);
  if (real !== undefined && !inside(root, real)) return undefined;
  const file = real && (await openFile(real));
  // Its type is the one of the name asked for.
  if (file) return { ...file, file: path };
  // Routes of the app itself (no file extension) get the app's page.
  return extname(relative(root, path)) === '' ? openFile(join(root, 'index.html')) : undefined;
}

function refuse(response, status, text, headers = {}) {
  response.writeHead(status, { ...HEADERS, ...headers }).end(text);
}

async function answer(root, request, response) {
  if (!METHODS.includes(request.method)) {
    refuse(response, 405, 'Method not allowed', { Allow: METHODS.join(', ') });
    return;
  }
  const decoded = decodedPath(request.url ?? '/');
  // No file name holds a NUL: a path with one is a malformed request, not a missing file.
  if (decoded?.includes('\0')) {
    refuse(response, 400, 'Bad request');
    return;
  }
  const opened = decoded === undefined ? undefined : await fileFor(root, decoded);
  if (!opened) {
    refuse(response, 404, 'Not found');
    return;
  }
  // The handle is closed here on every path: one left to the garbage collector is deprecated.
  try {
    await send(opened, request, response);
  } finally {
    await opened.handle.close();
  }
}

async function send(opened, request, response) {
  // The browser went away while the file was being opened.
  if (response.destroyed) return;
  response.writeHead(200, {
    ...HEADERS,
    'Content-Type': TYPES[extname(opened.file)] ?? 'application/octet-stream',
    'Content-Length': opened.size,
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  try {
    await pipeline(opened.handle.createReadStream({ autoClose: false }), response);
  } catch (error) {
    // A browser that goes away before the end is not a fault.
    if (error.code !== 'ERR_STREAM_PREMATURE_CLOSE') {
      console.error(`Sending ${request.url} failed: ${error.message}`);
    }
  }
}

const { root, port, timeout } = options();

const server = createServer(
  // Incomplete requests are looked for this often: a slow header is cut soon after its time.
  { connectionsCheckingInterval: Math.min(1000, timeout / 4) },
  (request, response) => {
    answer(root, request, response).catch((error) => {
      console.error(`Could not read ${request.url}: ${error.message}`);
      if (response.headersSent) response.destroy();
      else refuse(response, 500, 'Could not read the file');
    });
  },
);
// A browser that sends its request slowly, or says nothing, does not hold a connection for long,
// nor does one idle after its answer. An answer being sent has no limit: a slow reader's download
// can stall for seconds (a socket timeout would cut it).
server.headersTimeout = timeout;
server.requestTimeout = timeout;
server.keepAliveTimeout = Math.min(5000, timeout);

server
  .on('error', (error) => {
    fail(
      error.code === 'EADDRINUSE'
        ? `Port ${port} is already in use: stop the program using it, or give another port.`
        : `The server could not start: ${error.message}`,
    );
  })
  // Port 0 takes any free port: the line below names the one given.
  .listen(port, 'localhost', function () {
    console.log(`Tarvo is served on http://localhost:${this.address().port}`);
  });
