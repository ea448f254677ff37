// The admin tool against a test server: node --test scripts/household/createHousehold.test.mjs
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import couch from '../../e2e/support/couchServer.cjs';

const tool = path.join(path.dirname(fileURLToPath(import.meta.url)), 'createHousehold.mjs');
/**
 * Rejects when the tool exits with a non-zero code, and the error then carries its stderr, which
 * the refusal test reads. The given env overrides the inherited one.
 */
const run = (args, env) =>
  promisify(execFile)(process.execPath, [tool, ...args], { env: { ...process.env, ...env }, timeout: 30_000 });

let server;
before(async () => {
  server = await couch.startCouchServer();
});
after(() => server?.stop());

/**
 * A function because server is set only once the before hook has run.
 */
const adminEnv = () => ({ COUCH_ADMIN_USER: server.admin.name, COUCH_ADMIN_PASSWORD: server.admin.password });

function printedMembers(stdout) {
  // Follows the tool's printed layout to the space: an empty line, the name, then two indented
  // lines, with three spaces after "password:" to align the values.
  return [...stdout.matchAll(/\n(\S+)\n {2}invitation: (\S+)\n {2}password: {3}(\S+)/g)].map(
    ([, name, invitation, password]) => ({
      name,
      invitation,
      password,
    }),
  );
}

test('creates a household whose members, and only they, reach its database', async () => {
  const { stdout } = await run([server.url, 'millers', 'mia', 'max'], adminEnv());
  const members = printedMembers(stdout);
  assert.deepEqual(
    members.map((member) => member.name),
    ['mia', 'max'],
  );
  const mia = members[0];
  assert.equal(mia.invitation, `kestro:///Join?server=${encodeURIComponent(server.url)}&household=millers&user=mia`);
  assert.ok(!mia.invitation.includes(mia.password));

  const asMember = (member, db) =>
    fetch(`${server.url}/${db}`, { headers: { Authorization: couch.authHeader(member) } });
  assert.equal((await asMember(mia, 'millers')).status, 200);

  await run([server.url, 'bakers', 'bo'], adminEnv());
  // Mia's password is valid, but her one role is household:millers, which the bakers' security
  // object does not list. The request after it sends no credentials at all.
  assert.equal((await asMember(mia, 'bakers')).status, 401);
  assert.equal((await fetch(`${server.url}/millers`)).status, 401);

  // Run again, it adds a member and leaves the others as they were.
  const { stdout: again } = await run([server.url, 'millers', 'mo'], adminEnv());
  assert.equal(printedMembers(again)[0].name, 'mo');
  // The second run meets the existing database, whose 412 is tolerated, and writes the same
  // security object again. It touches only the users named on the command line, so Mia's password
  // still works; naming her again would have replaced it.
  assert.equal((await asMember(mia, 'millers')).status, 200);
});

test('refuses what it must not do', async () => {
  // The first two rows fail validation before any request goes out, so the example host is never
  // contacted. Empty credentials count as absent and end in the usage text. Only the wrong
  // password reaches the server, whose status becomes part of the error message.
  const refusals = [
    [['http://couch.example.org', 'millers', 'mia'], adminEnv(), /not https/],
    [[server.url, 'Bad/Name', 'mia'], adminEnv(), /not a household name/],
    [[server.url, 'millers', 'mia'], { COUCH_ADMIN_USER: '', COUCH_ADMIN_PASSWORD: '' }, /usage/],
    [[server.url, 'millers', 'mia'], { ...adminEnv(), COUCH_ADMIN_PASSWORD: 'wrong' }, /401/],
  ];
  for (const [args, env, message] of refusals) {
    await assert.rejects(run(args, env), (error) => {
      assert.match(error.stderr, message);
      return true;
    });
  }
});
