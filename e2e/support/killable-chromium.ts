import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { slowDown } from './cpu';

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
    // A process group of its own: the kill ends the renderers and helpers too, not only the main process.
    const child = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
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
    const browser = await chromium.connectOverCDP(endpoint);
    slowDown(browser.contexts()[0]);
    return browser;
  }

  /** Ends the browser at once, as the system kills an app. */
  async kill(): Promise<void> {
    const child = this.process;
    this.process = null;
    if (!child?.pid || child.exitCode !== null || child.signalCode !== null) {
      return;
    }
    const pid = child.pid;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // The group has gone already: the browser closed itself a moment ago, and its exit is on the way.
      }
    });
  }

  /**
   * Kills the browser and removes its profile. Processes of a killed browser
   * can still be writing there for a moment (the removal then fails with
   * ENOTEMPTY or EBUSY): the removal is tried again, a little later each time,
   * until they have let go (about 20 s at most).
   */
  async dispose(): Promise<void> {
    await this.kill();
    await rm(this.profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  }
}
