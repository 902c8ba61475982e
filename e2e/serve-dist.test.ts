/*
 * Starts the static server on a temporary folder, first empty and then holding a page, to check
 * that it rejects a missing build and answers requests once one exists.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '../tools/serve-dist.mjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

describe('the static server of the build', () => {
  let folder: string;
  beforeEach(() => (folder = mkdtempSync(join(tmpdir(), 'quillfen-serve-'))));
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('refuses to start without a build, and says how to make one', async () => {
    await expect(serve({ mounts: { '/': folder } })).rejects.toThrow('Run `npm run build` first');
  });

  it('serves a build once there is one', async () => {
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>ok</title>');
    const { server, url } = await serve({ mounts: { '/': folder } });
    try {
      // The folder has no "expenses" file: an app route must be answered with index.html and
      // status 200.
      const response = await fetch(`${url}/expenses`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>ok</title>');
    } finally {
      // Closed even when an expectation fails, so no listening server outlives the test.
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});
