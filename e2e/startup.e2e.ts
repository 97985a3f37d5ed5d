/*
 * Starts the app in a browser against services the test controls, and checks what is requested,
 * stored and drawn. Replies, faults and the settings file are set before the load they should
 * affect, since the start acts on them at once. `app.storedBytes` reads the store and
 * `services.control.requests` gives the order of requests. The cases run from a normal first
 * start, through configuration changes and failures, to settings that stop the start.
 */
import { expect, STORED_TRUE, test } from './fixtures';

test.describe('start-up', () => {
  test('first start is dark and stores the main server flag before /config is fetched', async ({
    page,
    app,
    services,
  }) => {
    // Hold /config back, so the store can be read while the request is still open.
    services.control.fault({ path: '/content/main/v130/config', delayMs: 4000, times: 1 });
    await page.goto(`${services.url}/`);
    // Polled, because the write lands some time after the page loads. The 4000 ms hold is the
    // window in which this and the next read must happen.
    await expect.poll(() => app.storedBytes('appModeBox', 'mainServer')).toEqual(STORED_TRUE);
    // Read once, not polled: null is expected only while the reply is held back.
    expect(await app.storedBytes('configBox', 0)).toBeNull();

    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    expect(await app.storedBytes('appModeBox', 'isDark')).toEqual(STORED_TRUE);
    // Fetched from the main service: the flag was stored before the request was made.
    const configRequests = services.control.requests.filter((r) => r.path.endsWith('/config'));
    // Just the first two count, in order: the hosted configuration, then the main one. Later
    // requests are ignored.
    expect(configRequests.slice(0, 2).map((r) => r.path)).toEqual([
      '/hosted/rest/v1/config',
      '/content/main/v130/config',
    ]);
  });

  test('mandatory sign-in follows the configuration, and a forced refresh swaps the screen', async ({
    page,
    app,
    services,
  }) => {
    services.control.setContentConfig('main', { app_config: { mandatory_login: true } });
    await app.open();
    await expect(page.getByRole('button', { name: 'Đăng nhập bằng Email' })).toBeVisible();

    services.control.setContentConfig('main', { app_config: { mandatory_login: false } });
    // A property on `window` is lost when the document reloads, so finding it at the end shows
    // that both refreshes swapped the screen in place.
    await page.evaluate(() => {
      (window as unknown as { marker: string }).marker = 'same page';
    });
    await app.refreshConfiguration(true);
    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Đăng nhập bằng Email' })).toHaveCount(0);

    services.control.setContentConfig('main', { app_config: { mandatory_login: true } });
    await app.refreshConfiguration(true);
    await expect(page.getByRole('button', { name: 'Đăng nhập bằng Email' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { marker?: string }).marker)).toBe(
      'same page',
    );
  });

  test('a failed first refresh offers a retry that recovers once the service answers', async ({
    page,
    services,
  }) => {
    // No `times` here: the fault has to outlast the first load and the first retry, until
    // `clearFaults`.
    services.control.fault({ path: '/content/main/v130/config', status: 503 });
    await page.goto(`${services.url}/`);
    await expect(page.getByRole('alert')).toContainText('Không thể kết nối máy chủ');
    await page.getByRole('button', { name: 'Thử lại' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    // The failed retry has finished (its button is back), not still trying.
    await expect(page.getByRole('button', { name: 'Thử lại' })).toBeEnabled();

    services.control.clearFaults();
    await page.getByRole('button', { name: 'Thử lại' }).click();
    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
    await expect(page.getByText('Không thể kết nối máy chủ')).toHaveCount(0);
  });

  test('a later start without the service uses the cached configuration', async ({
    page,
    app,
    services,
  }) => {
    services.control.setContentConfig('main', { app_config: { mandatory_login: true } });
    await app.open();
    await expect(page.getByRole('button', { name: 'Đăng nhập bằng Email' })).toBeVisible();
    // Set after the first open, which had to succeed for a configuration to be cached. The sign-in
    // button after the reload shows that `mandatory_login: true` was kept.
    services.control.fault({ path: '/hosted/*', status: 500 });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Đăng nhập bằng Email' })).toBeVisible();
  });

  // `null` means no file and `''` a file without content; each has its own message.
  for (const [name, text, message] of [
    ['missing', null, 'Không tìm thấy tệp .env'],
    ['empty', '', 'Tệp .env trống'],
  ] as const) {
    test(`a ${name} settings file stops start-up with a message naming it`, async ({
      page,
      services,
    }) => {
      services.control.setEnvFile(text);
      await page.goto(`${services.url}/`);
      await expect(page.getByRole('alert')).toContainText(message);
      // Checked once the alert is up, when the start has already stopped.
      expect(services.control.requests.some((r) => r.path.endsWith('/config'))).toBe(false);
    });
  }
});
