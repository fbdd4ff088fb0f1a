// Serves a built app folder on localhost, with the same security policy as the app's page.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const given = resolve(process.argv[2] ?? 'www');
// `ng build --output-path=DIR` puts the app in DIR/browser.
const root = existsSync(join(given, 'index.html')) ? given : join(given, 'browser');
const port = Number(process.argv[3] ?? process.env.PORT ?? 8100);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

// Sent as a header too, because a policy in a meta tag does not reach workers.
const POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data:; font-src 'self'; connect-src 'self'; worker-src 'self'; object-src 'none'; " +
  "base-uri 'self'; form-action 'self'";

if (!existsSync(join(root, 'index.html'))) {
  console.error(`No build in ${root}: run "npm run build" first.`);
  process.exit(1);
}

function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  const path = normalize(decoded).replace(/^(\.\.[/\\])+/, '');
  const file = join(root, path);
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  if (existsSync(file) && statSync(file).isFile()) return file;
  // Routes of the app itself (no file extension) get the app's page.
  return extname(path) === '' ? join(root, 'index.html') : undefined;
}

createServer((request, response) => {
  const file = fileFor(request.url ?? '/');
  if (!file) {
    response.writeHead(404).end('Not found');
    return;
  }
  response.writeHead(200, {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Content-Security-Policy': POLICY,
    'Cache-Control': 'no-cache',
  });
  createReadStream(file).pipe(response);
})
  .on('error', (error) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `Port ${port} is already in use: stop the program using it, or give another port.`
        : `The server could not start: ${error.message}`,
    );
    process.exit(1);
  })
  // Port 0 takes any free port: the line below names the one given.
  .listen(port, 'localhost', function () {
    console.log(`Tarvo is served on http://localhost:${this.address().port}`);
  });
