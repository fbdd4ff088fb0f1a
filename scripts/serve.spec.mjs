// The local server, run as `npm start` runs it, against a small build folder of its own.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { performance } from 'node:perf_hooks';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * Repeated here because serve.mjs exports nothing and starts a server as soon as it is loaded. A
 * change of the policy must be made in both files.
 */
const POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data:; font-src 'self'; connect-src 'self'; worker-src 'self'; object-src 'none'; " +
  "base-uri 'self'; form-action 'self'; frame-ancestors 'self'";
const PAGE = '<!doctype html><title>Tarvo</title>';
// Big enough that a rebuild often replaces a chunk while it is being sent.
const CHUNK = 'x'.repeat(256 * 1024);

/** A port nobody listens on now. */
function freePort() {
  // Listening on port 0 makes the system choose a free port. The promise resolves only once the
  // probe has closed, so that the server under test can bind the same port.
  return new Promise((resolve, reject) => {
    const probe = createServer()
      .once('error', reject)
      .listen(0, 'localhost', () => {
        const { port } = probe.address();
        probe.close(() => resolve(port));
      });
  });
}

/** Starts the server; resolves with its port once it says where it serves, rejects if it stops. */
function serve(args, env = {}, nodeOptions = []) {
  // PORT is overridden so that a value from the developer's shell does not decide the port. The
  // env argument is spread last, so a test can still set it.
  const child = spawn(process.execPath, [...nodeOptions, 'scripts/serve.mjs', ...args], {
    env: { ...process.env, PORT: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // One object that keeps growing while the child runs: tests read it again later to see what was
  // logged. Reading both pipes also keeps the child from blocking on a full one.
  const output = { stdout: '', stderr: '' };
  child.stdout.on('data', (data) => (output.stdout += data));
  child.stderr.on('data', (data) => (output.stderr += data));
  const ready = new Promise((resolve, reject) => {
    child.stdout.on('data', () => {
      // Matched against everything received so far, since a pipe may deliver the line in pieces.
      const served = /served on http:\/\/localhost:(\d+)/.exec(output.stdout);
      if (served) resolve(Number(served[1]));
    });
    // After the port has been found this rejection has no effect, so killing a running server in a
    // clean-up raises nothing. When the script refuses its options, the message begins "stopped
    // (1)", which the tests below match.
    child.once('exit', (code) => reject(new Error(`stopped (${code}): ${output.stderr}`)));
  });
  return { child, output, ready };
}

/** A raw request, GET unless told: the path goes out exactly as written, "../" included. */
function request(port, path, method = 'GET') {
  // The plain http client is needed here: fetch would turn /../secret.txt into /secret.txt before
  // sending it, and the server's own handling of such paths would go untested.
  return new Promise((resolve, reject) => {
    const asked = httpRequest({ host: 'localhost', port, path, method }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode, headers: response.headers, body }),
      );
      // An answer cut off before its announced length ends in an error, not in a short body, so a
      // truncated file fails the test that asked for it.
      response.on('error', reject);
    });
    asked.on('error', reject).end();
  });
}

/**
 * The served folder is one level below the temporary one, with secret.txt beside it, so that a
 * path escaping from www has a real file to find. Clean-up must remove parent, not root.
 */
function buildFolder() {
  const parent = mkdtempSync(join(tmpdir(), 'tarvo-serve-'));
  const root = join(parent, 'www');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, 'main.js'), 'console.log(1);');
  writeFileSync(join(root, 'sqlite3.wasm'), '\0asm');
  writeFileSync(join(root, 'manifest.webmanifest'), '{}');
  writeFileSync(join(parent, 'secret.txt'), 'not to be served');
  return { parent, root };
}

