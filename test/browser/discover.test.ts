import { appWithServer, onboardedProfile } from './app';

const app = appWithServer();

it('walks the discover tab: filters, an article, a logged recipe and a kept favourite', async () => {
  const page = await app.open('/discover', { 'profile.v1': onboardedProfile() });
  const text = (value: string) => page.getByText(value, { exact: true });
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const card = (title: string) => page.getByRole('button', { name: title, exact: true }).first();

  await card('Overnight oats').waitFor();
  await card('Green smoothie bowl').waitFor();
  // count() reads the page at once, so this absence means something only after the two cards above
  // have appeared.
  expect(await card('Lentil salad').count()).toBe(0);

  await button('\u2699\uFE0E Filters').click();
  await button('Vegan').click();
  // The button's label carries the number of chosen filters: Vegan alone gives 1.
  await button('Done · 1').click();
  // Waits for the filter controls to go before the cards are judged.
  await button('Done · 1').waitFor({ state: 'detached' });
  await card('Overnight oats').waitFor({ state: 'detached' });
  await card('Green smoothie bowl').waitFor();

  // The heart of a card, stored in the database, still set after a reload.
  await button('Save recipe').click();
  await button('Remove from saved').waitFor();

  await button('Learn').click();
  await text('Recommended').waitFor();
  await card('What happens when you fast').click();
  await page.getByRole('heading', { name: 'The first hours' }).waitFor();
  await text('stored glucose').waitFor();
  await text('Reviewed by Dr. Ada Brook').waitFor();
  // Neither the picture nor the script of the body reaches the page.
  expect(await page.locator('img[src*="chart.png"]').count()).toBe(0);
  expect(await page.getByText('alert(1)').count()).toBe(0);
  await button('Back').click();

  await button('Recipes').click();
  await button('Lunch').click();
  await card('Lentil salad').click();
  await text('425').waitFor();
  await button('1').click();
  // Choosing 1 halves the 425 shown before, and the Today tab below rounds the logged 212.5 up to
  // 213.
  await text('212.5').waitFor();
  await button('Log this meal').click();
  await button('Added to today').waitFor();
  await button('Back').click();

  await page.getByRole('tab', { name: 'Today' }).click();
  await text('213 kcal logged today').waitFor();
  // The meal's row, not the recipe card of the discover tab, which stays mounted behind.
  await page
    .locator('xpath=//*[not(ancestor-or-self::*[@role="button"])][text()="Lentil salad"]')
    .waitFor();

  // A full navigation restarts the app, so the saved heart has to come from storage and not from
  // memory.
  await page.goto(new URL('/discover', page.url()).toString());
  await card('Green smoothie bowl').waitFor();
  await page
    .getByRole('button', { name: 'Remove from saved', exact: true })
    .waitFor({ timeout: 15_000 });
  expect(app.server.requestsTo('GET /content/bundle').length).toBeGreaterThan(0);
});
