import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, nextFrames, tapFiveTimes, test, UNREACHABLE, UNREADABLE, visibleRoute, type FaultKind, type StandIn } from './fixtures';
import { openClientRecord, pressTile, type SignInName } from './roads';
import { reach } from './finger';

// The edit-client menu and the screens behind it, walked from a found client's record.

const NOMVULA = '100001';
/**
 * This client's record holds the paypoint by its id, has statement e-mails switched off, and has a
 * first account at a bank missing from the bank list. Several tests depend on each of these.
 */
const JOHAN = '100002';
/**
 * A SASSA client whose stored type is "Disability Grant", sent as '2'; the tests of the other
 * details start from that type.
 */
const AYANDA = '100009';
const NO_EMPLOYER = 'This Client has no Employer';
/**
 * Shown when the employment request fails, and kept apart from NO_EMPLOYER: a failed load must not
 * tell the user that the client has no employer.
 */
const EMPLOYMENT_NOT_LOADED = 'The employment could not be loaded. Please try again.';
/**
 * A client with no employer on record.
 */
const PALESA = '100010';

/** Opens the client's record and its "Edit Client" menu. */
async function openMenu(page: Page, clientNo: string, who: SignInName = 'oneBranch'): Promise<Locator> {
  // The client number must be one that the given sign-in can find; the Namibian client is opened
  // with the "namibia" sign-in.
  await openClientRecord(page, clientNo, who);
  await pressTile(page, 'Edit Client');
  const menu = visibleRoute(page);
  await expect(menu).toHaveAttribute('data-route', '/edit_client');
  return menu;
}

/** Taps a tile of the menu and waits for its screen. */
async function openTile(page: Page, tile: string, route: string): Promise<Locator> {
  // Waiting for the route matters because the old screen may still be the visible one just after
  // the tap; a locator used too early would search the menu.
  await tapTile(page, tile);
  const screen = visibleRoute(page);
  await expect(screen).toHaveAttribute('data-route', route);
  return screen;
}

/**
 * Taps without waiting for a screen. That suits tiles that stay on the menu, such as "Address",
 * and the fault matrix, where a failed request may open nothing.
 */
async function tapTile(page: Page, tile: string) {
  await visibleRoute(page).getByRole('button', { name: tile, exact: true }).click();
}

/** Back to the screen below, as the browser's back does. */
async function back(page: Page, route: string) {
  // Checks the route after the press, so each caller also proves which screen lay below the one it
  // left.
  await page.goBack();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', route);
}

// Found by its role in the page, not in the accessibility tree: a bar shown while a dialog is open lies outside the dialog.
const bar = (page: Page, text: string) => page.locator('[role="status"]').filter({ hasText: text });

/** A bar may wait behind the one before it, which shows for up to 4 seconds. */
async function expectBar(page: Page, text: string) {
  // Ten seconds cover the wait behind an earlier bar and the time the new one needs to appear.
  await expect(bar(page, text)).toBeVisible({ timeout: 10_000 });
}

/**
 * Picks an option from a drop-down. The field is sought inside the given scope, since a dialog and
 * the screen under it may both hold fields, but the options are sought in the whole page, because
 * the list is drawn in a popover outside that scope.
 */