describe('the local server', () => {
  let folder;
  let server;
  let port;

  // One server and one folder serve the whole suite, so files and links a test adds remain for
  // those after it.
  before(async () => {
    folder = buildFolder();
    server = serve([folder.root, '--port', String(await freePort())]);
    port = await server.ready;
  });

  after(() => {
    server.child.kill();
    rmSync(folder.parent, { recursive: true, force: true });
  });

  it('serves files with their type and the security headers; app routes get the page', async () => {
    // The first three show the ways to the page. /history names no file and has no extension;
    // /assets exists but is a folder, so it is treated as a route too. In /main.js?v=2 the query
    // is cut off before the file is looked up.
    for (const [path, type, body] of [
      ['/', 'text/html; charset=utf-8', PAGE],
      ['/history', 'text/html; charset=utf-8', PAGE],
      ['/assets', 'text/html; charset=utf-8', PAGE],
      ['/main.js?v=2', 'text/javascript; charset=utf-8', 'console.log(1);'],
      ['/sqlite3.wasm', 'application/wasm', '\0asm'],
      ['/manifest.webmanifest', 'application/manifest+json', '{}'],
    ]) {
      const response = await request(port, path);
      assert.equal(response.status, 200, path);
      assert.equal(response.headers['content-type'], type, path);
      assert.equal(response.body, body, path);
      assert.equal(response.headers['content-security-policy'], POLICY, path);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', path);
      assert.equal(response.headers['referrer-policy'], 'no-referrer', path);
    }
  });

  it('answers 404 for a missing file and for anything outside its folder', async () => {
    for (const path of [
      '/missing.js',
      '/assets/missing.png',
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/..%5csecret.txt',
      '/%E0%A4%A',
    ]) {
      const response = await request(port, path);
      assert.equal(response.status, 404, path);
      assert.doesNotMatch(response.body, /not to be served/, path);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', path);
    }
  });

  it('keeps running through a rebuild: each answer is the whole file or 404', async () => {
    const files = Array.from({ length: 8 }, (_, i) => join(folder.root, `chunk-${i}.js`));
    // Another process, as a build is: it replaces each file whole, then deletes them all.
    const rebuild = spawn(process.execPath, [
      '-e',
      `const fs = require('node:fs');
      const [size, ...files] = JSON.parse(process.argv[1]);
      const text = 'x'.repeat(size);
      for (;;) {
        for (const file of files) {
          fs.writeFileSync(file + '.tmp', text);
          fs.renameSync(file + '.tmp', file);
        }
        for (const file of files) fs.rmSync(file);
      }`,
      JSON.stringify([CHUNK.length, ...files]),
    ]);
    const answers = [];
    try {
      // 60 rounds of 8 requests sent together give 480 answers, enough to meet the files in their
      // different states: present, being replaced and deleted.
      for (let round = 0; round < 60; round++) {
        const asked = files.map((_, i) => request(port, `/chunk-${i}.js`));
        answers.push(...(await Promise.all(asked)));
      }
    } finally {
      // The script loops forever, so it has to be killed even when a request fails.
      rebuild.kill();
    }
    for (const { status, body } of answers) {
      // The message gives the length, not the body, which may be 262144 characters long.
      assert.ok(
        status === 404 || (status === 200 && body === CHUNK),
        `${status}, ${body.length} B`,
      );
    }
    // Without this, a run in which every answer was 404 would pass without having checked a single
    // body.
    assert.ok(answers.some(({ status }) => status === 200));
    assert.equal((await request(port, '/')).status, 200);
  });

  it('answers 405 to anything but a read, naming the methods it answers', async () => {
    // GET and HEAD are left out because they are served. The method is checked before the path, so
    // both a route and a real file get the same refusal.
    for (const method of ['POST', 'PUT', 'DELETE', 'OPTIONS', 'TRACE', 'PATCH']) {
      for (const path of ['/', '/main.js']) {
        const response = await request(port, path, method);
        assert.equal(response.status, 405, `${method} ${path}`);
        assert.equal(response.headers.allow, 'GET, HEAD', `${method} ${path}`);
        assert.equal(response.body, 'Method not allowed', `${method} ${path}`);
        assert.equal(response.headers['referrer-policy'], 'no-referrer', `${method} ${path}`);
      }
    }
  });

  it('answers 400 to a path holding a NUL, and logs nothing', async () => {
    // The server is shared with the other tests, so only what is added from here on counts.
    const logged = server.output.stderr;
    // Without the server's own check, the file system call would reject such a path with an error
    // that does not count as a missing file, and the answer would be a logged 500.
    for (const path of ['/%00', '/index.html%00.png', '/main.js%00', '/assets/%00/x']) {
      const response = await request(port, path);
      assert.equal(response.status, 400, path);
      assert.equal(response.body, 'Bad request', path);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', path);
    }
    // Nothing signals that no log line is coming, so a late one is given 100 ms to arrive through
    // its pipe.
    await sleep(100);
    assert.equal(server.output.stderr, logged);
  });

  it('follows a symbolic link only to a file inside its folder', async () => {
    symlinkSync(join(folder.parent, 'secret.txt'), join(folder.root, 'secret.txt'));
    symlinkSync(folder.parent, join(folder.root, 'assets', 'up'));
    symlinkSync(folder.parent, join(folder.root, 'elsewhere'));
    symlinkSync('main.js', join(folder.root, 'linked.js'));
    for (const [path, status, body] of [
      ['/secret.txt', 404, 'Not found'],
      ['/assets/up/secret.txt', 404, 'Not found'],
      // A link out of the folder is no route of the app either.
      ['/elsewhere', 404, 'Not found'],
      ['/linked.js', 200, 'console.log(1);'],
    ]) {
      const response = await request(port, path);
      assert.deepEqual([response.status, response.body], [status, body], path);
    }
  });

  it('answers a file it cannot read with 500, logs it and keeps running', async () => {
    // A link to itself cannot be resolved: the lookup fails with ELOOP, which is not among the
    // server's codes for a missing file, so it becomes a 500. Unlike a file without read
    // permission, this also fails for an administrator.
    symlinkSync('loop.js', join(folder.root, 'loop.js'));
    const response = await request(port, '/loop.js');
    assert.equal(response.status, 500);
    assert.equal(response.headers['x-content-type-options'], 'nosniff');
    // The log line travels on its own pipe and may come after the answer.
    for (let wait = 0; wait < 100 && !server.output.stderr.includes('loop.js'); wait++) {
      // At most 100 waits of 20 ms, so about two seconds before the match below fails.
      await sleep(20);
    }
    assert.match(server.output.stderr, /loop\.js/);
    assert.equal((await request(port, '/')).status, 200);
  });
});

