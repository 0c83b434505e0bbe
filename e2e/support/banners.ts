import type { Page } from '@playwright/test';

/**
 * The full-screen banner opens over whatever screen is showing a moment after start-up; tests
 * about other screens answer the back-end's banners as none. With `tipo`, only that kind
 * (0 full screen, 1 strip) is answered as none.
 */
export async function withoutBanners(page: Page, tipo?: 0 | 1): Promise<void> {
  await page.route('**/api/banners/index**', (route) => {
    const asked = new URL(route.request().url()).searchParams.get('tipo');
    if (tipo !== undefined && asked !== String(tipo)) return route.fallback();
    return route.fulfill({
      json: { code: 202, result: [], message: 'Nenhum registro localizado.', error: null },
    });
  });
}
