// One command for the whole service: build the web app and the console when needed, then run the server that
// serves it and the API on one port.
import { ensureConsoleBuild } from './build-console.mjs';
import { BuildError, ensureWebBuild } from './build-web.mjs';

if (!process.env.BEANLOOP_WEB_ROOT) {
  try {
    await ensureWebBuild();
  } catch (error) {
    console.error(error instanceof BuildError ? error.message : `Web build failed: ${error}`);
    process.exit(1);
  }
}
if (!process.env.BEANLOOP_CONSOLE_ROOT) {
  try {
    await ensureConsoleBuild();
  } catch (error) {
    console.error(error instanceof BuildError ? error.message : `Console build failed: ${error}`);
    process.exit(1);
  }
}

let register;
try {
  ({ register } = await import('tsx/esm/api'));
} catch {
  console.error('The server needs tsx, which is not installed: run "npm ci" first.');
  process.exit(1);
}
register();
await import('../server/src/main.ts');
