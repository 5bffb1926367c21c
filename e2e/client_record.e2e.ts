import { expect, expectAccessible, openLogin, signIn, SIGN_INS, test, visibleRoute } from './fixtures';
import { fillEnquiryPerson } from './forms';
import { openClientRecord, otherClient, pressTile } from './roads';

// The phone these screens are drawn for.
test.use({ viewport: { width: 393, height: 851 } });

test('the hub shows the client, its six tiles, and leads to each screen and back to the search', async ({ page }) => {
  const hub = await openClientRecord(page, '100001');
  await expect(hub.getByRole('heading', { name: 'Existing Client' })).toBeVisible();
  await expect(hub.getByTestId('Client Name & Surname')).toHaveText('Nomvula Khumalo');
  await expect(hub.getByTestId('Home Branch')).toHaveText('Soweto');
  for (const tile of ['Summary', 'Create Loan', 'FIC', 'Search Loan', 'Edit Client', 'Documents']) {
    await expect(hub.getByRole('button', { name: tile, exact: true })).toBeVisible();
  }
  await expectAccessible(page);

  // The system back key stays on the hub.
  await page.goBack();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/client');

  // The hub's own button does what the back key does not: it leaves for the search. The cash box
  // and the welcome found there show that the session was kept.
  await hub.getByRole('button', { name: 'Back' }).click();
  const search = visibleRoute(page);
  await expect(search).toHaveAttribute('data-route', '/clientsearch');
  await expect(search.getByTestId('Cashbox')).toHaveText('Sandton Till 1');
  await expect(search.getByText('Welcome thandi')).toBeVisible();
});

/** The contrast of two CSS colours "rgb(r, g, b)", as accessibility rules measure it. */
function contrast(a: string, b: string): number {
  // Gives the relative luminance, from 0 for black to 1 for white. White against rgb(128, 128,
  // 128) comes to 1 and about 0.216, so the contrast is 1.05 / 0.266, about 3.95; white against
  // black gives the largest value, 21.
  const luminance = (css: string) => {
    // Only the first three numbers count, so an alpha value is dropped and both colours must be
    // opaque for the result to hold. Text without three numbers leads to NaN, which fails the
    // comparison in the test.
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      // The scale is linear near black and a power curve above it: a channel of 10 is 0.0392 and
      // is divided by 12.92, while 11 is 0.0431 and takes the power.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the lighter first, so the order of the two arguments does not matter and the ratio
  // is at least 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('while Create Loan runs, its tile\'s spinner stands out from the tile and from the icon beneath it', async ({ page, standIn }) => {
  const hub = await openClientRecord(page, '100001');
  // Holding one reply back for three seconds keeps the spinner on screen long enough to be
  // measured. It is set once the hub is open and before the press that sends the request.
  await standIn.fault({ endpoint: '/loan_required_documents', kind: 'delay', delay_ms: 3000, times: 1 });
  await pressTile(page, 'Create Loan');
  const tile = hub.getByRole('button', { name: 'Create Loan', exact: true });
  await expect(tile.getByRole('progressbar')).toBeVisible();
  // All three values are read in one call, so they describe the same moment even if the tile
  // changes soon after. Plain values are returned because elements cannot leave the page.
  const look = await tile.evaluate((t) => ({
    spinner: getComputedStyle(t.querySelector('[role="progressbar"]')!).color,
    tile: getComputedStyle(t).backgroundColor,
    icon: Number(getComputedStyle(t.querySelector('img')!).opacity),
  }));
  // 3 to 1 is the least contrast that WCAG asks of graphical parts that are not text.
  expect(contrast(look.spinner, look.tile)).toBeGreaterThanOrEqual(3);
  // The icon is drawn in the accent colour: it fades, so the spinner over it is seen.
  expect(look.icon).toBeLessThanOrEqual(0.5);
  await expectAccessible(page);
});

