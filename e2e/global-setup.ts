import type { AddressInfo } from 'node:net';

/**
 * Builds the tests' own copy of the web app when it is out of date and serves it on a free port,
 * so that a run never shares a folder with `npm run web` or another build.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Loaded as native ES modules: the test runner's own transform would turn them into CommonJS.
  const { buildWebLinked, testBuild, webBuildIsCurrent } =
    await import('../scripts/web/build-web.mjs');
  const { serve } = await import('../scripts/web/serve.mjs');
  if (!(await webBuildIsCurrent({ out: testBuild }))) await buildWebLinked(testBuild);
  const server = await serve(testBuild, 0);
  const { port } = server.address() as AddressInfo;
  // Workers start after this and inherit the environment.
  process.env.WEB_APP_URL = `http://127.0.0.1:${port}/`;
  return async () => {
    server.closeAllConnections();
    await new Promise<void>((done, fail) =>
      server.close((error) => (error ? fail(error) : done())),
    );
  };
}
