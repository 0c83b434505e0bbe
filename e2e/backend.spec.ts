/*
 * Checks the back-end that the other end-to-end tests rely on: its JSON answers, its MP3 stream
 * and the way scenarios change both. Requests go out either from Playwright's request client or
 * from inside the page, where fetch and audio behave as they do for the app. The last test
 * switches the API and the stream off and on in turn, so its steps depend on their order.
 */
import { expect, test } from './support/scenario';

/**
 * Compared literally with the address in the client record, so the port here and the one the
 * back-end announces have to agree.
 */
const STREAM = `http://localhost:${process.env['E2E_STREAM_PORT'] ?? '8111'}/;`;

/** Reads the stream from inside the page: bytes received in `ms`, and whether they start as MP3. */
async function readStream(page: import('@playwright/test').Page, url: string, ms: number) {
  // The function runs in the browser and cannot see this file's variables, so both values are
  // handed over as an argument.
  return page.evaluate(
    async ({ url, ms }) => {
      const controller = new AbortController();
      // A live stream has no end of its own; the abort is what stops the loop below.
      setTimeout(() => controller.abort(), ms);
      let bytes = 0;
      let head: number[] = [];
      try {
        const response = await fetch(url, {
          credentials: 'include',
          signal: controller.signal,
          cache: 'no-store',
        });
        const reader = response.body!.getReader();
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          // Kept from the first chunk alone, as the start of the answer is what identifies the
          // format.
          if (head.length === 0) head = Array.from(value.slice(0, 2));
          bytes += value.length;
        }
      } catch (error) {
        // The planned abort counts as success. Another error is reported along with the bytes read
        // up to then.
        if ((error as Error).name !== 'AbortError') return { bytes, head, failed: String(error) };
      }
      return { bytes, head, failed: null };
    },
    { url, ms },
  );
}

test.describe('reference back-end', () => {
  test('answers the client record with the station and its stream address', async ({ request }) => {
    const response = await request.get('/api/clientes/view/111?limit=1000&sort=nome&order=desc');
    expect(response.ok()).toBe(true);
    const envelope = await response.json();
    expect(envelope.code).toBe(200);
    const station = envelope.result.radios.find((r: { id: number }) => r.id === 10076);
    expect(station).toMatchObject({ nome: 'Rádio Trevandil', status: 1 });
    expect(station.radio_configure.link_streaming_audio).toBe(STREAM);
  });

  test('answers an empty list with 202', async ({ page, scenario }) => {
    await scenario.set({ content: 'empty' });
    // page.request carries the context's tid cookie; the bare `request` fixture does not.
    const envelope = await (
      await page.request.get('/api/noticias/index?limit=10&page=1&radio_id=10076&cliente_id=111')
    ).json();
    expect(envelope).toMatchObject({ code: 202, message: 'Nenhum registro localizado.' });
  });

  test('streams MP3 audio that Chromium plays', async ({ page }) => {
    await page.goto('/');
    const read = await readStream(page, STREAM, 1500);
    expect(read.failed).toBeNull();
    expect(read.bytes).toBeGreaterThan(32 * 1024);
    expect(read.head[0]).toBe(0xff);
    // An MP3 frame starts with eleven set bits: a full 0xff, then the top three bits of the next
    // byte. For example, 0xfb & 0xe0 is 0xe0.
    expect(read.head[1]! & 0xe0).toBe(0xe0);

    const played = await page.evaluate(async (url) => {
      const audio = new Audio(url);
      await audio.play();
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const seconds = audio.currentTime;
      audio.pause();
      return seconds;
    }, STREAM);
    // Half a second out of the 1.5 waited leaves room for buffering, yet proves that the audio was
    // decoded and moved on.
    expect(played).toBeGreaterThan(0.5);
  });

  test('keeps scenarios and posted rows to the test that set them', async ({ page, scenario }) => {
    await page.goto('/');
    // Posting from the page sends the context's cookie, which ties the row to this test's
    // scenario.
    const post = (body: unknown) =>
      page.evaluate(async (b) => {
        const r = await fetch('/api/mande-musicas/add', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=UTF-8' },
          body: JSON.stringify(b),
        });
        return r.json();
      }, body);
    expect((await post({ nome: 'Ana', musica: 'Trem-Bala', radio_id: 10076 })).code).toBe(200);
    expect(await scenario.rows('mande_musicas')).toMatchObject([
      { nome: 'Ana', body: { nome: 'Ana', musica: 'Trem-Bala', radio_id: 10076 } },
    ]);

    await scenario.set({ api: 'down' });
    // Even an HTTP error status would count as "answered": fetch rejects only when no response
    // comes at all.
    const down = await page.evaluate(() =>
      fetch('/api/clientes/view/111').then(
        () => 'answered',
        () => 'no answer',
      ),
    );
    expect(down).toBe('no answer');

    await scenario.set({ api: 'normal', stream: 'down' });
    expect((await readStream(page, STREAM, 800)).failed).not.toBeNull();
    await scenario.set({ stream: 'up' });
    expect((await readStream(page, STREAM, 800)).bytes).toBeGreaterThan(0);
  });
});
