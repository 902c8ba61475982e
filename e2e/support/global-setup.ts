import type { TestProject } from 'vitest/node';
import { serve, APP_DIR, TESTKIT_DIR } from '../../tools/serve-dist.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** One server for the whole run; the test-only pages share the app's origin, hence its storage. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const { server, url } = await serve({ mounts: { '/': APP_DIR, '/__testkit/': TESTKIT_DIR } });
  project.provide('baseUrl', url);
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
