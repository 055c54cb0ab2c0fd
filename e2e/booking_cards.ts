// The coordinator's booking cards open with a sliding animation. A tap on a button inside a card
// that is still sliding can land on the line that slides under the finger instead (the browser
// scrolls the half-open card to show the button, then the card's growth moves it away), so
// a flow opens the card and waits for it to come to rest before it reaches inside.
import { expect, type Locator } from '@playwright/test';

/** Opens the card whose summary shows `summary` and returns it once it has finished opening. */
export async function openBookingCard(list: Locator, summary: string): Promise<Locator> {
  const card = list.getByRole('listitem').filter({ hasText: summary });
  await card.getByText(summary).click();
  // Material's documented state class for a collapse that has finished opening.
  await expect(card.locator('.MuiCollapse-entered')).toBeVisible();
  return card;
}