test('a client without the FIC enquiry has no FIC tile; the hub logs out', async ({ page }) => {
  const hub = await openClientRecord(page, '100009');
  // Seeing another tile first gives the next check its meaning: a count of 0 would also pass on a
  // hub that has not been drawn yet.
  await expect(hub.getByRole('button', { name: 'Create Loan' })).toBeVisible();
  await expect(hub.getByRole('button', { name: 'FIC', exact: true })).toHaveCount(0);
  await hub.getByRole('button', { name: 'Logout' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/login');
});

test('the summary shows the server\'s texts unchanged; a refusal says why', async ({ page }) => {
  await openClientRecord(page, '100002');
  await pressTile(page, 'Summary');
  const dialog = page.getByRole('dialog', { name: 'Client Summary' });
  // The decimal comma, the gap in the thousands and the day-first date below must appear as they
  // are; an amount or date formatted anew by the app would fail.
  await expect(dialog.locator('[data-key="next_amount_due"]')).toHaveText('R1 480,00');
  await expect(dialog.locator('[data-key="next_date_due"]')).toHaveText('31/12/2026');
  await expect(dialog.locator('[data-key="loans_written_off"]')).toHaveText('1');
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  // The dialog has to be gone before the road to the next client uses the screen beneath it.
  await expect(dialog).toHaveCount(0);

  await otherClient(page, '100003');
  await pressTile(page, 'Summary');
  await expect(page.getByText("The summary is not available while the client's loans are being moved")).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Client Summary' })).toHaveCount(0);
});

test('Search Loan, Edit Client and Documents open with the client\'s map; going back shows the hub', async ({ page, standIn }) => {
  await openClientRecord(page, '100001');
  // What each screen does with its map shows that the map named this client, this sign-in and this branch.
  const opens: Array<[string, string, () => Promise<void>]> = [
    [
      'Search Loan',
      '/search_loan',
      async () => {
        await visibleRoute(page).getByLabel('Enter Specific Loan Number').fill('640001');
        await visibleRoute(page).getByRole('button', { name: 'Search Loan' }).click();
        // The press returns before the request has arrived, so the count is polled. Exactly one is
        // expected, which also catches a search sent twice.
        await expect.poll(async () => (await standIn.requestsTo('/loan_search')).length).toBe(1);
        const [sent] = await standIn.requestsTo('/loan_search');
        // Only the loan number was typed here; the other three values can come only from what the
        // hub handed over. The client goes out as 5001, not as the number 100001 it was opened by.
        // Further keys in the body are allowed.
        expect(sent.body).toMatchObject({ loan_no: '640001', mle_id: '3', client_id: '5001', mbr_id: '11' });
      },
    ],
    [
      'Edit Client',
      '/edit_client',
      async () => {
        await visibleRoute(page).getByRole('button', { name: 'Employment', exact: true }).click();
        await expect.poll(async () => (await standIn.requestsTo('/client_employer_info_list')).length).toBe(1);
        expect((await standIn.requestsTo('/client_employer_info_list'))[0].body).toMatchObject({ client_id: '5001' });
        await expect(visibleRoute(page)).toHaveAttribute('data-route', '/edit_employment');
        // Employment opened a screen above Edit Client, so this step back returns to Edit Client
        // and leaves the loop's own step to reach the hub.
        await page.goBack();
        await expect(visibleRoute(page)).toHaveAttribute('data-route', '/edit_client');
      },
    ],
    [
      'Documents',
      '/upload_client_documents',
      async () => {
        await expect(visibleRoute(page).getByText('Upload Documents for Nomvula Khumalo')).toBeVisible();
        await expect.poll(async () => (await standIn.requestsTo('/file_type_list')).length).toBe(1);
        // On this request the value travels in a header and not in the body; it is the same 3 that
        // the loan search sent.
        expect((await standIn.requestsTo('/file_type_list'))[0].headers).toMatchObject({ 'mle-id': '3' });
      },
    ],
  ];
  // Each check must end on the route it started from, because a single step back follows it and
  // has to land on the hub.
  for (const [tile, route, check] of opens) {
    await pressTile(page, tile);
    await expect(visibleRoute(page)).toHaveAttribute('data-route', route);
    await check();
    await page.goBack();
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/client');
  }
});

test.describe('FIC screening', () => {
  const ID_OK = "The borrower's ID has been successfully verified.";
  const ID_NOT = "The borrower's ID has not been successfully verified.";
  const PEP_FOUND = 'The borrower was identified as a Politically Exposed Person or a Prominent Influential Person';
  const PEP_CLEAR = 'The borrower was NOT identified as a Politically Exposed Person or a Prominent Influential Person';
  const SANCTIONS_FOUND = 'The borrower has been identified on the sanctions list';
  const SANCTIONS_CLEAR = 'The borrower has NOT been identified on the sanctions list';
  const ID_NONE = 'ID Verification was not successfully conducted';
  const PEP_NONE = ' PEP/PIP Screening was not successfully conducted';
  const SANCTIONS_NONE = 'Sanctions Check was not successfully conducted';
  // Each row gives a title, the client, the boxes to untick and the expected lines in their order
  // on screen. The last row uses the clear client again: two of its lines change to "not
  // successfully conducted" only because their boxes were unticked.
  const cases: Array<[string, string, string[], string[]]> = [
    ['a clear client', '100001', [], [ID_OK, PEP_CLEAR, SANCTIONS_CLEAR]],
    ['findings', '100002', [], [ID_NOT, PEP_FOUND, SANCTIONS_FOUND]],
    ['checks not conducted', '100003', [], [ID_NONE, PEP_NONE, SANCTIONS_NONE]],
    ['unticked checks', '100001', ['PEP/PIP Status', 'Sanctions List Search'], [ID_OK, PEP_NONE, SANCTIONS_NONE]],
  ];
  for (const [name, clientNo, untick, lines] of cases) {
    test(`results for ${name}`, async ({ page, standIn }) => {
      await openClientRecord(page, clientNo);
      await pressTile(page, 'FIC');
      const fic = page.getByRole('dialog', { name: 'FIC Enquiry', exact: true });
      await expect(fic.getByRole('button', { name: 'Do Enquiry' })).toBeVisible();
      if (clientNo === '100001') await expect(fic.getByTestId('last-enquiry-date')).toHaveText('2026-11-18 14:05');
      // At phone size the date and the button stay whole inside the dialog.
      const paper = (await fic.boundingBox())!;
      for (const part of [fic.getByTestId('last-enquiry-date'), fic.getByRole('button', { name: 'Do Enquiry' })]) {
        const box = (await part.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(paper.x);
        expect(box.x + box.width).toBeLessThanOrEqual(paper.x + paper.width);
        // scrollWidth grows past clientWidth when the content is wider than its box, so this finds
        // a cut-off label that the position checks above would let through.
        expect(await part.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      }
      await expectAccessible(page);
      // The boxes start ticked, so one click clears each of them.
      for (const box of untick) await fic.getByRole('checkbox', { name: box }).click();
      await fic.getByRole('button', { name: 'Do Enquiry' }).click();
      const results = page.getByRole('dialog', { name: 'FIC Enquiry Results' });
      await expect(results).toBeVisible();
      await expect(fic).toHaveCount(0);
      const shown = results.locator('[data-colour]');
      // Each line whole, its leading blank included.
      expect(await shown.evaluateAll((all) => all.map((line) => line.textContent))).toEqual(lines);
      await expectAccessible(page);
      const [sent] = await standIn.requestsTo('/FIC_Enquiry');
      // The ticks must reach the server as they stand: with the two boxes cleared the body holds
      // false, true and false, and with none cleared it holds true three times.
      expect(sent.body).toMatchObject({ pep_status_check: !untick.includes('PEP/PIP Status'), idv_check: true, sanctions_check: !untick.includes('Sanctions List Search') });
      expect(Object.keys((await standIn.requestsTo('/FIC_history_list'))[0].headers)).toContain('client-id');
      await results.getByRole('button', { name: 'Close' }).click();
      await expect(results).toHaveCount(0);
      // The enquiry is now the last one.
      await pressTile(page, 'FIC');
      // The first client starts from a known date, which must have changed. The others are
      // compared with an empty text, so there any date will do.
      await expect(page.getByRole('dialog', { name: 'FIC Enquiry', exact: true }).getByTestId('last-enquiry-date')).not.toHaveText(clientNo === '100001' ? '2026-11-18 14:05' : '');
    });
  }

  test('a refused enquiry and a refused history say why and show no result', async ({ page }) => {
    await openClientRecord(page, '100004');
    await pressTile(page, 'FIC');
    const fic = page.getByRole('dialog', { name: 'FIC Enquiry', exact: true });
    await fic.getByRole('button', { name: 'Do Enquiry' }).click();
    await expect(page.getByText('The FIC service is not available at the moment')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'FIC Enquiry Results' })).toHaveCount(0);
    // A refused enquiry leaves its dialog open, so the user can press again without starting over
    // from the tile.
    await expect(fic).toBeVisible();
    // Once the busy dialog has closed, the keys reach the dialog below it again.
    await page.keyboard.press('Escape');
    await expect(fic).toHaveCount(0);

    await otherClient(page, '100007');
    await pressTile(page, 'FIC');
    // The history is read before the dialog opens, so a refusal here leaves the user on the hub
    // with the message and no dialog at all.
    await expect(page.getByText('FIC history could not be read for this client')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'FIC Enquiry', exact: true })).toHaveCount(0);
  });
});