describe('the port of the local server', () => {
  let folder;
  before(() => (folder = buildFolder()));
  after(() => rmSync(folder.parent, { recursive: true, force: true }));

  // args and env are functions because the tests are declared while the file loads, whereas the
  // ports are only known once each test runs.
  for (const { from, args, env } of [
    { from: '--port', args: ({ port }) => ['--port', port], env: () => ({}) },
    { from: 'PORT', args: () => [], env: ({ port }) => ({ PORT: port }) },
    { from: 'the second argument', args: ({ port }) => [port], env: () => ({}) },
    {
      from: '--port over PORT',
      args: ({ port }) => ['--port', port],
      env: ({ other }) => ({ PORT: other }),
    },
  ]) {
    it(`comes from ${from}`, async () => {
      // Only the "--port over PORT" case uses other: it goes into PORT, and the server must not
      // choose it.
      const ports = { port: String(await freePort()), other: String(await freePort()) };
      const server = serve([folder.root, ...args(ports)], env(ports));
      try {
        assert.equal(await server.ready, Number(ports.port));
        assert.equal((await request(ports.port, '/')).status, 200);
      } finally {
        server.child.kill();
      }
    });
  }

  it('takes any free port for 0 and says which', async () => {
    const server = serve([folder.root, '--port', '0']);
    try {
      const port = await server.ready;
      // The port is read from the line the server prints, so this fails if the server repeats the
      // 0 it was given instead of the port it got.
      assert.ok(port > 0);
      assert.equal((await request(port, '/')).status, 200);
    } finally {
      server.child.kill();
    }
  });

  it('refuses a port that is not one, and says so', async () => {
    const server = serve([folder.root, '--port', 'eighty']);
    // No kill is needed here: the rejection itself means that the process has ended, with the exit
    // code 1 that the script uses for refused options.
    await assert.rejects(server.ready, /stopped \(1\)/);
    assert.match(server.output.stderr, /port .*"eighty"/);
    // Said in a sentence, not with a stack trace.
    assert.doesNotMatch(server.output.stderr, /\n\s+at /);
  });
});