async function choose(page: Page, scope: Locator, label: string, option: string) {
  await scope.getByRole('combobox', { name: label, exact: true }).click();
  // The option must be on show before the accessibility check, or the check would run on a
  // half-opened list.
  await expect(page.getByRole('option', { name: option, exact: true })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  // The list fades out over the page; until it has gone it takes the wheel.
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
}

/**
 * Returns the body of the latest request to the endpoint, refused or failed ones included. Call it
 * after the outcome has shown; if no request has arrived the lookup finds nothing and the test
 * stops with an error.
 */
async function lastBody(standIn: StandIn, endpoint: string): Promise<Record<string, unknown>> {
  const sent = await standIn.requestsTo(endpoint);
  return sent.at(-1)!.body as Record<string, unknown>;
}

test.describe('edit-client menu', () => {
  test('the menu shows the client and its seven tiles; "Address" only says it is not there yet', async ({ page }) => {
    const menu = await openMenu(page, NOMVULA);
    await expect(menu.getByRole('heading', { name: 'Edit Nomvula Khumalo' })).toBeVisible();
    for (const tile of ['Address', 'Banking', 'Contact', 'Diary', 'Employment', 'Wallet', 'SASSA Information']) {
      await expect(menu.getByRole('button', { name: tile, exact: true })).toBeVisible();
    }
    await expectAccessible(page);
    // This tile answers with a bar and opens no screen, so the route is checked again afterwards.
    await tapTile(page, 'Address');
    await expect(bar(page, 'Client Address funtion Not Available Yet')).toBeVisible();
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/edit_client');
    await back(page, '/client');
  });

  test('in Namibia the menu has no wallets and no SASSA details', async ({ page }) => {
    const menu = await openMenu(page, '700001', 'namibia');
    // A tile that is expected comes first: the two checks for absence would also pass on a menu
    // that had not been drawn yet.
    await expect(menu.getByRole('button', { name: 'Employment', exact: true })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Wallet', exact: true })).toHaveCount(0);
    await expect(menu.getByRole('button', { name: 'SASSA Information', exact: true })).toHaveCount(0);
  });

  test('a client without an employer opens no employment form', async ({ page }) => {
    await openMenu(page, PALESA);
    await tapTile(page, 'Employment');
    await expect(bar(page, NO_EMPLOYER)).toBeVisible();
    // The menu stays on top, so no empty employment form was opened behind the bar.
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/edit_client');
  });
});

test.describe('writes of the details screens', () => {

  test('the back key while an update runs leaves nothing: the busy dialog holds, one request, its outcome told on the screen', async ({ page, standIn }) => {
    await openMenu(page, JOHAN);
    const screen = await openTile(page, 'Contact', '/edit_contact_info');
    // Three seconds of delay leave time for the back press and the tap while the request is still
    // open. Without it the answer could arrive first and the busy dialog would close by itself.
    await standIn.fault({ endpoint: '/update_client_contact_info', kind: 'delay', delay_ms: 3000 });
    await screen.getByRole('button', { name: 'Update Client Info' }).click();
    const busy = page.getByRole('progressbar', { name: 'Please wait' });
    await expect(busy).toBeVisible();
    await page.goBack();
    await page.mouse.click(5, 5);
    // Still under the busy dialog: neither the back key nor a tap outside closed it.
    await expect(busy).toBeVisible();
    // No outcome may show yet: were it here already, the presses above would have met a finished
    // request and proved nothing.
    await expect(bar(page, 'Contact Info Updated')).toHaveCount(0);
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/edit_contact_info');
    // The same screen that asked now tells the outcome, after the delayed reply.
    await expectBar(page, 'Contact Info Updated');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(await standIn.requestsTo('/update_client_contact_info')).toHaveLength(1);
    await back(page, '/edit_client');
  });

  test('a saved diary entry opens a fresh diary; the back key leads to the menu, never to the filled dialog', async ({ page, standIn }) => {
    await openMenu(page, NOMVULA);
    const first = await openTile(page, 'Diary', '/edit_diary');
    await first.getByRole('button', { name: 'Add new Diary' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add a new Client Dairy Entry' });
    await dialog.getByLabel('Diary Reason :').fill('Call back');
    // Five quick taps stand for an impatient user; the single request counted below shows that
    // four of them sent nothing.
    await tapFiveTimes(dialog.getByRole('button', { name: 'SAVE' }));
    const fresh = visibleRoute(page);
    // This client starts with three entries, so four means exactly one was added.
    await expect(fresh.getByRole('list', { name: 'Diary entries' }).getByRole('listitem')).toHaveCount(4);
    await expect(dialog).toHaveCount(0);
    expect(await standIn.requestsTo('/add_diary_entry')).toHaveLength(1);
    await back(page, '/edit_client');
  });
});

test.describe('contact details', () => {
  test('an update is kept: opening the screen again shows the new values as hints', async ({ page, standIn }) => {
    await openMenu(page, JOHAN);
    // Held in a variable that is assigned again, because the screen is opened a second time after
    // the save.
    let screen = await openTile(page, 'Contact', '/edit_contact_info');
    await expect(screen.getByLabel('Cellphone Number', { exact: true })).toHaveAttribute('placeholder', '0834567890');
    await expect(screen.getByLabel('Email Address')).toHaveAttribute('placeholder', 'johan.vdm@example.co.za');
    await expect(screen.getByRole('checkbox', { name: 'Do not email Statement of Account' })).toBeChecked();
    await expectAccessible(page);

    await screen.getByLabel('Home Telephone Number', { exact: true }).fill('0166961234');
    // Typed key by key so that the field's own filter sees each character. The x is dropped:
    // "08x31112222" becomes "0831112222", the number expected in the request below.
    await screen.getByLabel('Cellphone Number', { exact: true }).pressSequentially('08x31112222');
    await screen.getByLabel('Email Address').fill('johan@example.co.za');
    await screen.getByRole('button', { name: 'Update Client Info' }).click();
    await expect(bar(page, 'Contact Info Updated')).toBeVisible();
    // toMatchObject compares the named fields and lets others pass, so the body may hold more than
    // these.
    expect(await lastBody(standIn, '/update_client_contact_info')).toMatchObject({
      home_tel_no_available: false,
      home_tel_no: '0166961234',
      cell_no: '0831112222',
      email_address: 'johan@example.co.za',
    });

    await back(page, '/edit_client');
    screen = await openTile(page, 'Contact', '/edit_contact_info');
    await expect(screen.getByLabel('Home Telephone Number', { exact: true })).toHaveAttribute('placeholder', '0166961234');
    await expect(screen.getByLabel('Cellphone Number', { exact: true })).toHaveAttribute('placeholder', '0831112222');
    // The saved number comes back as a hint and not as text in the field.
    await expect(screen.getByLabel('Cellphone Number', { exact: true })).toHaveValue('');
    await expect(screen.getByLabel('Email Address')).toHaveAttribute('placeholder', 'johan@example.co.za');
  });

  test('a number marked not available goes with the current one; a refused e-mail address says the update failed', async ({ page, standIn }) => {
    await openMenu(page, NOMVULA);
    const screen = await openTile(page, 'Contact', '/edit_contact_info');
    await screen.getByRole('checkbox', { name: 'Home Number not available' }).check();
    // Ticking the box takes the number's field off the form, yet the request below still carries
    // the number on record together with the flag.
    await expect(screen.getByLabel('Home Telephone Number', { exact: true })).toHaveCount(0);
    await screen.getByLabel('Email Address').fill('not an address');
    await screen.getByRole('button', { name: 'Update Client Info' }).click();
    await expect(bar(page, 'Client Contact Info Update Failed')).toBeVisible();
    expect(await lastBody(standIn, '/update_client_contact_info')).toMatchObject({ home_tel_no_available: true, home_tel_no: '0119381234', email_address: 'not an address' });
    // The refused address stays in the field, ready to be corrected.
    await expect(screen.getByLabel('Email Address')).toHaveValue('not an address');
  });
});

test.describe('employment', () => {
  test('an update is kept: the form opens again with the saved values and the record\'s paypoint', async ({ page, standIn }) => {
    await openMenu(page, NOMVULA);
    // The form's starting values come from the client's record and from the employer's paypoints;
    // both must have loaded before anything is typed.
    let form = await openTile(page, 'Employment', '/edit_employment');
    await expect(form.getByLabel('Employer', { exact: true })).toHaveValue('Shoprite Holdings');
    await expect(form.getByRole('combobox', { name: 'Pay Point' })).toHaveText('Shoprite Soweto Distribution Centre');
    await expect(form.getByRole('combobox', { name: 'Appointment Type' })).toHaveText('Permanent');
    await expectAccessible(page);

    await form.getByLabel('Occupation').fill('Warehouse Manager');
    // Typed key by key to run the field's filter and its limit of two digits: 1 is kept, a is
    // dropped, 2 is kept and 3 no longer fits, which gives the '12' expected in the request.
    await form.getByLabel('Period at Previous Employer').pressSequentially('1a23');
    await choose(page, form, 'Appointment Type', 'Contract');
    await form.getByLabel('Employment Contract Expiry Date').click();
    const picker = page.getByRole('dialog', { name: 'Select date' });
    // The calendar draws its cells after the dialog opens; both the check below and the click need
    // them.
    await expect(picker.getByRole('gridcell').first()).toBeVisible();
    await expectAccessible(page);
    // The 15th exists in every month and cannot be a day of a neighbouring month shown at the edge
    // of the grid, so the name matches one cell whatever day the test runs.
    await picker.getByRole('gridcell', { name: '15', exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    // The picker opens on a month that depends on the day of the run, so the pattern fixes the day
    // and leaves year and month open.
    await expect(form.getByLabel('Employment Contract Expiry Date')).toHaveValue(/^\d{4}-\d{2}-15$/);
    // Read back from the field, since the test cannot know the month beforehand. The same text
    // must appear in the request and again when the form is reopened.
    const expiry = await form.getByLabel('Employment Contract Expiry Date').inputValue();
    await form.getByRole('button', { name: 'Update Client Info' }).click();
    await expect(bar(page, 'Employer Info Updated')).toBeVisible();
    // Fields that were not touched go along too, such as the start of service and the employer's
    // code. The appointment type goes as a number: "Contract" is 6. The odd spelling in
    // commencement_of_serivce is the key the app sends, so it must match here letter for letter.
    expect(await lastBody(standIn, '/update_client_employment_info')).toMatchObject({
      occupation: 'Warehouse Manager',
      period_at_prev_emp: '12',
      appointment_type: 6,
      contract_expiry_date: expiry,
      commencement_of_serivce: '2014-03-03',
      employer_code: '1002',
      paypoint: 'Shoprite Soweto Distribution Centre',
    });

    await back(page, '/edit_client');
    form = await openTile(page, 'Employment', '/edit_employment');
    // The occupation returns as a hint, while the two fields below return as real values.
    await expect(form.getByLabel('Occupation')).toHaveAttribute('placeholder', 'Warehouse Manager');
    await expect(form.getByRole('combobox', { name: 'Appointment Type' })).toHaveText('Contract');
    await expect(form.getByLabel('Employment Contract Expiry Date')).toHaveValue(expiry);
  });

  test('a new employer is searched and chosen with its first paypoint; the form opens again on it', async ({ page, standIn }) => {
    await openMenu(page, JOHAN);
    let form = await openTile(page, 'Employment', '/edit_employment');
    // The record holds the paypoint by its id.
    await expect(form.getByRole('combobox', { name: 'Pay Point' })).toHaveText('Sasol Sasolburg');
    await form.getByLabel('Employer', { exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Employer Search' });
    // Before any search the dialog already shows its empty text; waiting for it means the dialog
    // has drawn.
    await expect(dialog.getByText('No employers found')).toBeVisible();
    await expectAccessible(page);
    await dialog.getByLabel('Search Employer').fill('city');
    await dialog.getByRole('button', { name: 'Search' }).click();
    // The search ignores case: "city" finds the two employers whose names begin with "City of".
    await expect(dialog.getByRole('button', { name: /^City of/ })).toHaveCount(2);
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'City of Johannesburg' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(form.getByLabel('Employer', { exact: true })).toHaveValue('City of Johannesburg');
    // Choosing an employer also replaces the paypoint by the new employer's first one. Keeping the
    // old "Sasol Sasolburg" would pair the client with a paypoint of another employer.
    await expect(form.getByRole('combobox', { name: 'Pay Point' })).toHaveText('Metro Centre Braamfontein');
    await choose(page, form, 'Pay Point', 'Pikitup');
    await form.getByRole('button', { name: 'Update Client Info' }).click();
    await expect(bar(page, 'Employer Info Updated')).toBeVisible();
    // The chosen paypoint goes by its name and the employer by its code. The appointment type was
    // not touched, so the 6 is this client's stored type.
    expect(await lastBody(standIn, '/update_client_employment_info')).toMatchObject({ employer_code: '1003', paypoint: 'Pikitup', appointment_type: 6 });

    await back(page, '/edit_client');
    form = await openTile(page, 'Employment', '/edit_employment');
    await expect(form.getByLabel('Employer', { exact: true })).toHaveValue('City of Johannesburg');
    await expect(form.getByRole('combobox', { name: 'Pay Point' })).toHaveText('Pikitup');
  });

  test('on the phone every lower field is reached by the wheel and a swipe, and what is changed there goes', async ({ page, standIn }) => {
    await openMenu(page, NOMVULA);
    const form = await openTile(page, 'Employment', '/edit_employment');
    await expect(form.getByRole('combobox', { name: 'Pay Point' })).toHaveText('Shoprite Soweto Distribution Centre');
    // Scrolls to a control the way a user does and then asks whether it really is on the screen. A
    // plain click would not show this, as Playwright scrolls to its target by itself.
    const inView = async (control: Locator) => {
      await reach(page, control);
      await expect(control).toBeInViewport();
    };
    const notAvailable = form.getByRole('checkbox', { name: 'Work Telephone Number not Available' });
    await inView(notAvailable);
    await notAvailable.click();
    await inView(form.getByLabel('Commencement of Service'));
    const period = form.getByLabel('Period at Previous Employer');
    await inView(period);
    await period.fill('7');
    await inView(form.getByRole('combobox', { name: 'Appointment Type' }));
    // The expiry date is looked for after "Contract" has been chosen, the same order as in the
    // update test above.
    await choose(page, form, 'Appointment Type', 'Contract');
    await inView(form.getByLabel('Employment Contract Expiry Date'));
    const update = form.getByRole('button', { name: 'Update Client Info' });
    await inView(update);
    await update.click();
    // Uses the longer wait for bars, since the press comes at the end of a long walk down the
    // form.
    await expectBar(page, 'Employer Info Updated');
    expect(await lastBody(standIn, '/update_client_employment_info')).toMatchObject({ period_at_prev_emp: '7', appointment_type: 6 });
    // The tick made halfway down survived the further scrolling and the update.
    await expect(notAvailable).toBeChecked();
    // And back up to the top by a swipe.
    const employer = form.getByLabel('Employer', { exact: true });
    // The other way of scrolling: downwards went by the wheel, upwards goes by touch.
    await reach(page, employer, 'touch');
    await expect(employer).toBeInViewport();
  });

  test('a paypoint the employer no longer lists stays and goes unchanged', async ({ page, standIn }) => {
    await openMenu(page, '100003');
    const form = await openTile(page, 'Employment', '/edit_employment');
    // The form has to show a stored paypoint even if the employer's list lacks it. Falling back to
    // the list's first entry would change the client's record at the next update.
    await expect(form.getByRole('combobox', { name: 'Pay Point' })).toHaveText('Bloemfontein Regional Office');
    await expect(form.getByRole('combobox', { name: 'Appointment Type' })).toHaveText('Temporary');
    await form.getByRole('button', { name: 'Update Client Info' }).click();
    await expect(bar(page, 'Employer Info Updated')).toBeVisible();
    // Nothing was edited, so the request must repeat the stored paypoint and the stored type,
    // "Temporary", which goes as 3.
    expect(await lastBody(standIn, '/update_client_employment_info')).toMatchObject({ paypoint: 'Bloemfontein Regional Office', appointment_type: 3 });
  });
});

test.describe('bank accounts', () => {
  // One list item for each account, in the order of the list; the tests below address accounts by
  // that position, counted from 0.
  const cards = (screen: Locator) => screen.getByRole('list', { name: 'Bank accounts' }).getByRole('listitem');

  test('an account refused, then added, then changed: the list shows the server\'s accounts each time', async ({ page, standIn }) => {
    // Three saves through the dialog: about 17 s at phone size.
    test.setTimeout(60_000);
    await openMenu(page, NOMVULA);
    const screen = await openTile(page, 'Banking', '/edit_bank_info');
    await expect(cards(screen)).toHaveCount(3);
    // Text is compared with its case: the loaded list shows "TRUE" here, while the cards checked
    // after a save show "true" or "false" in small letters.
    await expect(cards(screen).first().locator('[data-field="payback"] dd')).toHaveText('TRUE');
    await expectAccessible(page);

    await screen.getByRole('button', { name: 'Add new Bank' }).click();
    const add = page.getByRole('dialog', { name: 'Add Bank Account' });
    await expect(add.getByRole('button', { name: 'SAVE' })).toBeVisible();
    await expectAccessible(page);
    // Saving the untouched dialog is meant to fail: it gives the four errors checked below.
    await add.getByRole('button', { name: 'SAVE' }).click();
    const errors = page.getByRole('dialog', { name: 'The Following Errors is preventing to Create or Change Your Bank Details' });
    await expect(errors.getByTestId('validation-error-row')).toHaveCount(4);
    await expect(errors.getByTestId('validation-error-row').first()).toContainText('bank');
    await expect(errors.getByText('bank account no')).toBeVisible();
    await expectAccessible(page);
    // Escape must close the list of errors alone; the add dialog below it is filled in next.
    await page.keyboard.press('Escape');
    await expect(errors).toHaveCount(0);

    // The x is dropped while typing, so "5550x001111" becomes "5550001111", the number looked for
    // in the list and in the requests.
    await add.getByLabel('Account Number').pressSequentially('5550x001111');
    await choose(page, add, 'Bank', 'Nedbank');
    await choose(page, add, 'Account Type', 'Savings');
    await add.getByLabel('Branch Code').fill('198765');
    await add.getByRole('checkbox', { name: 'Payback' }).check();
    await add.getByRole('checkbox', { name: 'Preferred' }).check();
    await add.getByRole('button', { name: 'SAVE' }).click();
    await expect(bar(page, 'Bank Detail Added Successfully')).toBeVisible();
    // Saved: until the dialog closes its SAVE shows that it waits, and takes no press.
    await expect(add.getByRole('button', { name: 'SAVE' })).toBeDisabled();
    await expect(add).toHaveCount(0);
    // Three accounts plus the new one; the new card is the last, at position 3.
    await expect(cards(screen)).toHaveCount(4);
    await expect(cards(screen).nth(3).locator('[data-field="account_number"] dd')).toHaveText('5550001111');
    // The server moved the preferred mark to the new account.
    await expect(cards(screen).first().locator('[data-field="preferred"] dd')).toHaveText('false');
    // Counted by account number, so that a request from the empty save above does not count. One
    // match shows that the filled dialog was sent once.
    expect((await standIn.requestsTo('/bank_update_add')).filter((r) => (r.body as { bank_account_no: string }).bank_account_no === '5550001111')).toHaveLength(1);

    // The second card; its number must not change position after the edit, as the checks below
    // read the same place again.
    await cards(screen).nth(1).click();
    const edit = page.getByRole('dialog', { name: 'Edit Bank Account' });
    // Here the stored number is a real value in the field and not a hint, unlike on the contact
    // screen.
    await expect(edit.getByLabel('Account Number')).toHaveValue('62001234567');
    await expect(edit.getByRole('combobox', { name: 'Bank' })).toHaveText('First National Bank (FNB)');
    await expectAccessible(page);
    await edit.getByLabel('Account Number').fill('62009999999');
    await edit.getByRole('checkbox', { name: 'Payout' }).check();
    await edit.getByRole('button', { name: 'SAVE' }).click();
    await expect(bar(page, 'Bank Detail Updated Successfully')).toBeVisible();
    await expect(edit).toHaveCount(0);
    await expect(cards(screen).nth(1).locator('[data-field="account_number"] dd')).toHaveText('62009999999');
    await expect(cards(screen).nth(1).locator('[data-field="payout"] dd')).toHaveText('true');
    // The request names the account by its number from before the edit, so the server can find it
    // although the number itself has changed. The bank goes by its code, though the field shows
    // its name.
    expect(await lastBody(standIn, '/bank_update_add')).toMatchObject({ original_bank_acc_no: '62001234567', bank: '250655', bank_account_type: 'CUR' });
  });

  test('an account at a bank the list does not name keeps its bank when edited', async ({ page, standIn }) => {
    await openMenu(page, JOHAN);
    const screen = await openTile(page, 'Banking', '/edit_bank_info');
    await cards(screen).first().click();
    const edit = page.getByRole('dialog', { name: 'Edit Bank Account' });
    // The list has no entry for this bank, so the field shows the text held in the account itself.
    await expect(edit.getByRole('combobox', { name: 'Bank' })).toHaveText('Mercantile Bank');
    await edit.getByRole('checkbox', { name: 'Enabled' }).uncheck();
    await edit.getByRole('button', { name: 'SAVE' }).click();
    await expect(bar(page, 'Bank Detail Updated Successfully')).toBeVisible();
    await expect(cards(screen).first().locator('[data-field="enabled"] dd')).toHaveText('false');
    // With no code to send, the stored name goes back unchanged. An empty bank here would wipe it
    // from the account just because another box was unticked.
    expect(await lastBody(standIn, '/bank_update_add')).toMatchObject({ bank: 'Mercantile Bank', enabled: false });
  });

  test('a client without accounts shows the add button alone', async ({ page }) => {
    await openMenu(page, '100006');
    const screen = await openTile(page, 'Banking', '/edit_bank_info');
    await expect(screen.getByRole('button', { name: 'Add new Bank' })).toBeVisible();
    // There is no list to wait for, so a few frames are given for any card to appear before the
    // count of zero is trusted.
    await nextFrames(page);
    await expect(cards(screen)).toHaveCount(0);
  });
});

test.describe('diary', () => {
  // One list item for each diary entry, newest first.
  const entries = (screen: Locator) => screen.getByRole('list', { name: 'Diary entries' }).getByRole('listitem');

  test('a new entry opens a fresh diary that lists it first, in place of the earlier diary and its dialog', async ({ page }) => {
    await openMenu(page, NOMVULA);
    const first = await openTile(page, 'Diary', '/edit_diary');
    // The starting count, against which the four entries after the save are measured.
    await expect(entries(first)).toHaveCount(3);
    await expectAccessible(page);
    await first.getByRole('button', { name: 'Add new Diary' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add a new Client Dairy Entry' });
    // The date is filled in beforehand; the pattern checks its form and not the day, which depends
    // on when the test runs.
    await expect(dialog.getByLabel('Diary Date')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
    await expectAccessible(page);
    await dialog.getByLabel('Diary Reason :').fill('Call back');
    await dialog.getByLabel('Diary Description :').fill('Client asked for a copy of the statement.');
    await dialog.getByRole('button', { name: 'SAVE' }).click();
    // Asked for again after the save, as another diary screen has now taken the visible place.
    const fresh = visibleRoute(page);
    await expect(entries(fresh)).toHaveCount(4);
    await expect(entries(fresh).first()).toContainText('Call back');
    // The new entry also carries the name of the signed-in user, which was not typed in the
    // dialog.
    await expect(entries(fresh).first()).toContainText('thandi');

    await expect(dialog).toHaveCount(0);
    await back(page, '/edit_client');
    // Checked a second time after going back: the step back must not bring the filled dialog up
    // again, where a further SAVE would add the entry twice.
    await expect(dialog).toHaveCount(0);
  });

  test('an empty entry is refused with the server\'s reason and the dialog stays', async ({ page }) => {
    await openMenu(page, PALESA);
    const screen = await openTile(page, 'Diary', '/edit_diary');
    await screen.getByRole('button', { name: 'Add new Diary' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add a new Client Dairy Entry' });
    await dialog.getByRole('button', { name: 'SAVE' }).click();
    await expect(bar(page, 'Please give a reason or a description')).toBeVisible();
    // The dialog stays open over the same diary, so the user can complete the entry instead of
    // starting again.
    await expect(dialog).toBeVisible();
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/edit_diary');
  });
});

test.describe('other details and wallets', () => {
  test('a new SASSA type is kept, and the screen opens on it again', async ({ page, standIn }) => {
    await openMenu(page, AYANDA);
    let screen = await openTile(page, 'SASSA Information', '/client_other_details');
    await expect(screen.getByRole('checkbox', { name: 'SASSA CLIENT' })).toBeChecked();
    await expect(screen.getByRole('combobox', { name: 'SASSA Client Type' })).toHaveText('Disability Grant');
    await expectAccessible(page);
    await choose(page, screen, 'SASSA Client Type', 'Foster Child Grant');
    await screen.getByRole('button', { name: 'Update Client Info' }).click();
    await expect(bar(page, 'Contact Info Updated')).toBeVisible();
    // The type goes as its code in a string: "Foster Child Grant" is '4'.
    expect(await lastBody(standIn, '/update_client_other_detail')).toMatchObject({ sassa_client: true, sassa_client_type: '4' });
    await back(page, '/edit_client');
    screen = await openTile(page, 'SASSA Information', '/client_other_details');
    await expect(screen.getByRole('combobox', { name: 'SASSA Client Type' })).toHaveText('Foster Child Grant');
  });

  test('an update without a new choice keeps the client\'s type', async ({ page, standIn }) => {
    await openMenu(page, AYANDA);
    const screen = await openTile(page, 'SASSA Information', '/client_other_details');
    // Wait until the stored type is on show before pressing update; only then does the request
    // prove that the form passes it on.
    await expect(screen.getByRole('combobox', { name: 'SASSA Client Type' })).toHaveText('Disability Grant');
    await screen.getByRole('button', { name: 'Update Client Info' }).click();
    await expect(bar(page, 'Contact Info Updated')).toBeVisible();
    // The stored code goes back although nothing was chosen. Leaving it out could lose the
    // client's type on an update that changed nothing.
    expect(await lastBody(standIn, '/update_client_other_detail')).toMatchObject({ sassa_client_type: '2' });
  });

  test('the wallets are listed as the server holds them', async ({ page }) => {
    await openMenu(page, NOMVULA);
    const screen = await openTile(page, 'Wallet', '/edit_wallet_info');
    const wallets = screen.getByRole('list', { name: 'Wallets' }).getByRole('listitem');
    await expect(wallets).toHaveCount(2);
    await expect(wallets.nth(1).locator('[data-field="active"] dd')).toHaveText('FALSE');
    // The date is shown as the server's raw text, time part included.
    await expect(wallets.nth(1).locator('[data-field="expiry_date"] dd')).toHaveText('2026-09-30T00:00:00');
    // Each card holds the eight captions in their lines, the expiry date alone on the last.
    const captions = await wallets.first().locator('dl').evaluateAll((lines) => lines.map((line) => [...line.querySelectorAll('dt')].map((dt) => dt.textContent)));
    // Each inner list is one line of the card, so this checks both the order and the grouping: 1 +
    // 2 + 2 + 2 + 1 makes eight captions.
    expect(captions).toEqual([['Wallet Number'], ['CSP', 'Access Method'], ['Enabled', 'Preferred'], ['Active', 'Sponsored'], ['Expiry Date']]);
    await expectAccessible(page);
  });
});

// ---- the fault matrix ----

/** What the app shows for a fault: a bar's text, a dialog's title, the normal outcome, or nothing at all. */
type Outcome = string | { dialog: string } | 'normal' | 'silent';

/**
 * One request of the app and how to provoke, judge and repeat it. The loop below runs the parts in
 * a fixed order: reach, set the fault, send, check the outcome, lift the fault, again, send,
 * normal. Roads that leave out the client use the default one.
 */
interface Road {
  endpoint: string;
  client?: string;
  /** Where the request is sent from, reached before the fault is set. */
  reach: (page: Page) => Promise<void>;
  /**
   * Runs twice in a failing cell, so it must work both from where reach ends and from where again
   * ends.
   */
  send: (page: Page) => Promise<void>;
  /** What a normal answer shows. */
  normal: (page: Page) => Promise<void>;
  /** Back to where `send` works again, after a failure. */
  again?: (page: Page) => Promise<void>;
  /** A second press while the first one's answer is on its way (guarded buttons only). */
  pressAgain?: (page: Page) => Promise<void>;
  /**
   * The field of the reply that the missing_key and wrong_type faults spoil. Without it the fault
   * is set with no key named.
   */
  key?: string;
  /** Outcomes that differ from the usual: bars for the transport faults, a normal answer after a delay. */
  outcomes: Partial<Record<FaultKind, Outcome>>;
}

/**
 * The fallback for kinds a road does not list. Being a full Record, it makes the type check fail
 * when a new kind of fault has no outcome here. A dropped connection means the server was not
 * reached; an answer that arrived but cannot be used has the other text.
 */
const USUAL: Record<FaultKind, Outcome> = {
  http500: UNREADABLE,
  html: UNREADABLE,
  invalid_json: UNREADABLE,
  empty: UNREADABLE,
  bad_charset: UNREADABLE,
  drop: UNREACHABLE,
  delay: 'normal',
  missing_key: UNREADABLE,
  wrong_type: UNREADABLE,
};

/**
 * For requests that a tile itself sends: openMenu has already led to the right place.
 */
const menuOnly = async () => undefined;
/**
 * Builds a reach step that opens a screen. The void drops the locator openTile returns, as a
 * road's steps return nothing.
 */
const onScreen = (tile: string, route: string) => async (page: Page) => void (await openTile(page, tile, route));
/**
 * The contact, employment and SASSA screens share this button's caption, so one step serves all
 * three; it acts on whichever is visible.
 */
const update = async (page: Page) => void (await visibleRoute(page).getByRole('button', { name: 'Update Client Info' }).click());
// Under the busy dialog, which hides the rest from the accessibility tree: the press goes to the button itself.
const updateAgain = async (page: Page) => visibleRoute(page).locator('button', { hasText: 'Update Client Info' }).dispatchEvent('click');

/** A list loaded when its screen opens: sent by the tile, tried again from the menu. */
function listRoad(endpoint: string, tile: string, route: string, shows: (screen: Locator) => Promise<void>): Road {
  // The screen opens even if its list fails, so the way back is part of the road: the tile that
  // sends the request is on the menu. A caller may spread the result and replace single parts, as
  // the bank roads do.
  return {
    endpoint,
    reach: menuOnly,
    send: async (page) => tapTile(page, tile),
    normal: async (page) => shows(visibleRoute(page)),
    again: async (page) => {
      // Makes sure the screen has opened before going back; a back press made too early would
      // leave the menu instead.
      await expect(visibleRoute(page)).toHaveAttribute('data-route', route);
      await back(page, '/edit_client');
    },
    key: 'result_items',
    outcomes: {},
  };
}

/**
 * Builds a check that a named list holds exactly this many items; the numbers below are those of
 * the default client.
 */
const listed = (name: string, count: number) => async (screen: Locator) => expect(screen.getByRole('list', { name }).getByRole('listitem')).toHaveCount(count);

/**
 * Shows that a list of choices has loaded by opening the add dialog and finding one known option
 * in it.
 */
const bankDialogChoices = (label: string, option: string) => async (page: Page) => {
  await visibleRoute(page).getByRole('button', { name: 'Add new Bank' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Bank Account' });
  await dialog.getByRole('combobox', { name: label, exact: true }).click();
  await expect(page.getByRole('option', { name: option, exact: true })).toBeVisible();
  // Two presses for two layers: the first closes the open drop-down, the second the dialog. The
  // screen is left as it was found, which the count below confirms.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
};

/**
 * A road without an again step stays, after a failure, on a screen where send can be pressed at
 * once. A road without pressAgain gets no second press during the delay.
 */
const ROADS: Road[] = [
  {
    endpoint: '/client_employer_info_list',
    reach: menuOnly,
    // A failed request leaves the menu on top, so the next try is simply another tap on the tile.
    send: (page) => tapTile(page, 'Employment'),
    pressAgain: (page) => tapTile(page, 'Employment'),
    normal: async (page) => expect(visibleRoute(page)).toHaveAttribute('data-route', '/edit_employment'),
    // Only the server's own answer (a numeric code other than 0) means no employer on record.
    key: 'return_code',
    outcomes: {
      http500: EMPLOYMENT_NOT_LOADED,
      html: EMPLOYMENT_NOT_LOADED,
      invalid_json: EMPLOYMENT_NOT_LOADED,
      empty: EMPLOYMENT_NOT_LOADED,
      bad_charset: EMPLOYMENT_NOT_LOADED,
      missing_key: EMPLOYMENT_NOT_LOADED,
      wrong_type: EMPLOYMENT_NOT_LOADED,
    },
  },
  {
    endpoint: '/client_contact_info_list',
    reach: menuOnly,
    send: (page) => tapTile(page, 'Contact'),
    pressAgain: (page) => tapTile(page, 'Contact'),
    // The screen opens once the details have arrived; on a fault the menu stays and shows one of
    // the usual bars, so no outcomes are listed.
    normal: async (page) => expect(visibleRoute(page)).toHaveAttribute('data-route', '/edit_contact_info'),
    outcomes: {},
  },
  {
    endpoint: '/update_client_contact_info',
    // The number is typed here once and not again for the second try, so the retry also proves
    // that the failure left it in the field.
    reach: async (page) => {
      const screen = await openTile(page, 'Contact', '/edit_contact_info');
      await screen.getByLabel('Cellphone Number', { exact: true }).fill('0831112222');
    },
    send: update,
    pressAgain: updateAgain,
    normal: async (page) => {
      // On a second try the bar of the failure may still be showing, hence the longer wait for
      // this one.
      await expectBar(page, 'Contact Info Updated');
      await expect(visibleRoute(page).getByLabel('Cellphone Number', { exact: true })).toHaveValue('0831112222');
    },
    // JSON without a "return_code" of the number 0 is an update not made, in the screen's own words.
    outcomes: { http500: 'Client Contact Info Update Failed', missing_key: 'Client Contact Info Update Failed', wrong_type: 'Client Contact Info Update Failed' },
  },
  {
    // Only an HTTP 200 reply counts; another status is a failed load, and says so.
    endpoint: '/employer_paypoint_list',
    reach: menuOnly,
    send: (page) => tapTile(page, 'Employment'),
    // The paypoint's name in the field is the sign that the list has loaded.
    normal: async (page) => expect(visibleRoute(page).getByRole('combobox', { name: 'Pay Point' })).toHaveText('Shoprite Soweto Distribution Centre'),
    // The form opens although its paypoints failed, so the second try has to start from the menu
    // again.
    again: (page) => back(page, '/edit_client'),
    key: 'result_items',
    outcomes: {
      http500: 'Failed to load paypoints',
      html: 'Failed to load paypoints',
      invalid_json: 'Failed to load paypoints',
      empty: 'Failed to load paypoints',
      bad_charset: 'Failed to load paypoints',
      drop: 'Failed to load paypoints',
      missing_key: 'Failed to load paypoints',
      wrong_type: 'Failed to load paypoints',
    },
  },
  {
    // A reply without "return_code" means no search was run.
    endpoint: '/employer_search',
    // Ends with the search text typed and not yet sent. The dialog stays open after a failure, so
    // send can press Search again with the same text.
    reach: async (page) => {
      const form = await openTile(page, 'Employment', '/edit_employment');
      await form.getByLabel('Employer', { exact: true }).click();
      await page.getByRole('dialog', { name: 'Employer Search' }).getByLabel('Search Employer').fill('sasol');
    },
    send: async (page) => page.getByRole('dialog', { name: 'Employer Search' }).getByRole('button', { name: 'Search' }).click(),
    // The employer found by "sasol" is offered as a button; its presence is the proof that the
    // search ran and was read.
    normal: async (page) => expect(page.getByRole('dialog', { name: 'Employer Search' }).getByRole('button', { name: 'Sasol' })).toBeVisible(),
    outcomes: { http500: 'silent', missing_key: 'silent', wrong_type: 'normal' },
  },
  {
    endpoint: '/update_client_employment_info',
    // As with the contact update, the text is entered once, and the normal check after the retry
    // finds it still there.
    reach: async (page) => {
      const form = await openTile(page, 'Employment', '/edit_employment');
      await form.getByLabel('Occupation').fill('Manager');
    },
    send: update,
    pressAgain: updateAgain,
    normal: async (page) => {
      await expectBar(page, 'Employer Info Updated');
      await expect(visibleRoute(page).getByLabel('Occupation')).toHaveValue('Manager');
    },
    outcomes: { http500: 'Client Employer Info Update Failed', missing_key: 'Client Employer Info Update Failed', wrong_type: 'Client Employer Info Update Failed' },
  },
  listRoad('/client_bank_list', 'Banking', '/edit_bank_info', listed('Bank accounts', 3)),
  {
    ...listRoad('/bank_list', 'Banking', '/edit_bank_info', listed('Bank accounts', 3)),
    // Placed after the spread so that it replaces the check on the account cards: this endpoint
    // fills the Bank choices of the dialog, and the cards alone would not tell whether it had
    // loaded.
    normal: async (page) => bankDialogChoices('Bank', 'Nedbank')(page),
  },
  {
    ...listRoad('/bank_account_type_list', 'Banking', '/edit_bank_info', listed('Bank accounts', 3)),
    // The same replacement for the account types, which are seen in the dialog's other drop-down.
    normal: async (page) => bankDialogChoices('Account Type', 'Savings')(page),
  },
  {
    endpoint: '/bank_update_add',
    reach: async (page) => {
      const screen = await openTile(page, 'Banking', '/edit_bank_info');
      // Wait for all three cards before taking the third, or the position could point at a list
      // still being filled.
      await expect(screen.getByRole('list', { name: 'Bank accounts' }).getByRole('listitem')).toHaveCount(3);
      await screen.getByRole('list', { name: 'Bank accounts' }).getByRole('listitem').nth(2).click();
      await page.getByRole('dialog', { name: 'Edit Bank Account' }).getByRole('checkbox', { name: 'Enabled' }).check();
    },
    send: async (page) => page.getByRole('dialog', { name: 'Edit Bank Account' }).getByRole('button', { name: 'SAVE' }).click(),
    // Sends the click straight to the button. An ordinary click would wait until the button could
    // take it, and by then the delayed answer would be in.
    pressAgain: async (page) => page.getByRole('dialog', { name: 'Edit Bank Account' }).getByRole('button', { name: 'SAVE' }).dispatchEvent('click'),
    normal: async (page) => {
      await expectBar(page, 'Bank Detail Updated Successfully');
      await expect(page.getByRole('dialog', { name: 'Edit Bank Account' })).toHaveCount(0);
      // The card is read after the dialog has closed, so it shows the list as loaded again and not
      // the box that was ticked.
      await expect(visibleRoute(page).getByRole('list', { name: 'Bank accounts' }).getByRole('listitem').nth(2).locator('[data-field="enabled"] dd')).toHaveText('true');
    },
    again: async (page) => {
      // A refusal lists its errors over the dialog: close them first.
      const errors = page.getByRole('dialog', { name: 'The Following Errors is preventing to Create or Change Your Bank Details' });
      // count() reads the page at once and does not wait, so Escape is pressed only if an error
      // list is really open. Pressed without one, it could close the edit dialog and lose the
      // change.
      if (await errors.count()) await page.keyboard.press('Escape');
      await expect(errors).toHaveCount(0);
      // The box ticked in reach must have survived the failure, since the retry sends the dialog
      // as it stands.
      await expect(page.getByRole('dialog', { name: 'Edit Bank Account' }).getByRole('checkbox', { name: 'Enabled' })).toBeChecked();
    },
    outcomes: {},
  },
  listRoad('/client_diary', 'Diary', '/edit_diary', listed('Diary entries', 3)),
  {
    endpoint: '/add_diary_entry',
    reach: async (page) => {
      const screen = await openTile(page, 'Diary', '/edit_diary');
      await screen.getByRole('button', { name: 'Add new Diary' }).click();
      // A reason alone makes a valid entry; one with neither reason nor description is refused, as
      // the diary test above shows.
      await page.getByRole('dialog', { name: 'Add a new Client Dairy Entry' }).getByLabel('Diary Reason :').fill('Call back');
    },
    send: async (page) => page.getByRole('dialog', { name: 'Add a new Client Dairy Entry' }).getByRole('button', { name: 'SAVE' }).click(),
    // Found by its text and not by its role, because a button behind the busy dialog is hidden
    // from role lookups.
    pressAgain: async (page) => page.locator('button', { hasText: 'SAVE' }).dispatchEvent('click'),
    normal: async (page) => {
      // A garbled answer may stand for an entry the server did add: the fresh list starts with the newest.
      await expect(visibleRoute(page).getByRole('list', { name: 'Diary entries' }).getByRole('listitem').first()).toContainText('Call back');
      // The fresh diary takes the old one's place: back leads to the menu, never to the filled dialog.
      await back(page, '/edit_client');
      await expect(page.getByRole('dialog', { name: 'Add a new Client Dairy Entry' })).toHaveCount(0);
    },
    outcomes: {},
  },
  { ...listRoad('/sassa_client_type_list', 'SASSA Information', '/client_other_details', async () => undefined), client: AYANDA,
    // Replaces the empty check handed to listRoad: the name of the client's stored type in the
    // field shows that the list of types was read.
    normal: async (page) => expect(visibleRoute(page).getByRole('combobox', { name: 'SASSA Client Type' })).toHaveText('Disability Grant') },
  {
    endpoint: '/update_client_other_detail',
    client: AYANDA,
    reach: onScreen('SASSA Information', '/client_other_details'),
    send: update,
    pressAgain: updateAgain,
    // Nothing is edited on this road, so the bar alone is checked; it is the same text the contact
    // screen uses.
    normal: async (page) => expectBar(page, 'Contact Info Updated'),
    outcomes: { http500: 'Client Contact Info Update Failed', missing_key: 'Client Contact Info Update Failed', wrong_type: 'Client Contact Info Update Failed' },
  },
  listRoad('/client_wallet_list', 'Wallet', '/edit_wallet_info', listed('Wallets', 2)),
];

/**
 * The kinds that are run. One that is missing here gets no test, even if USUAL and the roads have
 * an outcome for it. With nine kinds and fifteen roads the loop below makes 135 tests.
 */
const KINDS: FaultKind[] = ['http500', 'html', 'invalid_json', 'empty', 'bad_charset', 'drop', 'missing_key', 'wrong_type', 'delay'];

// Every cell is a test of its own with its own walk from the sign-in, so one failure does not stop
// the others and the report names the endpoint and the kind.
for (const road of ROADS) {
  test.describe(`fault matrix of ${road.endpoint}`, () => {
    for (const kind of KINDS) {
      test(`${kind}: the screen says so, stays usable and works on the next try`, async ({ page, standIn }) => {
        await openMenu(page, road.client ?? NOMVULA);
        await road.reach(page);
        // The road's own outcome wins over the usual one. For the contact update, http500 gives
        // its "Update Failed" text, while drop is not listed there and falls back to UNREACHABLE.
        const outcome = road.outcomes[kind] ?? USUAL[kind];
        const keyed = kind === 'missing_key' || kind === 'wrong_type';
        // The fault is bound to this road's endpoint, so the other requests of the screen are
        // answered normally. It stays until clearFaults is called, the key goes along just for the
        // two kinds that spoil a field, and a delay holds the reply for 2.5 seconds.
        await standIn.fault({ endpoint: road.endpoint, kind, ...(keyed && road.key ? { key: road.key } : {}), ...(kind === 'delay' ? { delay_ms: 2500 } : {}), times: -1 });
        await road.send(page);
        // Pressed again while the answer is delayed: nothing more is sent.
        if (kind === 'delay') await road.pressAgain?.(page);
        if (outcome === 'normal') {
          await road.normal(page);
          // Checked after the normal outcome has shown, so a request from the second press would
          // have been recorded by now.
          if (kind === 'delay') expect(await standIn.requestsTo(road.endpoint)).toHaveLength(1);
          // The request has already succeeded, so there is nothing to try again; a second send
          // would repeat a write that was done.
          return;
        }
        if (outcome === 'silent') {
          await expect.poll(async () => (await standIn.requestsTo(road.endpoint)).some((r) => r.fault === kind)).toBe(true);
          // Gives the app time to draw a bar if it were going to, before the count of zero is
          // taken.
          await nextFrames(page);
          await expect(page.locator('[role="status"]')).toHaveCount(0);
        } else if (typeof outcome === 'object') {
          await expect(page.getByRole('dialog', { name: outcome.dialog })).toBeVisible();
        } else {
          await expectBar(page, outcome);
        }
        await expectAccessible(page);
        // Must come before the second send, which would otherwise meet the same fault.
        await standIn.clearFaults();
        // Roads without this step are already where send works, so an empty one stands in.
        await (road.again ?? (async () => undefined))(page);
        await road.send(page);
        // The same check as for an undisturbed request: a failure must leave nothing behind that
        // changes the next result.
        await road.normal(page);
      });
    }
  });
}
