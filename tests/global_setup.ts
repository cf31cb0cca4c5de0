// Serves the module and the simulator once for every browser test file.
import { createServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';

let vite: ViteDevServer | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    webUrl: string;
  }
}

export async function setup(project: TestProject): Promise<void> {
  vite = await createServer({
    // The tests load the module as built from the tree when they start: an edit made while they
    // run must not reload the pages under them.
    server: { port: 0, strictPort: false, hmr: false, watch: null },
    logLevel: 'warn',
    clearScreen: false,
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('dev server has no port');
  const webUrl = `http://127.0.0.1:${address.port}`;
  // Transform the entries once so the first test does not pay for it.
  await Promise.all(
    ['/dev/host.html', '/index.html', '/logger.html'].map((p) => fetch(webUrl + p)),
  );
  project.provide('webUrl', webUrl);
}

export async function teardown(): Promise<void> {
  await vite?.close();
}
