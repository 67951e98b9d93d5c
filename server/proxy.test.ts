// The backend behind the reverse proxy of docs/deploy.md, run for real: Debian's nginx with the
// recipe's own file (`server/deploy/nginx/lisarno.conf`), TLS on loopback. Visitors and staff then
// arrive from the proxy's one address, and the server must still tell them apart.

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, startServer, type StartedServer } from '../e2e/support/server';

/**
 * NGINX_PATH takes precedence, so a machine with nginx elsewhere needs no edit here; beforeAll
 * checks that the file exists before it starts anything.
 */
const NGINX = process.env['NGINX_PATH'] ?? '/usr/sbin/nginx';
const PUBLIC_ORIGIN = 'https://guida.lisarno.it';
const RECIPE = join(import.meta.dirname, 'deploy/nginx/lisarno.conf');

let backend: StartedServer;
let proxy: ChildProcess;
let dir: string;
let cert: Buffer;
let proxyPort: number;
/**
 * Collects nginx's stderr from the moment it is spawned, so a failed start can be reported with
 * nginx's own words.
 */
let proxyLog = '';

// The order matters: the backend's port goes into the site file, and the certificate and both
// files must exist before nginx reads them. Polling comes last, so no test runs before the proxy
// answers.
beforeAll(async () => {
  if (!existsSync(NGINX)) throw new Error(`nginx is needed for this test: apt-get install nginx (bash .ci/run installs it), or set NGINX_PATH`);
  // nginx connects to the backend over loopback, so that is the address named as a trusted proxy;
  // the sign-in test depends on clients being told apart behind it.
  backend = await startServer({ env: { LISARNO_TRUSTED_PROXIES: '127.0.0.1', LISARNO_PUBLIC_ORIGIN: PUBLIC_ORIGIN } });
  dir = mkdtempSync(join(tmpdir(), 'lisarno-nginx-'));
  // nginx's workers may run as another user, and write their temporary files here.
  chmodSync(dir, 0o777);
  // The certificate is its own issuer, so `send` can pass it as the CA. The key has no passphrase,
  // since nginx starts unattended, and the name is also a subjectAltName because Node checks the
  // host against that.
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=guida.lisarno.it',
    '-addext', 'subjectAltName=DNS:guida.lisarno.it', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' });
  cert = readFileSync(join(dir, 'cert.pem'));
  proxyPort = await freePort();
  const plainPort = await freePort();
  // Only ports, certificate paths and IPv6 lines differ from the recipe. Each replace changes the
  // first match and leaves the text as it is when nothing matches, so rewording those lines in the
  // recipe means changing these patterns too.
  const site = readFileSync(RECIPE, 'utf8')
    .split('\n')
    .filter((line) => !line.includes('[::]'))
    .join('\n')
    .replace('server 127.0.0.1:8100;', `server 127.0.0.1:${new URL(backend.url).port};`)
    .replace(/listen 443 ssl http2;/, `listen 127.0.0.1:${proxyPort} ssl http2;`)
    .replace(/listen 80;/, `listen 127.0.0.1:${plainPort};`)
    .replace(/\/etc\/letsencrypt\/live\/guida\.lisarno\.it\/fullchain\.pem/, join(dir, 'cert.pem'))
    .replace(/\/etc\/letsencrypt\/live\/guida\.lisarno\.it\/privkey\.pem/, join(dir, 'key.pem'));
  writeFileSync(join(dir, 'site.conf'), site);
  // For example, `proxy` becomes a `proxy_temp_path` directive pointing into the test's directory,
  // so nginx needs no write access to its default locations.
  const temp = (name: string) => `${name}_temp_path ${join(dir, name)};`;
  // The load test opens up to 200 × 6 = 1200 client connections, and each may need another to the
  // backend: 2400 at most, which fits within a single worker's 8192.
  writeFileSync(
    join(dir, 'nginx.conf'),
    `worker_processes 2;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'error.log')} warn;
events { worker_connections 8192; }
http {
  access_log off;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
  include ${join(dir, 'site.conf')};
}
`,
  );
  // With the daemon off, nginx stays in the foreground, so this child is the master process, and
  // its exit code and SIGTERM concern nginx itself.
  proxy = spawn(NGINX, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-g', 'daemon off;'], { stdio: ['ignore', 'pipe', 'pipe'] });
  proxy.stderr?.on('data', (chunk: Buffer) => (proxyLog += chunk.toString()));
  // Whatever the status, an HTTP answer ends the wait, since `send` rejects only on connection or
  // stream errors. Failures are retried every 100 ms for about ten seconds, or until nginx exits.
  for (let tries = 0; ; tries++) {
    try {
      await get('/config.json', '127.0.0.1');
      break;
    } catch (error) {
      if (tries > 100 || proxy.exitCode !== null) throw new Error(`nginx did not start: ${proxyLog}`, { cause: error });
      await new Promise((r) => setTimeout(r, 100));
    }
  }
});

afterAll(async () => {
  // An nginx that has already exited with a code emits no second exit event, and waiting for one
  // would hang. The guards here also cover a setup that failed halfway.
  if (proxy && proxy.exitCode === null) {
    proxy.kill('SIGTERM');
    await new Promise((r) => proxy.once('exit', r));
  }
  await backend?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  text: string;
}

/** A request to the proxy over TLS from `from` (any 127.x.y.z reaches loopback). */
function send(method: string, path: string, from: string, options: { body?: string; headers?: Record<string, string>; agent?: Agent } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Binding the local address makes nginx see a different client for each `from`. Without an
    // agent every request opens its own connection. Caller headers are spread last, so a test can
    // replace Host.
    const req = request(
      {
        host: '127.0.0.1',
        port: proxyPort,
        servername: 'guida.lisarno.it',
        ca: cert,
        method,
        path,
        localAddress: from,
        agent: options.agent ?? false,
        headers: { Host: 'guida.lisarno.it', ...options.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const get = (path: string, from: string, agent?: Agent) => send('GET', path, from, agent ? { agent } : {});

function signIn(from: string, password: string, headers: Record<string, string> = {}): Promise<string> {
  const body = JSON.stringify({ email: backend.adminEmail, password, returnSecureToken: true });
  return send('POST', '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k', from, { body, headers: { 'Content-Type': 'application/json', ...headers } }).then(
    ({ text }) => {
      const answer = JSON.parse(text) as { idToken?: string; error?: { message: string } };
      // Only the code before " : " is kept, so "CODE : detail" gives "CODE"; an answer with
      // neither token nor error gives its whole text.
      return answer.idToken ? 'ok' : (answer.error?.message.split(' : ')[0] ?? text);
    },
  );
}

describe('behind nginx', () => {
  it('an attacker’s wrong passwords never refuse the staff’s right one, whatever it forwards', async () => {
    let attacking = true;
    const attacker = (async () => {
      const codes: string[] = [];
      for (let i = 0; attacking; i++) {
        // Naming the staff's address in its own header changes nothing: the proxy replaces it.
        codes.push(await signIn('127.0.3.1', `guess ${i}`, { 'X-Forwarded-For': '127.0.3.2' }));
        await new Promise((r) => setTimeout(r, 250));
      }
      return codes;
    })();
    // Leaves time for up to about ten guesses, so the limit is already in force when the staff
    // first sign in.
    await new Promise((r) => setTimeout(r, 2500));
    const staff: string[] = [];
    for (let i = 0; i < 8; i++) {
      staff.push(await signIn('127.0.3.2', backend.adminPassword));
      await new Promise((r) => setTimeout(r, 300));
    }
    // The loop sees the flag after its current guess and pause; awaiting it then gives the
    // complete list of codes.
    attacking = false;
    const guesses = await attacker;
    expect(staff).toEqual(Array(8).fill('ok'));
    // The attacker itself was cut off after its free tries, for ever longer.
    const checked = guesses.filter((code) => code === 'INVALID_LOGIN_CREDENTIALS').length;
    // Fewer than half the guesses may have had their password checked: of 20, at most 9. The next
    // line requires all the others to carry the one refusal code, so no unrelated error passes as
    // a refusal.
    expect(checked).toBeLessThan(guesses.length / 2);
    expect(guesses.filter((code) => code !== 'INVALID_LOGIN_CREDENTIALS')).toEqual(Array(guesses.length - checked).fill('TOO_MANY_ATTEMPTS_TRY_LATER'));
  });

  it('serves 200 phones loading at once, six connections each', { timeout: 120_000 }, async () => {
    const tree = JSON.parse((await get('/rtdb/.json', '127.0.0.1')).text) as Record<string, Record<string, { img?: string }>>;
    const photos = Object.values(tree)
      .flatMap((collection) => Object.values(collection ?? {}))
      .map((entry) => entry?.img)
      .filter((img): img is string => typeof img === 'string' && img.startsWith('/'))
      .slice(0, 10);
    // With hardly any photos the load would be too light to prove much, so at least four are
    // required.
    expect(photos.length).toBeGreaterThan(3);
    // Each phone gets its own loopback address: phone 0 ends in .10.1 and phone 199 in .10.200.
    const phones = Array.from({ length: 200 }, (_, i) => `127.0.${10 + (i >> 8)}.${(i & 255) + 1}`);
    const loads = phones.map(async (from) => {
      // One agent per phone: its up to 12 requests share six connections and queue for them, as in
      // a browser. `destroy` then closes the sockets that keep-alive would hold open.
      const agent = new Agent({ keepAlive: true, maxSockets: 6, ca: cert, servername: 'guida.lisarno.it' });
      try {
        const answers = await Promise.all(['/config.json', '/rtdb/.json', ...photos].map((path) => get(path, from, agent)));
        return answers.map((a) => a.status);
      } finally {
        agent.destroy();
      }
    });
    const statuses = (await Promise.all(loads)).flat();
    // Comparing the list of other statuses, not a count, shows in a failure what came back.
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
  });

  it('names its configured origin in config.json, whatever Host the client sends', async () => {
    const answer = await send('GET', '/config.json', '127.0.3.3', { headers: { Host: 'evil.example' } });
    const config = JSON.parse(answer.text) as { firebase: { databaseURL: string }; emulators: { origin: string } };
    expect([config.firebase.databaseURL, config.emulators.origin]).toEqual([`${PUBLIC_ORIGIN}/rtdb`, PUBLIC_ORIGIN]);
  });
});
