// `npm start`: the web app and the demo server it talks to, on one origin.
// Reuses dist/web when it was built for this address after the last source change.
import { WEB_DIR, exportWeb, isFresh, portIsFree, startDemoServer } from './webapp.mjs';

const port = Number(process.env.PORT || 8787);
const url = `http://127.0.0.1:${port}`;

const ACCOUNTS = [
  ['Patient', 'amina@halvine.test', 'amina-demo-2025'],
  ['Patient with authenticator', 'baraka@halvine.test', 'baraka-demo-2025'],
  ['Patient who must add one', 'chloe@halvine.test', 'chloe-demo-2025'],
  ['Doctor', 'doctor@halvine.test', 'doctor-demo-2025'],
  ['Nurse', 'nurse@halvine.test', 'nurse-demo-2025'],
  ['Herbalist', 'herbalist@halvine.test', 'herbalist-demo-2025'],
  ['Administrator', 'admin@halvine.test', 'admin-demo-2025'],
  ['Inactive account', 'inactive@halvine.test', 'inactive-demo-2025'],
];

async function main() {
  if (!(await portIsFree(port))) {
    throw new Error(
      `Port ${port} is in use. Stop what runs there, or start with PORT=another port.`,
    );
  }
  if (isFresh(WEB_DIR, url)) {
    console.log('Reusing the web export in dist/web.');
  } else {
    console.log(`Building the web export for ${url} (about a minute)…`);
    await exportWeb({ apiUrl: url });
  }
  const server = await startDemoServer({ port, webDir: WEB_DIR });
  console.log(`\nhalvine is running. Open ${url} in a browser.\n`);
  console.log('Demo accounts (local demo only):');
  for (const [who, email, password] of ACCOUNTS)
    console.log(`  ${who.padEnd(28)} ${email.padEnd(24)} ${password}`);
  console.log('\nThe authenticator code for baraka@halvine.test:');
  console.log(`  curl -s '${url}/__admin/totp?email=baraka@halvine.test'`);
  console.log('\nPress Ctrl+C to stop.');

  const stop = async () => {
    await server.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.child.on('exit', (code) => {
    console.error(`The demo server stopped (${code}).`);
    process.exit(1);
  });
}

main().catch((error) => {
  console.error(error?.message ?? error);
  process.exit(1);
});
