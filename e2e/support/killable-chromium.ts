import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

/**
 * A Chromium started by the test itself on a profile kept on disk, so that it
 * can be killed outright (SIGKILL, no chance to flush anything) and started
 * again on the same profile, as a phone does when it ends an app.
 */
export class KillableChromium {
  readonly profile = mkdtempSync(join(tmpdir(), 'quillfen-kill-'));
  private process: ChildProcess | null = null;

  async start(): Promise<Browser> {
    const executable = findChromium();
    if (!executable) {
      throw new Error('No Chromium found for the browser tests.');
    }
    const args = [
      ...CHROMIUM_ARGS,
      '--headless=new',
      `--user-data-dir=${this.profile}`,
      '--remote-debugging-port=0',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ];
    const child = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    this.process = child;
    const endpoint = await new Promise<string>((resolve, reject) => {
      let seen = '';
      child.stderr?.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
        if (match) {
          resolve(match[1]);
        }
      });
      child.once('exit', (code) => reject(new Error(`Chromium exited before it was ready (code ${code}).`)));
    });
    return chromium.connectOverCDP(endpoint);
  }

  /** Ends the browser at once, as the system kills an app. */
  async kill(): Promise<void> {
    const child = this.process;
    this.process = null;
    if (!child || child.exitCode !== null) {
      return;
    }
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGKILL');
    });
  }

  async dispose(): Promise<void> {
    await this.kill();
    rmSync(this.profile, { recursive: true, force: true });
  }
}
