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

// A camera and a microphone that Chromium makes up, and no prompt for them: recording tests only.
const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** Headless Chromium from the system (CHROMIUM overrides the path); never a downloaded browser. */
export function launchChromium(options: { fakeMedia?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
    headless: true,
    args: options.fakeMedia === true ? [...BROWSER_ARGS, ...FAKE_MEDIA_ARGS] : BROWSER_ARGS,
  });
}
