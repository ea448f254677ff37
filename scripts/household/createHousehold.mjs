// Creates a household on a CouchDB server and prints each member's invitation code and password.
//
//   COUCH_ADMIN_USER=admin COUCH_ADMIN_PASSWORD=… \
//     node scripts/household/createHousehold.mjs https://couch.example.org smith-family anna ben
//
// The admin's credentials come from the environment, so that they do not show in the process list
// or the shell's history. Each member's password is made here and printed once: hand it over apart
// from the invitation code, which carries none.
import householdAdmin from './householdAdmin.cjs';

const [server, household, ...names] = process.argv.slice(2);
const admin = { name: process.env.COUCH_ADMIN_USER, password: process.env.COUCH_ADMIN_PASSWORD };

if (!server || !household || names.length === 0 || !admin.name || !admin.password) {
  console.error(
    'usage: COUCH_ADMIN_USER=… COUCH_ADMIN_PASSWORD=… node scripts/household/createHousehold.mjs <server> <household> <member>...',
  );
  process.exit(2);
}

try {
  const made = await householdAdmin.createHousehold({
    server,
    admin,
    household,
    members: names.map((name) => ({ name })),
  });
  console.log(`Household "${made.household}" on ${made.server}: members have the role "${made.role}".`);
  for (const member of made.members) {
    console.log(`\n${member.name}`);
    console.log(`  invitation: ${member.invitation}`);
    console.log(`  password:   ${member.password}`);
  }
} catch (error) {
  console.error(`createHousehold: ${error.message}`);
  process.exit(1);
}
