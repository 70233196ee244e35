/*
 * Follows two phones from sign-up through a friend request, a chat and a shared location. What one
 * phone does is checked on the other's open page without a reload, which is what proves live
 * delivery. The steps depend on their order: the chat needs the accepted request, and the location
 * is sent in the chat both phones already have open. At the end the outside hosts each phone asked
 * for are compared with the single map request.
 */
import { expect, test } from '@playwright/test';

import type { Person } from './support/account';
import { resetDevstack } from './support/devstackAdmin';
import { openPhone, type Position } from './support/phone';
import { signUp, trackPhones } from './support/story';

/**
 * The two points differ on purpose in the last step: a link carrying Anika's own 12.9352 instead
 * of Chitra's 12.9784 would fail there.
 */
const KORAMANGALA: Position = { latitude: 12.9352, longitude: 77.6245 };
const INDIRANAGAR: Position = { latitude: 12.9784, longitude: 77.6408 };

const anika: Person = {
  name: 'Anika Verma',
  email: 'anika@e2e.test',
  username: 'anika_v',
  mobile: '9876500001',
};
const chitra: Person = {
  name: 'Chitra Nair',
  email: 'chitra.circle@e2e.test',
  username: 'chitra_n',
  mobile: '9876500002',
};

const phones = trackPhones();

