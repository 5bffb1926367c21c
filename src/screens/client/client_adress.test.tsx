/*
 * Checks the client address screen from the outside: the app is rendered at its route against a
 * mock server, and the fields are read back by their labels. Most cases go through one helper that
 * sets the reply, opens the screen and waits for the load to finish. The last case opens the route
 * without arguments and expects no request at all.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { mockServer } from '../../test/server';
import { renderAppAt, settle } from '../../test/render_app';

/**
 * The tests expect an exact number of requests, so the recorded list has to start empty in each of
 * them.
 */
const mock = mockServer();

/** The client-detail map the edit-client screens read; the token travels as "token_no". */
const detailArgs = { user_id: '7', token_no: 'tok', client_id: '5001', mle_id: '3', branch_id: '11' };

/**
 * getByLabelText throws when no field or more than one matches, so each label must be unique
 * across both pages.
 */
const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;

/**
 * The reply is registered before rendering because the screen sends its request as it opens.
 * Waiting for the request and then settling lets the reply reach the fields before a test reads
 * them.
 */
async function openAddress(reply: Record<string, unknown>) {
  mock.reply('post', '/client_address_details', () => reply);
  const view = renderAppAt('/edit_adress', detailArgs);
  await screen.findByRole('region', { name: 'Address pages' });
  await waitFor(() => expect(mock.requests).toHaveLength(1));
  await settle();
  return view;
}

describe('client address pages', () => {
  it('asks once with the token under "login_token" and shows the reply on both pages, read-only', async () => {
    await openAddress({
      physical_address_line1: '14',
      physical_address_line2: 'Vilakazi Street',
      physical_address_line3: 'Orlando West',
      physical_address_area: 'Gauteng',
      physical_address_code: '1804',
      physical_address_ownership: 'Owner',
      physical_address_period_current: '6',
      physical_address_period_previous: '3',
      postal_address_line1: 'PO Box 2231',
      postal_address_line2: 'Vilakazi Street',
      postal_address_line3: 'Orlando West',
      postal_address_province: 'Gauteng',
      postal_address_area: 'Soweto',
      postal_address_code: '1804',
    });
    await waitFor(() => expect(value('Physical Address Line 1 (House/Building)')).toBe('14'));
    expect(mock.requests).toHaveLength(1);
    // The body is compared as text, so key order counts too. Of the five arguments only three are
    // sent; mle_id and branch_id stay behind.
    expect(mock.requests[0].bodyText).toBe('{"client_id":"5001","login_token":"tok","user_id":"7"}');
    expect(value('Period at Previous Address')).toBe('3');
    // Postal fields are found without swiping, so both pages must be in the document at once.
    expect(value('Postal Address Area')).toBe('Soweto');
    expect(value('Postal Code')).toBe('1804');
    const line1 = screen.getByLabelText('Physical Address Line 1 (House/Building)') as HTMLInputElement;
    expect(line1.readOnly).toBe(true);
    // fireEvent.change reaches the input even though it is read-only, so this also proves that the
    // controlled value goes back to 14.
    fireEvent.change(line1, { target: { value: '99' } });
    expect(value('Physical Address Line 1 (House/Building)')).toBe('14');
  });

  it('a part the reply lacks or sends as null stays empty, with no sample in its place', async () => {
    await openAddress({ physical_address_line1: '302 Marshall House', physical_address_line3: null, postal_address_province: 'Gauteng' });
    expect(value('Physical Address Line 1 (House/Building)')).toBe('302 Marshall House');
    // The first label covers a part sent as null, the other two cover parts missing from the
    // reply.
    for (const label of ['Physical Address Line 3 (Town)', 'Ownership', 'Postal Code']) {
      expect(value(label)).toBe('');
      expect((screen.getByLabelText(label) as HTMLInputElement).placeholder).toBe('');
    }
    expect(value('Postal Address Province')).toBe('Gauteng');
  });

  it('opens on the physical page with its dot stretched, of two outlined dots', async () => {
    // A reply with no address parts still opens the pages, with blank fields.
    await openAddress({ return_code: 1, return_reason: 'Client not found' });
    const indicator = screen.getByTestId('pager-indicator');
    expect(indicator.dataset.page).toBe('0');
    expect([...indicator.querySelectorAll<HTMLElement>('[data-dot]')].map((d) => d.style.width)).toEqual(['32px', '16px']);
    expect(screen.getByRole('heading', { name: 'Physical Address' })).toBeTruthy();
    expect(value('Physical Address Line 1 (House/Building)')).toBe('');
  });

  it('a part of another type is an unreadable reply: a failure bar, and the pages stay empty', async () => {
    // The number 14 stands where the text '14' is expected; it must be reported, not converted and
    // shown.
    await openAddress({ physical_address_line1: 14 });
    expect((await screen.findByRole('status')).textContent).toContain('The server sent a reply that could not be read.');
    expect(value('Physical Address Line 1 (House/Building)')).toBe('');
  });

  it('opened without its map it asks for nothing', async () => {
    renderAppAt('/edit_adress');
    await screen.findByRole('region', { name: 'Address pages' });
    // A count of zero right after rendering would prove little, so a late request is given time to
    // appear first.
    await settle(30);
    expect(mock.requests).toHaveLength(0);
  });
});