describe('the files the local server opens', () => {
  // On SIGUSR2 the server collects its garbage, reports what that closed, and stops.
  const COLLECT_THEN_STOP =
    'data:text/javascript,' +
    encodeURIComponent(
      "process.on('SIGUSR2', () => { globalThis.gc(); setImmediate(() => process.exit(0)); });",
    );
  let folder;
  before(() => {
    folder = buildFolder();
    writeFileSync(join(folder.root, 'big.js'), CHUNK);
  });
  after(() => rmSync(folder.parent, { recursive: true, force: true }));

  /** Asks for big.js and lets the browser go as soon as the request is out, before any answer. */
  function goneBeforeTheAnswer(port) {
    return new Promise((resolve, reject) => {
      const socket = connect(port, 'localhost', () => {
        socket.write('GET /big.js HTTP/1.1\r\nHost: localhost\r\n\r\n');
        // Resets the connection instead of closing it in the normal way, so the server finds it
        // broken while it may still be opening the file.
        socket.resetAndDestroy();
        resolve();
      }).on('error', reject);
    });
  }

  /** Asks for big.js and lets the browser go once the first part has arrived. */
  function goneMidFile(port) {
    return new Promise((resolve, reject) => {
      const asked = httpRequest({ host: 'localhost', port, path: '/big.js' }, (response) => {
        response.once('data', () => {
          asked.destroy();
          resolve();
        });
      });
      // Destroying the request may itself raise ECONNRESET, which is expected here; any other
      // error fails the test.
      asked.on('error', (error) => error.code !== 'ECONNRESET' && reject(error)).end();
    });
  }

  for (const { way, ask } of [
    {
      way: 'a whole file',
      ask: async (port) => assert.equal((await request(port, '/big.js')).body, CHUNK),
    },
    {
      way: 'a HEAD request, answered without the file',
      // The server opens the file even for HEAD, to learn its size. The length is announced but no
      // body follows, and the handle must be closed although nothing was read from it.
      ask: async (port) => {
        const { status, headers, body } = await request(port, '/big.js', 'HEAD');
        assert.deepEqual([status, headers['content-length'], body], [200, `${CHUNK.length}`, '']);
      },
    },
    { way: 'a folder, answered with the page', ask: (port) => request(port, '/assets') },
    { way: 'a browser gone before the answer', ask: goneBeforeTheAnswer },
    { way: 'a browser gone in the middle of the file', ask: goneMidFile },
  ]) {
    it(`closes the file it opened for ${way}, and logs nothing`, async () => {
      // Each case gets its own server, because the check ends it. --expose-gc provides the gc()
      // that the signal handler calls, and --import installs that handler before the script runs.
      // A file handle left to the collector makes Node complain on stderr, which the last
      // assertion would catch.
      const server = serve([folder.root, '--port', '0'], {}, [
        '--expose-gc',
        '--import',
        COLLECT_THEN_STOP,
      ]);
      const port = await server.ready;
      await ask(port);
      // A whole answer after it: the server is done with the first request's file.
      assert.equal((await request(port, '/big.js')).body, CHUNK);
      // The listener is set before the signal is sent, so that the exit cannot be missed.
      const stopped = new Promise((resolve) => server.child.once('exit', resolve));
      server.child.kill('SIGUSR2');
      // Code 0 shows that the handler ran: a process ended by the signal itself would report null.
      assert.equal(await stopped, 0);
      assert.equal(server.output.stderr, '');
    });
  }
});