test('two friends find each other, join circles, chat live and share a location', async ({
  browser,
}) => {
  await resetDevstack();
  const a = await openPhone(browser, { name: 'A-anika', position: KORAMANGALA });
  const c = await openPhone(browser, { name: 'C-chitra', position: INDIRANAGAR });
  phones.push(a, c);
  await Promise.all([signUp(a, anika), signUp(c, chitra)]);

  await test.step('Anika finds Chitra by username and sends her a request', async () => {
    await a.page.getByRole('button', { name: 'Friends' }).click();
    await expect(a.page.getByText('Your safety circle')).toBeVisible();
    await expect(a.page.getByText(`@${anika.username}`)).toBeVisible();
    await expect(a.page.getByText('Your circle starts with one trusted person.')).toBeVisible();
    // Typed with a leading @ and only the first part of chitra_n, so the search has to cope with
    // both and still give one result.
    await a.page.getByPlaceholder('Search username or name').fill('@chitra');
    await expect(a.page.getByText('1 result')).toBeVisible();
    await expect(a.page.getByText(chitra.name)).toBeVisible();
    await a.snap('circle-1-search');
    await a.page.getByRole('button', { name: `Send friend request to ${chitra.username}` }).click();
    // Exact, because a plain text match would also accept the longer "Pending — sent by you",
    // which is a different label checked after the search is cleared.
    await expect(a.page.getByText('Pending', { exact: true })).toBeVisible();
    // The pending list is looked for once the search results are gone, so the request is seen
    // outside the search as well.
    await a.page.getByRole('button', { name: 'Clear search' }).click();
    await expect(a.page.getByText('Pending — sent by you')).toBeVisible();
    await expect(a.page.getByText('Waiting for them')).toBeVisible();
    await a.snap('circle-2-pending');
  });

  await test.step('Chitra accepts; each sees the other in the circle', async () => {
    await c.page.getByRole('button', { name: 'Friends' }).click();
    await expect(c.page.getByText('1 request for you')).toBeVisible();
    await expect(c.page.getByText(`@${anika.username}`)).toBeVisible();
    await expect(c.page.getByText('Wants to add you to their circle')).toBeVisible();
    await c.snap('circle-3-request');
    await c.page.getByRole('button', { name: 'Accept' }).click();
    await expect(c.page.getByText('1 friend in your circle')).toBeVisible();
    // The list is read back from the backend, with the name from the directory.
    await expect(
      c.page.getByRole('button', { name: `Chat with ${anika.username}`, exact: true }),
    ).toContainText(/Anika Verma\s*@anika_v/);
    await expect(c.page.getByText('1 request for you')).toBeHidden();
    await c.snap('circle-4-accepted');

    // An accepted request reaches the sender's open friends screen at once.
    await expect(a.page.getByText('1 friend in your circle')).toBeVisible();
    // Button names match by substring and ignore case unless exact is set. "Chat with chitra_n"
    // would then also match "Open chat with chitra_n", and a locator that finds two elements
    // fails.
    await expect(
      a.page.getByRole('button', { name: `Chat with ${chitra.username}`, exact: true }),
    ).toBeVisible();
    await expect(a.page.getByText('Pending — sent by you')).toBeHidden();
    await a.snap('circle-5-friends');
  });

  await test.step('they chat both ways, each message arriving live', async () => {
    await a.page.getByRole('button', { name: `Open chat with ${chitra.username}` }).click();
    await expect(a.page.getByText('Messages stored, end-to-friend')).toBeVisible();
    await expect(a.page.getByText('No messages yet')).toBeVisible();
    // Chitra opens her side before anything is sent, so the first message has to appear in a chat
    // that is already on screen.
    await c.page.getByRole('button', { name: `Chat with ${anika.username}`, exact: true }).click();
    await expect(c.page.getByText('Messages stored, end-to-friend')).toBeVisible();

    const aSend = a.page.getByRole('button', { name: 'Send' });
    // Three spaces are not a message: Send stays disabled for them. The next fill replaces the
    // spaces rather than adding to them.
    await a.page.getByPlaceholder(`Message @${chitra.username}`).fill('   ');
    await expect(aSend).toBeDisabled();
    await a.page.getByPlaceholder(`Message @${chitra.username}`).fill('Reached home?');
    await aSend.click();
    // A count of one, not mere visibility, so a message drawn twice on the sender's side fails.
    await expect(a.page.getByText('Reached home?')).toHaveCount(1);
    await expect(c.page.getByText('Reached home?')).toBeVisible();

    await c.page.getByPlaceholder(`Message @${anika.username}`).fill('Almost, 10 minutes away');
    await c.page.getByRole('button', { name: 'Send' }).click();
    await expect(a.page.getByText('Almost, 10 minutes away')).toBeVisible();
    // Her own message came back from the send and through the live feed: shown once.
    await expect(c.page.getByText('Almost, 10 minutes away')).toHaveCount(1);
    // Checked again after the reply has arrived, in case the incoming message made Anika's own one
    // appear a second time.
    await expect(a.page.getByText('Reached home?')).toHaveCount(1);
  });

  await test.step('Chitra shares her location; Anika sees it with a map link', async () => {
    await c.page.getByRole('button', { name: 'Share my location' }).click();
    const shared = a.page.getByRole('link', { name: 'Sharing my location. Tap to open in Maps' });
    await expect(shared).toBeVisible();
    // One location message on each side: Anika sees one link, and Chitra, who sent it, sees one
    // entry of her own.
    await expect(a.page.getByText('Tap to open in Maps')).toHaveCount(1);
    await expect(c.page.getByText('Sharing my location')).toHaveCount(1);
    await a.snap('chat-1-location');
    await c.snap('chat-1-location');

    // The map page opens in a new window; its request is refused offline, but its address counts.
    const mapRequested = a.context.waitForEvent('request', (req) =>
      req.url().startsWith('https://maps.google.com/'),
    );
    // The wait for the request was started above without being awaited. Started after the click,
    // it could miss a request that had already gone out.
    await shared.click();
    const url = new URL((await mapRequested).url());
    expect(url.pathname).toBe('/');
    // A q of "12.9784,77.6408" is split at the comma into the numbers 12.9784 and 77.6408. Without
    // q there is no longitude and the comparison below fails.
    const [lat, lng] = (url.searchParams.get('q') ?? '').split(',').map(Number);
    // Four digits allow a difference below 0.00005 degrees, about 5 m of latitude: 12.97843 passes
    // and 12.9785 does not.
    expect(lat).toBeCloseTo(INDIRANAGAR.latitude, 4);
    expect(lng).toBeCloseTo(INDIRANAGAR.longitude, 4);
  });

  // The map page is the only outside address either phone asked for.
  expect([...a.refusedHosts]).toEqual(['maps.google.com']);
  // Chitra sent the location but opened no map, so even the map host must be absent from her list.
  expect([...c.refusedHosts]).toEqual([]);
});