test('the enquiry report at phone size: "View Document" and "Add to Client" side by side, their labels whole', async ({ page }) => {
  await openLogin(page);
  await signIn(page, SIGN_INS.oneBranch.user, SIGN_INS.oneBranch.password);
  await visibleRoute(page).getByRole('button', { name: 'Non Client Enquiry' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/non_client_enquiry');
  await fillEnquiryPerson(page, { check: true });
  await visibleRoute(page).getByRole('button', { name: 'Proceed' }).click();
  const report = page.getByRole('dialog');
  // The number differs from one enquiry to the next, so only its form is checked. Waiting for this
  // line also means that the report is drawn before its buttons are measured.
  await expect(report.getByText(/^Enquiry Success - \d+$/)).toBeVisible();
  const view = (await report.getByRole('button', { name: 'View Document' }).boundingBox())!;
  const add = (await report.getByRole('button', { name: 'Add to Client' }).boundingBox())!;
  const paper = (await report.boundingBox())!;
  // Buttons stacked one above the other would differ by at least a button's height; the margin
  // below 2 pixels only absorbs rounding.
  expect(Math.abs(view.y - add.y)).toBeLessThan(2);
  // With "View Document" at x 20 and 150 wide, for example, "Add to Client" must start at 170 or
  // further right, so the two cannot overlap.
  expect(add.x).toBeGreaterThanOrEqual(view.x + view.width);
  expect(add.x + add.width).toBeLessThanOrEqual(paper.x + paper.width);
  for (const name of ['View Document', 'Add to Client']) {
    // Width and height are both compared: a long label may run out at the side, or wrap onto a
    // second line that no longer fits the button's height.
    expect(await report.getByRole('button', { name }).evaluate((b) => b.scrollWidth <= b.clientWidth && b.scrollHeight <= b.clientHeight)).toBe(true);
  }
  await expectAccessible(page);
});
