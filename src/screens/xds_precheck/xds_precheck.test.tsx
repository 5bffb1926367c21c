/*
 * Runs the precheck form and its result pages through the whole app, each test starting from one
 * route as the only screen. The form tests cover choices, typed text and the step to the results;
 * the others check the locked result fields and the Messages dialog over them.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderAppAt, top } from '../../test/render_app';
import { FormBloc } from '../../blocs/form_bloc';
import { TEXT_INPUTS } from './precheck_rules';
import { RESULT_PAGES } from './precheck_tabs';

/**
 * These arguments go to the form route only, which gives the later check for empty arguments on
 * the result route its meaning.
 */
const args = { branch_id: '11', user_id: '42', login_token: 'tok' };

describe('precheck enquiry form', () => {
  it('offers the fixed choices in their order', async () => {
    renderAppAt('/precheck', args);
    const u = userEvent.setup();
    for (const [name, options] of [
      ['Reason For Enquiry', ['Affordability Assessment', 'Credit Assessment', 'Debt Review']],
      ['Gender', ['Male', 'Female', 'Unknown']],
      ['Did the client give consent', ['Yes', 'No']],
    ] as const) {
      await u.click(await screen.findByRole('combobox', { name }));
      const list = await screen.findByRole('listbox');
      // toEqual on arrays compares order as well as content, so a reordered list fails here.
      expect(within(list).getAllByRole('option').map((o) => o.textContent)).toEqual(options);
      await u.click(within(list).getByRole('option', { name: options[1] }));
      // The field is still found by its hint after the choice, because the hint is its aria-label;
      // only the text inside changes, for Gender from the hint to "Female".
      expect(screen.getByRole('combobox', { name }).textContent).toBe(options[1]);
    }
  });

  it('each text field keeps its own text and the sign-in user name is untouched', async () => {
    // The app is given this same bloc, so a form field that wrote to the shared user name would
    // show up in the last check.
    const bloc = new FormBloc();
    bloc.changeUserName('thandi');
    renderAppAt('/precheck', args, bloc);
    const u = userEvent.setup();
    const typed: Record<string, string> = { FirstName: 'Zanele', Surname: 'Mthembu', 'South African ID Number': '8001015009087' };
    for (const [label, text] of Object.entries(typed)) await u.type(await screen.findByLabelText(label), text);
    const shown = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
    expect(shown('FirstName').placeholder).toBe('First Name');
    // Three of the six fields were typed into; the others must still be empty. Pairing each value
    // with its label makes a failure name the field.
    for (const [label] of TEXT_INPUTS) expect([label, shown(label).value]).toEqual([label, typed[label] ?? '']);
    expect(bloc.latestUserName()).toBe('thandi');
  });

  it('the drop-downs show their hint inside and have no label', async () => {
    renderAppAt('/precheck', args);
    for (const hint of ['Reason For Enquiry', 'Gender', 'Did the client give consent']) {
      expect((await screen.findByRole('combobox', { name: hint })).textContent).toBe(hint);
      // The hint text does exist inside the drop-down, so the search is narrowed to label
      // elements.
      expect(screen.queryByText(hint, { selector: 'label' })).toBeNull();
    }
  });

  it('"Precheck" with nothing filled in opens the result pages without arguments', async () => {
    const { navigator } = renderAppAt('/precheck', args);
    await userEvent.click(await screen.findByRole('button', { name: 'Precheck' }));
    expect(top(navigator)).toMatchObject({ route: '/precheck_info', args: {} });
  });
});

describe('precheck result pages', () => {
  it('opens on "Consumer Scoring" of five pages; every field is disabled, obscured and shows its caption', async () => {
    renderAppAt('/precheck_info');
    const region = await screen.findByRole('region', { name: 'Precheck results' });
    const pages = [...region.querySelectorAll<HTMLElement>('[data-page-index]')];
    expect(pages.map((p) => p.getAttribute('aria-label'))).toEqual([
      'Consumer Scoring',
      'Consumer Debt Summary',
      'Consumer Detail',
      'ID Verification',
      'Home Affairs Photo',
    ]);
    expect(screen.getByTestId('pager-indicator').dataset.page).toBe('0');
    expect(screen.getByTestId('pager-indicator').querySelectorAll('[data-dot]')).toHaveLength(5);
    // The second page is already in the document while the first is the current one, so its fields
    // can be read without swiping.
    const debts = [...pages[1].querySelectorAll('input')];
    expect(debts).toHaveLength(10);
    // The caption is shown once, as the field's label.
    const captions = [...pages[1].querySelectorAll('label')].map((l) => l.textContent);
    expect(captions).toEqual(RESULT_PAGES[1].captions);
    // One caption occurs twice, at indexes 3 and 8. Both must survive, so a caption cannot serve
    // as a unique key for its field.
    expect([captions[3], captions[8]]).toEqual(['Total Adverse Amount', 'Total Adverse Amount']);
    for (const input of region.querySelectorAll('input')) {
      // The fields are disabled through their fieldset too, and the `:disabled` selector takes
      // that into account where the input's own `disabled` property would not.
      expect(input.matches(':disabled')).toBe(true);
      expect(input.type).toBe('password');
      expect(input.value).toBe('');
      expect(input.placeholder).toBe('');
    }
  });

  it('the Messages dialog opens over the pages and "OK" closes it', async () => {
    const { navigator } = renderAppAt('/precheck_info');
    await userEvent.click(await screen.findByRole('button', { name: 'Messages' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Messages' })).getByRole('button', { name: 'OK' }));
    // The dialog is an entry of the navigator like a screen, so a length of 1 means that it is
    // gone and the result route remains.
    expect(navigator.snapshot()).toHaveLength(1);
    expect(screen.getByTestId('pager-indicator').dataset.page).toBe('0');
  });
});