describe('slow and silent browsers', () => {
  // Far shorter than the real one, so that these tests take a moment.
  const TIMEOUT = 300;
  // A file bigger than what the sockets between the two ends can hold.
  const BIG = 24 * 1024 * 1024;
  let folder;
  let server;
  let port;

  before(async () => {
    folder = buildFolder();
    writeFileSync(join(folder.root, 'big.bin'), Buffer.alloc(BIG, 'x'));
    // With 300 ms, the server looks for overdue requests every 75 ms (a quarter of it) and also
    // closes idle connections after 300 ms, not 5 s.
    server = serve([folder.root, '--port', '0'], { SERVE_TIMEOUT_MS: String(TIMEOUT) });
    port = await server.ready;
  });

  after(() => {
    server.child.kill();
    rmSync(folder.parent, { recursive: true, force: true });
  });

  /** Sends `parts`, each `gap` ms after the one before; resolves with how long the connection stayed open. */
  function heldOpen(parts, gap = 0) {
    return new Promise((resolve) => {
      const started = performance.now();
      const socket = connect(port, 'localhost', async () => {
        for (const part of parts) {
          // Stops sending once the server has cut the connection, which is the expected end of the
          // byte-by-byte case.
          if (socket.destroyed) return;
          socket.write(part);
          await sleep(gap);
        }
      });
      // Writing to a connection that the server has just closed may raise an error. It is ignored
      // because close follows it and gives the result.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(performance.now() - started));
      // The answer must be read even though nobody uses it: with unread data waiting, the socket
      // would not reach its end and close would not come.
      socket.resume();
    });
  }

  // The byte-by-byte header has 50 characters sent 50 ms apart, about 2.5 s in all, and is never
  // silent for 300 ms. It is cut only because the server counts from the start of the request, not
  // from the last byte. The last case is a complete request, so there the idle limit applies
  // instead.
  for (const [what, parts, gap] of [
    ['nothing at all', [], 0],
    ['a request line alone', ['GET / HTTP/1.1\r\n'], 0],
    ['a header cut short', ['GET / HTTP/1.1\r\nHost: localhost\r\nAccept: te'], 0],
    [
      'a header a byte at a time',
      [...'GET / HTTP/1.1\r\nHost: localhost\r\nAccept: text/html'],
      50,
    ],
    ['a request answered, then nothing', ['GET / HTTP/1.1\r\nHost: localhost\r\n\r\n'], 0],
  ]) {
    it(
      `closes a connection that sends ${what} soon after the timeout`,
      { timeout: 10_000 },
      async () => {
        const held = await heldOpen(parts, gap);
        // With a timeout of 300 ms, this accepts 270 to 3300 ms. The lower bound allows for small
        // timing differences, the upper one for a busy machine.
        assert.ok(held >= TIMEOUT * 0.9 && held < TIMEOUT + 3000, `${Math.round(held)} ms`);
      },
    );
  }

  it('refuses a timeout that is not a number of milliseconds, and says so', async () => {
    const refused = serve([folder.root, '--port', '0'], { SERVE_TIMEOUT_MS: '10s' });
    try {
      await assert.rejects(refused.ready, /stopped \(1\)/);
    } finally {
      // Does nothing if the server stopped as it should, but keeps one that started after all from
      // outliving the test.
      refused.child.kill();
    }
    assert.match(refused.output.stderr, /SERVE_TIMEOUT_MS .*"10s"/);
  });

  it('sends a big file whole to a browser that reads it slowly, for many times the timeout', async () => {
    const started = performance.now();
    const received = await new Promise((resolve, reject) => {
      httpRequest({ host: 'localhost', port, path: '/big.bin' }, (response) => {
        let length = 0;
        response.on('data', async (chunk) => {
          length += chunk.length;
          // Pauses each shorter than the timeout, until the load has lasted five of them.
          if (performance.now() - started < 5 * TIMEOUT) {
            // While the response is paused, the buffers between the two ends fill up and the
            // server's sending stalls. Each pause lasts 150 ms and they go on until 1500 ms have
            // passed; after that the rest is read at full speed.
            response.pause();
            await sleep(TIMEOUT / 2);
            response.resume();
          }
        });
        response.on('end', () => resolve(length));
        response.on('error', reject);
      })
        .on('error', reject)
        .end();
    });
    assert.equal(received, BIG);
    // Proves that the load really outlasted 1500 ms; a faster one would say nothing about the
    // timeout.
    assert.ok(performance.now() - started > 5 * TIMEOUT);
    assert.equal((await request(port, '/')).status, 200);
  });
});
