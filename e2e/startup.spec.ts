import { expect, test } from './support/scenario';

const RECORD_PATH = '/api/clientes/view/';

test.describe('sound first', () => {
  test('asks for the client record before the app has booted, and plays from that answer', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    await expect(page.locator('app-player').getByRole('button', { name: 'Pausar' })).toBeVisible({
      timeout: 20_000,
    });
    const timing = await page.evaluate((recordPath) => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const records = resources.filter((entry) =>
        new URL(entry.name).pathname.startsWith(recordPath),
      );
      const main = resources.find((entry) => /\/main-[A-Z0-9]+\.js$/.test(entry.name));
      return {
        records: records.map((entry) => ({ name: entry.name, startTime: entry.startTime })),
        mainLoaded: main?.responseEnd,
      };
    }, RECORD_PATH);
    // The page's own early request, then the start's second request, as ever.
    expect(timing.records).toHaveLength(2);
    expect(timing.records[0].name).toMatch(/\?limit=1000&sort=nome&order=desc$/);
    expect(timing.mainLoaded).toBeDefined();
    expect(timing.records[0].startTime).toBeLessThan(timing.mainLoaded!);
  });
});
