import { useCallback, useState } from 'react';
import cellphoneIcon from '../../assets/asset/cellphone.png';
import emailIcon from '../../assets/asset/email_icon.png';
import contactIcon from '../../assets/asset/Contact.svg';
import { useEntry, useRouteArgs } from '../../navigation/navigator';
import { useWriteAction } from '../../ui/action';
import { useScreenActions } from '../../ui/screen_actions';
import { FormCard } from '../../ui/form_card';
import { DIGITS, FormTextField } from '../../ui/form_text_field';
import { postUpdateContact } from '../../endpoints/client_details';
import { CheckRow, DetailScreen, sendUpdate, UpdateButton } from './client_detail_layout';
import { CONTACT_UPDATE_FAILED, CONTACT_UPDATED, contactUpdateBody, currentContact, NO_EDITS, statementTicked, type ContactEdits } from './client_contact_rules';

const ONE_LINE = /[^\r\n]/;

const picture = (src: string, size: number) => <img src={src} alt="" width={size} height={size} style={{ marginRight: 8, flexShrink: 0 }} />;

/** The client's numbers and e-mail address: what is typed replaces them, what is left alone is sent as it was. */
export function EditClientContactScreen() {
  const { navigator } = useEntry();
  const args = useRouteArgs();
  const current = currentContact(args);
  const [edits, setEdits] = useState<ContactEdits>(NO_EDITS);

  const onHome = useCallback((home: string) => setEdits((e) => ({ ...e, home })), []);
  const onCell = useCallback((cell: string) => setEdits((e) => ({ ...e, cell })), []);
  const onEmail = useCallback((email: string) => setEdits((e) => ({ ...e, email })), []);
  const noFax = useCallback(() => undefined, []);
  // Ticking a box hides its field and drops what was typed there.
  const markHome = (homeNotAvailable: boolean) => setEdits((e) => ({ ...e, homeNotAvailable, home: '' }));
  const markCell = (cellNotAvailable: boolean) => setEdits((e) => ({ ...e, cellNotAvailable, cell: '' }));

  const { isShown } = useScreenActions();
  const update = useWriteAction(async (scope) => {
    // What is sent is read at the press.
    const body = contactUpdateBody(args, edits);
    return sendUpdate(scope, navigator, () => postUpdateContact(body), { done: CONTACT_UPDATED, failed: CONTACT_UPDATE_FAILED }, isShown);
  }, 'update');

  const number = (label: string, value: string, hint: string, onChange: (text: string) => void) => (
    <FormTextField
      label={label}
      value={value}
      hint={hint}
      onChange={onChange}
      filter={DIGITS}
      maxLength={15}
      counter
      numeric
      labelAbove
      tone="dark"
      startIcon={picture(cellphoneIcon, 40)}
    />
  );

  return (
    <DetailScreen title="Client Contact Details" testId="contact-screen">
      <FormCard tone="dark" maxWidth={520}>
        {!edits.homeNotAvailable && number('Home Telephone Number', edits.home, current.home, onHome)}
        <CheckRow label="Home Number not available " checked={edits.homeNotAvailable} onChange={markHome} />
        {!edits.cellNotAvailable && number('Cellphone Number', edits.cell, current.cell, onCell)}
        <CheckRow label="Cellphone Number not available " checked={edits.cellNotAvailable} onChange={markCell} />
        {/* Wraps, so a long address (the hint among them) is read whole on a phone; it never takes a line break. */}
        <FormTextField label="Email Address" value={edits.email} hint={current.email} onChange={onEmail} filter={ONE_LINE} multiline labelAbove tone="dark" startIcon={picture(emailIcon, 40)} />
        <FormTextField label="Fax Number" value="" hint={current.fax} onChange={noFax} locked labelAbove tone="dark" startIcon={picture(contactIcon, 30)} />
        {/* Shown as the client's setting; a tap changes nothing and it is not sent. */}
        <CheckRow label="Do not email Statement of Account " checked={statementTicked(args)} onChange={() => undefined} grey />
      </FormCard>
      <UpdateButton action={update} />
    </DetailScreen>
  );
}
