/*
 * Checks which promotions offer entry, how the list grows at its end, and what an empty station
 * shows. Each test opens the promotions tab afresh, with its banners or content arranged before
 * goto.
 */
import { withoutBanners } from './support/banners';
import { expect, test } from './support/scenario';

test.describe('promotions list', () => {
  test('offers entry while a promotion is open and until a day after its end', async ({ page }) => {
    await withoutBanners(page);
    await page.goto('/tabs/promocoes');
    const lista = page.locator('app-promocoes');
    const card = (nome: string) => lista.locator('li').filter({ hasText: nome });

    // Waits for the full first page, so the cards below are looked up in a drawn list.
    await expect(lista.locator('li')).toHaveCount(10);
    // Ended some hours ago: still open. Ended two days ago: closed.
    await expect(card('Farmácia Vida').getByRole('button', { name: 'Participar' })).toBeVisible();
    // The card is found by its text first, since a missing card would have no button either.
    await expect(card('Camarote para o clássico regional')).toContainText('Promoção válida até ');
    await expect(card('Camarote para o clássico regional').getByRole('button')).toHaveCount(0);
    await expect(card('Bicicleta elétrica').locator('img')).toHaveAttribute(
      'src',
      'assets/promocao.jpeg',
    );
    await expect(card('Gramado').locator('.promocao__validade')).toHaveText(
      /^\s*Promoção válida até \d{2}\/\d{2}\/\d{4}\s*$/,
    );
  });

  test('loads the next page at the end of the list, each promotion once', async ({ page }) => {
    await withoutBanners(page);
    await page.goto('/tabs/promocoes');
    const lista = page.locator('app-promocoes');
    await expect(lista.locator('li')).toHaveCount(10);

    // ion-content scrolls inside itself, so its own method takes the list to the very end, with 0
    // for no animation.
    await lista.locator('li').last().scrollIntoViewIfNeeded();
    await lista
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));

    await expect(lista.locator('li')).toHaveCount(14);
    const nomes = await lista.locator('.promocao__nome').allTextContents();
    // The second page adds 4 to the first 10. A Set drops repeats, so one promotion loaded twice
    // would leave 13 names.
    expect(new Set(nomes).size).toBe(14);
  });

  test('shows the placeholder when the station has no promotion', async ({ page, scenario }) => {
    await scenario.set({ content: 'empty' });
    await page.goto('/tabs/promocoes');

    await expect(
      page.locator('app-promocoes').getByText('A rádio não possui promoção disponível no momento'),
    ).toBeVisible();
  });
});
