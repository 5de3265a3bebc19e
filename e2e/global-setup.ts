import type { AddressInfo } from 'node:net';

/** Builds the web app when it is out of date and serves it on a free port for the tests. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Loaded as native ES modules: the test runner's own transform would turn them into CommonJS.
  const { buildWeb, dist, webBuildIsCurrent } = await import('../scripts/web/build-web.mjs');
  const { serve } = await import('../scripts/web/serve.mjs');
  if (!(await webBuildIsCurrent())) await buildWeb();
  const server = await serve(dist, 0);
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
