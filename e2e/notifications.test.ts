// The notifications screen against the local back end: a stock request made
// and answered through the API reaches its requester's list with the
// status's colour and tag, and its push message reaches the open app.
import { expect, test } from '@playwright/test';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../backend/src/db/demo_constants';
import { englishTexts as en } from '../src/utils/language/translation_table';
import { apiGet, apiSend, apiToken } from './support/api';
import { pushReady } from './support/push';
import { signIn } from './support/sign_in';

test.use({ viewport: { width: 390, height: 844 } });

const BLUE = 'rgb(33, 150, 243)';
const RED = 'rgb(244, 67, 54)';

test("a request's answers show in the requester's notifications with their status colour and tag", async ({
  page,
  request,
}) => {
  const branch = DEMO_BRANCHES.dammam;
  const requester = await apiToken(request, DEMO_USERS.catalogueKeeper.mobile);
  const manager = await apiToken(request, DEMO_USERS.manager.mobile);
  const stock = await apiGet<Array<{ _id: string }>>(
    request,
    requester,
    `branchesProducts/${DEMO_COMPANY_ID}/${branch.id}`,
    { branch: branch.id },
  );
  const branchProductId = stock[0]?._id ?? '';
  // A quantity no other test asks for tells this request's rows apart.
  const quantity = 900 + (Date.now() % 97);
  const made = await apiSend<{ _id: string }>(
    request,
    'POST',
    requester,
    `branches/${branch.id}/products/${branchProductId}/requests`,
    { quantity_requested: quantity },
  );
  const answer = (status: string) =>
    apiSend(request, 'PUT', manager, `companies/${DEMO_COMPANY_ID}/requests/${made._id}`, {
      status,
      quantity_sent: 0,
    });
  await answer('in_progress');

  const ready = pushReady(page);
  await signIn(page, DEMO_USERS.catalogueKeeper.mobile);
  await expect(page.getByTestId('home-page')).toBeVisible();

  // An answer while the app is open arrives as a push message.
  await ready;
  await answer('cancelled');
  await expect(page.locator('ion-toast')).toContainText(`${quantity} ×`);

  await page.getByTestId('home-notifications').click();
  const screen = page.getByTestId('notifications-page');
  await expect(screen.getByText(en.NOTIFICATIONS)).toBeVisible();
  const rows = screen.getByTestId('notification-row').filter({ hasText: `${quantity} ${en.ITEM} - ` });
  // Both answers show the request as it is now: cancelled, in red.
  await expect(rows).toHaveCount(2);
  for (const row of await rows.all()) {
    await expect(row).toContainText(branch.name);
    await expect(row.locator('.notification-tag')).toHaveText('Cancelled');
    await expect(row.locator('.notification-tag')).toHaveCSS('color', RED);
    await expect(row.locator('.notification-avatar')).toHaveCSS('background-color', RED);
  }
  await expect(rows.first()).toContainText('Stock request cancelled');

  // Opened again after one more answer, the list shows the new status.
  await screen.getByTestId('app-bar-back-button').click();
  await answer('in_progress');
  await page.getByTestId('home-notifications').click();
  await expect(rows).toHaveCount(3);
  await expect(rows.first().locator('.notification-tag')).toHaveText('In Progress');
  await expect(rows.first().locator('.notification-tag')).toHaveCSS('color', BLUE);
});
