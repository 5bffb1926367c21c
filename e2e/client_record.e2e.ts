import { expect, expectAccessible, test, visibleRoute } from './fixtures';
import { openClientRecord, otherClient, placeholderArgs, pressTile } from './roads';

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

  await hub.getByRole('button', { name: 'Back' }).click();
  const search = visibleRoute(page);
  await expect(search).toHaveAttribute('data-route', '/clientsearch');
  await expect(search.getByTestId('Cashbox')).toHaveText('Sandton Till 1');
  await expect(search.getByText('Welcome thandi')).toBeVisible();
});

test('a client without the FIC enquiry has no FIC tile; the hub logs out', async ({ page }) => {
  const hub = await openClientRecord(page, '100009');
  await expect(hub.getByRole('button', { name: 'Create Loan' })).toBeVisible();
  await expect(hub.getByRole('button', { name: 'FIC', exact: true })).toHaveCount(0);
  await hub.getByRole('button', { name: 'Logout' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/login');
});

test('the summary shows the server\'s texts unchanged; a refusal says why', async ({ page }) => {
  await openClientRecord(page, '100002');
  await pressTile(page, 'Summary');
  const dialog = page.getByRole('dialog', { name: 'Client Summary' });
  await expect(dialog.locator('[data-key="next_amount_due"]')).toHaveText('R1 480,00');
  await expect(dialog.locator('[data-key="next_date_due"]')).toHaveText('31/12/2026');
  await expect(dialog.locator('[data-key="loans_written_off"]')).toHaveText('1');
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await otherClient(page, '100003');
  await pressTile(page, 'Summary');
  await expect(page.getByText("The summary is not available while the client's loans are being moved")).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Client Summary' })).toHaveCount(0);
});

test('Search Loan, Edit Client and Documents receive their maps; going back shows the hub', async ({ page }) => {
  await openClientRecord(page, '100001');
  const maps: Array<[string, string, string[]]> = [
    ['Search Loan', '/search_loan', ['mle_id', 'user_id', 'login_token', 'client_id', 'branch_id']],
    [
      'Edit Client',
      '/edit_client',
      ['mle_id', 'user_id', 'login_token', 'client_id', 'cashbox_id', 'branch_id', 'client_name', 'client_surname', 'client_no', 'client_id_number', 'client_budget_id'],
    ],
    ['Documents', '/upload_client_documents', ['mle_id', 'user_id', 'login_token', 'client_id', 'client_name', 'client_surname', 'client_no', 'mbr_id']],
  ];
  for (const [tile, route, keys] of maps) {
    await pressTile(page, tile);
    const screen = visibleRoute(page);
    await expect(screen).toHaveAttribute('data-route', route);
    // These screens may be built already; a placeholder lists what it received.
    if ((await screen.getByRole('list', { name: 'Route arguments' }).count()) > 0) {
      const args = await placeholderArgs(page);
      expect(args.map(([key]) => key)).toEqual(keys);
      expect(args.find(([key]) => key === 'client_id')?.[1]).toBe('"5001" (string)');
    }
    await page.goBack();
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/client');
  }
});

test.describe('FIC screening', () => {
  const cases: Array<[string, string, string[], string[]]> = [
    ['a clear client', '100001', [], ["The borrower's ID has been successfully verified.", 'The borrower was NOT identified', 'The borrower has NOT been identified']],
    ['findings', '100002', [], ["The borrower's ID has not been successfully verified.", 'The borrower was identified as a Politically', 'The borrower has been identified on the sanctions list']],
    ['checks not conducted', '100003', [], ['ID Verification was not successfully conducted', 'PEP/PIP Screening was not successfully conducted', 'Sanctions Check was not successfully conducted']],
    ['unticked checks', '100001', ['PEP/PIP Status', 'Sanctions List Search'], ["The borrower's ID has been successfully verified.", 'PEP/PIP Screening was not', 'Sanctions Check was not']],
  ];
  for (const [name, clientNo, untick, lines] of cases) {
    test(`results for ${name}`, async ({ page, standIn }) => {
      await openClientRecord(page, clientNo);
      await pressTile(page, 'FIC');
      const fic = page.getByRole('dialog', { name: 'FIC Enquiry', exact: true });
      await expect(fic.getByRole('button', { name: 'Do Enquiry' })).toBeVisible();
      if (clientNo === '100001') await expect(fic.getByTestId('last-enquiry-date')).toHaveText('2026-11-18 14:05');
      await expectAccessible(page);
      for (const box of untick) await fic.getByRole('checkbox', { name: box }).click();
      await fic.getByRole('button', { name: 'Do Enquiry' }).click();
      const results = page.getByRole('dialog', { name: 'FIC Enquiry Results' });
      await expect(results).toBeVisible();
      await expect(fic).toHaveCount(0);
      const shown = results.locator('[data-colour]');
      for (const [i, line] of lines.entries()) await expect(shown.nth(i)).toContainText(line);
      await expectAccessible(page);
      const [sent] = await standIn.requestsTo('/FIC_Enquiry');
      expect(sent.body).toMatchObject({ pep_status_check: !untick.includes('PEP/PIP Status'), idv_check: true, sanctions_check: !untick.includes('Sanctions List Search') });
      expect(Object.keys((await standIn.requestsTo('/FIC_history_list'))[0].headers)).toContain('client-id');
      await results.getByRole('button', { name: 'Close' }).click();
      await expect(results).toHaveCount(0);
      // The enquiry is now the last one.
      await pressTile(page, 'FIC');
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
    await expect(fic).toBeVisible();
    await page.keyboard.press('Escape');

    await otherClient(page, '100007');
    await pressTile(page, 'FIC');
    await expect(page.getByText('FIC history could not be read for this client')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'FIC Enquiry', exact: true })).toHaveCount(0);
  });
});
