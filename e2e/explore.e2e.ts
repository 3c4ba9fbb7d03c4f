import { expect, test } from '@playwright/test';
import { expectHome, signUp } from './steps';

test('explore: the media grid, a search for people, a post of its own, and back', async ({ page }) => {
  await signUp(page, 'Explore Karne Wala', `explore.${Date.now()}@demo.brindlet`, 'secret1');
  await expectHome(page);
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Explore' }).click();

  const grid = page.getByRole('list', { name: 'Media posts' });
  // A tile is named by its post's text, which is how the test tells one from another.
  const sunrise = grid.getByRole('button', { name: 'Subah ki pehli roshni 🌅 #morning' });
  await expect(sunrise).toBeVisible();
  // Text posts have no tile.
  await expect(grid.getByRole('button', { name: /Kya khoobsurat subah thi/ })).toHaveCount(0);

  const search = page.getByRole('textbox', { name: 'Search' });
  await search.fill('bilal');
  const people = page.getByRole('region', { name: 'Users' });
  await expect(people.getByText('Bilal Ahmed')).toBeVisible();
  // The button for more posts goes away during a search and must return when the field is emptied.
  await expect(page.getByRole('button', { name: 'Aur dekhein' })).toHaveCount(0);
  // The tiles left are Bilal's own media posts.
  await expect(grid.getByRole('button', { name: 'Gali cricket ka aakhri over 🏏 #cricket' })).toBeVisible();
  // This tile was there before the search and belongs to another author, so its absence shows that
  // the grid was filtered.
  await expect(sunrise).toHaveCount(0);

  await people.getByText('Bilal Ahmed').click();
  await expect(
    page.locator('[data-profile="2"]').getByRole('heading', { name: 'Bilal Ahmed', level: 1 }),
  ).toBeVisible();
  // Going back from the profile returns to the page with its search, which is then cleared by
  // hand.
  await page.goBack();
  await search.fill('');
  await expect(people).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Aur dekhein' })).toBeVisible();

  await sunrise.click();
  await expect(page.getByRole('heading', { name: 'Post' })).toBeVisible();
  // Cards of the page behind can remain in the document, so only the visible article is checked.
  await expect(page.getByRole('article').filter({ visible: true })).toContainText('Subah ki pehli roshni');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(sunrise).toBeVisible();
});

test('a hashtag of a post opens its page of posts, and back', async ({ page }) => {
  await signUp(page, 'Hashtag Wala', `hashtag.${Date.now()}@demo.brindlet`, 'secret1');
  await expectHome(page);
  const card = page.locator('article[data-post-id]').filter({ hasText: 'Gali cricket ka aakhri over' });
  await card.getByRole('link', { name: '#cricket' }).click();

  await expect(page.getByRole('heading', { name: '#cricket' })).toBeVisible();
  const cards = page.getByRole('list', { name: '#cricket' }).getByRole('article');
  // allTextContents does not wait and gives an empty list if no card is there yet, in which case
  // the loop below would check nothing.
  await expect(cards.first()).toBeVisible();
  // Lower case on purpose: a post that writes #Cricket belongs to the page too.
  for (const text of await cards.allTextContents()) expect(text.toLowerCase()).toContain('#cricket');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expectHome(page);
});
