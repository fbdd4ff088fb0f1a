// Serves a built app folder on localhost, with the same security policy as the app's page.
//   node scripts/serve.mjs [folder] [port] [--port N]
// The port is --port, else the second argument, else PORT, else 8100; 0 takes any free port.
import { existsSync } from 'node:fs';
import { open } from 'node:fs/promises';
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
  'Cache-Control': 'no-cache',
};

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
  const given = resolve(folder);
  // `ng build --output-path=DIR` puts the app in DIR/browser.
  const root = existsSync(join(given, 'index.html')) ? given : join(given, 'browser');
  if (!existsSync(join(root, 'index.html'))) {
    fail(`No build in ${root}: run "npm run build" first.`);
  }
  return { root, port };
}

/** The path inside the folder that a request names, or undefined for one outside it. */
function pathFor(root, url) {
  let decoded;
  try {
    decoded = decodeURIComponent(url.split('?')[0]);
  } catch {
    return undefined;
  }
  const file = join(root, normalize(decoded).replace(/^(\.\.[/\\])+/, ''));
  return file === root || file.startsWith(root + sep) ? file : undefined;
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

/** The file a request names: the file itself, or the app's page for one of its routes. */
async function fileFor(root, url) {
  const path = pathFor(root, url);
  if (!path) return undefined;
  const file = await openFile(path);
  if (file) return file;
  // Routes of the app itself (no file extension) get the app's page.
  return extname(relative(root, path)) === '' ? openFile(join(root, 'index.html')) : undefined;
}

async function answer(root, request, response) {
  const opened = await fileFor(root, request.url ?? '/');
  if (!opened) {
    response.writeHead(404, HEADERS).end('Not found');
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

const { root, port } = options();

createServer((request, response) => {
  answer(root, request, response).catch((error) => {
    console.error(`Could not read ${request.url}: ${error.message}`);
    if (response.headersSent) response.destroy();
    else response.writeHead(500, HEADERS).end('Could not read the file');
  });
})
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
