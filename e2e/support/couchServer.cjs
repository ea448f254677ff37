// A CouchDB-protocol server for tests: pouchdb-server on a free 127.0.0.1 port over a temporary
// folder, with an admin whose password is made for this run. CommonJS so that node --test files,
// browser tests and jest can all load it.
//
//   const server = await startCouchServer();   // { url, admin: { name, password }, dir, pid, ... }
//   await server.kill();                       // SIGKILL, as a crash
//   await server.restart();                    // the same folder and port again
//   await server.stop();                       // ends it and removes its folder
//
// With COUCH_URL set (http://admin:password@host:5984), that server is used instead: nothing is
// started, and restart/kill are not available.
const { spawn } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const bin = require.resolve('pouchdb-server/bin/pouchdb-server');
const startTimeoutMs = 30_000;
const stopTimeoutMs = 10_000;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitUntilAnswering(url, child) {
  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`pouchdb-server exited with ${child.exitCode}`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await sleep(100);
  }
  throw new Error(`pouchdb-server did not answer at ${url} within ${startTimeoutMs} ms`);
}

function exited(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

function authHeader({ name, password }) {
  return `Basic ${Buffer.from(`${name}:${password}`).toString('base64')}`;
}

function fromCouchUrl(couchUrl) {
  const parsed = new URL(couchUrl);
  const admin = { name: decodeURIComponent(parsed.username), password: decodeURIComponent(parsed.password) };
  parsed.username = '';
  parsed.password = '';
  const url = parsed.toString().replace(/\/$/, '');
  const refuse = () => Promise.reject(new Error('COUCH_URL is an outside server: it is not restarted or killed here'));
  return { url, admin, external: true, stop: async () => {}, kill: refuse, restart: refuse };
}

/** Starts a test server; see the top of this file. */
async function startCouchServer() {
  if (process.env.COUCH_URL) return fromCouchUrl(process.env.COUCH_URL);

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestro-couch-'));
  const dataDir = path.join(dir, 'data');
  fs.mkdirSync(dataDir);
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const admin = { name: 'admin', password: crypto.randomBytes(18).toString('base64url') };
  let child;
  let log = '';

  async function launch() {
    log = '';
    // The server crashes on some refused requests unless rejections only warn.
    child = spawn(
      process.execPath,
      [
        '--unhandled-rejections=warn',
        bin,
        '--host',
        '127.0.0.1',
        '--port',
        String(port),
        '--dir',
        dataDir,
        '--config',
        path.join(dir, 'config.json'),
        '--no-color',
      ],
      { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const keep = (chunk) => {
      log = (log + chunk).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    try {
      await waitUntilAnswering(url, child);
    } catch (error) {
      child.kill('SIGKILL');
      throw new Error(`${error.message}\n${log}`);
    }
  }

  async function end(signal) {
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const done = exited(child);
    process.kill(child.pid, signal);
    const timer = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
    await done;
    clearTimeout(timer);
  }

  await launch();
  // The first start is an open server; making an admin closes it. The config file keeps the admin
  // (hashed) for a restart on the same folder.
  const made = await fetch(`${url}/_config/admins/${admin.name}`, {
    method: 'PUT',
    body: JSON.stringify(admin.password),
  });
  if (!made.ok) throw new Error(`could not make the test admin: ${made.status} ${await made.text()}`);

  return {
    url,
    admin,
    dir,
    port,
    external: false,
    get pid() {
      return child.pid;
    },
    log: () => log,
    kill: () => end('SIGKILL'),
    restart: async () => {
      await end('SIGTERM');
      await launch();
    },
    /** Starts it again after `kill`. */
    start: launch,
    stop: async () => {
      await end('SIGTERM');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A fetch as the server's admin; `path` starts with a slash. */
function adminFetch(server, requestPath, init = {}) {
  return fetch(`${server.url}${requestPath}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers, Authorization: authHeader(server.admin) },
  });
}

module.exports = { startCouchServer, adminFetch, authHeader };
