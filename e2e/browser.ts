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
// The same devices, with every ask for them refused as a person would.
const REFUSED_MEDIA_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream=deny',
];

/**
 * `true`: a made-up camera and microphone; "two cameras": two made-up cameras; "refused": a
 * camera and microphone, with every ask for them refused.
 */
export type FakeMedia = boolean | 'two cameras' | 'refused';

const TWO_CAMERAS_ARGS = [
  '--use-fake-device-for-media-stream=device-count=2',
  '--use-fake-ui-for-media-stream',
];

/** Headless Chromium from the system (CHROMIUM overrides the path); never a downloaded browser. */
export function launchChromium(options: { fakeMedia?: FakeMedia } = {}): Promise<Browser> {
  const media =
    options.fakeMedia === true
      ? FAKE_MEDIA_ARGS
      : options.fakeMedia === 'two cameras'
        ? TWO_CAMERAS_ARGS
        : options.fakeMedia === 'refused'
          ? REFUSED_MEDIA_ARGS
          : [];
  return chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
    headless: true,
    args: [...BROWSER_ARGS, ...media],
  });
}
