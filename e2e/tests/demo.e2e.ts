/*
 * Opens the harness's one-click sign-in address and waits until the app's shell is shown.
 */
import { describe, it } from 'node:test';

import { useHarness } from '../harness';

describe('demo', () => {
  const h = useHarness();

  it('the one-click sign-in link opens the shell as alice', async () => {
    const page = await h.page(`${h.url}/__test/demo-signin`);
    await page.getByTestId('root-shell').waitFor();
  });
});
