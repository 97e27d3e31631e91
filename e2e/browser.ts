import { chromium, type Browser } from 'playwright-core';

/** The phone-sized window every browser check uses. */
export const VIEWPORT = { width: 390, height: 844 };

// This machine's network is closed: Chromium's own background traffic is turned off.
const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless Chromium from the system (CHROMIUM overrides the path); never a downloaded browser. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
    headless: true,
    args: BROWSER_ARGS,
  });
}
