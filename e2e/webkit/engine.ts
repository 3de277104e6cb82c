import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { freePort } from '../free-port';
import { existsSync, readdirSync } from 'node:fs';
import { Builder, type WebDriver } from 'selenium-webdriver';

/** What the WebKit checks drive: Debian's webkit2gtk-driver (the W3C WebDriver and its MiniBrowser) on a virtual X display. */
export interface WebKitTools {
  driver: string;
  browser: string;
  xvfb: string;
}

const INSTALL = 'Install them (Debian/Ubuntu: `sudo apt-get install webkit2gtk-driver xvfb`; `bash .ci/run` does it), or set WEBKIT_WEBDRIVER, WEBKIT_BROWSER and XVFB_PATH.';

function onPath(name: string): string | undefined {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** MiniBrowser lives beside WebKitGTK's own processes, in a folder named for the library's API version. */
function findMiniBrowser(): string | undefined {
  for (const lib of ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib64', '/usr/lib', '/usr/libexec']) {
    if (!existsSync(lib)) continue;
    const folders = readdirSync(lib).filter((n) => /^webkit2?gtk-\d/.test(n)).sort().reverse();
    for (const folder of folders) if (existsSync(`${lib}/${folder}/MiniBrowser`)) return `${lib}/${folder}/MiniBrowser`;
  }
  return undefined;
}

/** The WebKit driver, its browser and Xvfb, or an error that says what is missing and how to install it. */
export function findWebKit(): WebKitTools {
  const driver = process.env.WEBKIT_WEBDRIVER ?? onPath('WebKitWebDriver');
  const browser = process.env.WEBKIT_BROWSER ?? findMiniBrowser();
  const xvfb = process.env.XVFB_PATH ?? onPath('Xvfb');
  const missing = [!driver && 'WebKitWebDriver', !browser && 'MiniBrowser', !xvfb && 'Xvfb'].filter(Boolean);
  if (missing.length || !driver || !browser || !xvfb) throw new Error(`The WebKit checks cannot run: ${missing.join(', ')} not found. ${INSTALL}`);
  for (const file of [driver, browser, xvfb]) if (!existsSync(file)) throw new Error(`The WebKit checks cannot run: ${file} does not exist. ${INSTALL}`);
  return { driver, browser, xvfb };
}

/** Starts Xvfb on a display it picks itself (`-displayfd`), so several files can each have their own. */
function startXvfb(xvfb: string): Promise<{ process: ChildProcess; display: string }> {
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1600x1800x24', '-nolisten', 'tcp', '-noreset'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let said = '';
    let errors = '';
    child.stderr?.on('data', (b: Buffer) => (errors += b.toString()));
    child.stdio[3]?.on('data', (b: Buffer) => {
      said += b.toString();
      if (said.includes('\n')) resolve({ process: child, display: `:${said.trim()}` });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}) before it opened a display: ${errors.trim().slice(-400)}`)));
  });
}

async function waitForPort(port: number, child: ChildProcess, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver stopped (${child.exitCode}) before it listened`);
    try {
      await fetch(`http://127.0.0.1:${port}/status`);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  throw new Error(`WebKitWebDriver did not listen on port ${port} within ${ms} ms`);
}

/** A running WebKit: one browser session on its own display, and how to end all of it. */
export interface WebKitSession {
  driver: WebDriver;
  /** Sets the size of the page's viewport in CSS pixels (the browser's window has no bars). */
  resize(width: number, height?: number): Promise<{ width: number; height: number }>;
  close(): Promise<void>;
}

/** The phone the checks look through: 390×844 CSS pixels at a device scale of 2. */
export const PHONE = { width: 390, height: 844, scale: 2 };

/**
 * Starts Xvfb, WebKitWebDriver and one MiniBrowser session at the phone's size. MiniBrowser runs
 * full screen (no tool bar, so the window is the viewport); without a window manager the window
 * keeps the size it is given.
 */
export async function startWebKit(): Promise<WebKitSession> {
  const tools = findWebKit();
  const xvfb = await startXvfb(tools.xvfb);
  const port = await freePort();
  const env = { ...process.env, DISPLAY: xvfb.display, GDK_SCALE: String(PHONE.scale), GDK_BACKEND: 'x11', LANG: 'zh_CN.UTF-8' };
  const server = spawn(tools.driver, [`--port=${port}`], { env, stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  let serverLog = '';
  server.stderr?.on('data', (b: Buffer) => (serverLog = (serverLog + b.toString()).slice(-2000)));
  const stop = () => {
    for (const child of [server, xvfb.process]) {
      if (child.exitCode !== null || child.pid === undefined) continue;
      try {
        // The driver's group holds the browser and WebKit's own processes.
        process.kill(child === server ? -child.pid : child.pid, 'SIGTERM');
      } catch {
        /* gone already */
      }
    }
  };
  // The driver runs in a process group of its own (so that stopping it ends the browser too), which an
  // interrupt of the terminal does not reach: it is ended on the way out, and the signal then does what it would.
  const onSignal = (signal: NodeJS.Signals) => {
    stop();
    process.kill(process.pid, signal);
  };
  process.once('exit', stop);
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    await waitForPort(port, server, 10000);
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: tools.browser, args: ['--automation', '--full-screen'] },
      })
      .build();
    const session: WebKitSession = {
      driver,
      async resize(width, height = PHONE.height) {
        const before = await driver.executeScript<number>('return innerWidth');
        await driver.manage().window().setRect({ x: 0, y: 0, width, height });
        // The window answers before the page has laid itself out again: wait for the new width and a painted frame.
        await driver.wait(async () => (await driver.executeScript<number>('return innerWidth')) !== before || before === width, 2000).catch(() => {});
        await driver.executeAsyncScript('var done = arguments[0]; requestAnimationFrame(function () { requestAnimationFrame(function () { done(); }); });');
        return driver.executeScript<{ width: number; height: number }>('return { width: innerWidth, height: innerHeight }');
      },
      async close() {
        await driver.quit().catch(() => {});
        stop();
        process.off('exit', stop);
        process.off('SIGINT', onSignal);
        process.off('SIGTERM', onSignal);
      },
    };
    await session.resize(PHONE.width);
    return session;
  } catch (error) {
    stop();
    throw new Error(`WebKit did not start: ${(error as Error).message}\n${serverLog}`);
  }
}
