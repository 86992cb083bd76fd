// A page of the site can send the preview any address; none of them may take the server down.
import { expect, test } from '@playwright/test';

import { ENTRY_PAGE } from './helpers';

test("a page's fetch of an address the server cannot read leaves the preview serving", async ({
  page,
}) => {
  await page.goto(ENTRY_PAGE);
  // The browser sends "/.//[" as the path "//[", which once ended the server.
  const statuses = await page.evaluate(() =>
    Promise.all(['/.//[', '/.//%zz'].map(async (address) => (await fetch(address)).status)),
  );
  expect(statuses).toEqual([200, 400]);
  await page.reload();
  await expect(page.locator('h1#page-title')).toBeVisible();
});
