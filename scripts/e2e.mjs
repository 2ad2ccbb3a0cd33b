// `npm run e2e`: exports the web build, then runs the browser suite, which starts the reference
// backend on a free loopback port (e2e/support/global-setup.ts). Extra arguments go to Playwright.
import { root, run } from './env.mjs';
import { exportWeb } from './export-web.mjs';

async function main() {
  if (process.env.E2E_SKIP_EXPORT !== '1') await exportWeb();
  await run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], { cwd: root });
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
