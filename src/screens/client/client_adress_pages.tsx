/*
 * Turns an address record, or null while there is none, into the two pages the pager shows. Two
 * tables pair each label with a record key and a picture, and one shared component draws a page
 * from either table. The fields are locked, so data flows only from the record to the screen.
 */
import type { ReactNode } from 'react';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import MarkunreadMailboxOutlinedIcon from '@mui/icons-material/MarkunreadMailboxOutlined';
import poweredBy from '../../assets/asset/powered_by.png';
import ferrovan from '../../assets/asset/Ferrovan.png';
import type { AddressKey, AddressRecord } from '../../endpoints/client_documents';
import { FormTextField } from '../../ui/form_text_field';
import { accentOf } from '../../ui/form_style';
import type { PagerPage } from '../../ui/pager';
import { TitledPage } from '../pager_screen';

// The physical and postal address pages. They show the server's address as it
// is and take no typing: there is nothing to save it with.

type Picture = 'home' | 'postal' | 'info';

/**
 * Table order is the order on the page. The key both looks up the value and serves as the React
 * key, so it may appear only once per table.
 */
export const PHYSICAL_FIELDS: ReadonlyArray<readonly [label: string, key: AddressKey, picture: Picture]> = [
  ['Physical Address Line 1 (House/Building)', 'physical_address_line1', 'home'],
  ['Physical Address Line 2 (Street)', 'physical_address_line2', 'home'],
  ['Physical Address Line 3 (Town)', 'physical_address_line3', 'home'],
  ['Physical Address Area', 'physical_address_area', 'info'],
  ['Address Code', 'physical_address_code', 'info'],
  ['Ownership', 'physical_address_ownership', 'info'],
  ['Period at Current Address', 'physical_address_period_current', 'info'],
  ['Period at Previous Address', 'physical_address_period_previous', 'info'],
];

/**
 * Same tuple shape as the physical table, which lets AddressPage take either one.
 */
export const POSTAL_FIELDS: ReadonlyArray<readonly [label: string, key: AddressKey, picture: Picture]> = [
  ['Postal Address Line 1 (House/Building)', 'postal_address_line1', 'postal'],
  ['Postal Address Line 2 (Street)', 'postal_address_line2', 'postal'],
  ['Postal Address Line 3 (Town)', 'postal_address_line3', 'postal'],
  ['Postal Address Province', 'postal_address_province', 'info'],
  ['Postal Address Area', 'postal_address_area', 'info'],
  ['Postal Code', 'postal_address_code', 'info'],
];

/**
 * The fields are given a value from outside, so they get a change handler that does nothing.
 */
const ignore = () => undefined;

/**
 * An 'info' field falls through to undefined and is drawn without a start icon.
 */
function pictureOf(picture: Picture): ReactNode | undefined {
  const sx = { color: accentOf('dark', true), mr: 1 };
  if (picture === 'home') return <HomeOutlinedIcon aria-hidden sx={sx} />;
  if (picture === 'postal') return <MarkunreadMailboxOutlinedIcon aria-hidden sx={sx} />;
  return undefined;
}

/**
 * A null address, a missing part and a part sent as null all end as an empty string, so the input
 * stays controlled and shows blank. For example, with physical_address_line3 null the Town field
 * is empty while the other fields keep their values.
 */
function AddressPage({ heading, fields, address }: { heading: string; fields: typeof PHYSICAL_FIELDS; address: AddressRecord | null }) {
  return (
    <TitledPage title={heading}>
      {fields.map(([label, key, picture]) => (
        <FormTextField
          key={key}
          label={label}
          value={address?.[key] ?? ''}
          onChange={ignore}
          locked
          labelAbove
          tone="dark"
          width={300}
          startIcon={pictureOf(picture)}
        />
      ))}
      <img src={poweredBy} alt="Powered by" style={{ height: 24 }} />
      <img src={ferrovan} alt="Ferrovan" style={{ height: 36 }} />
    </TitledPage>
  );
}

/**
 * The array order sets the page order: physical is page 0, where the pager opens, and postal is
 * page 1.
 */
export function addressPages(address: AddressRecord | null): PagerPage[] {
  return [
    { title: 'Physical Address', content: <AddressPage heading="Physical Address" fields={PHYSICAL_FIELDS} address={address} /> },
    { title: 'Postal Address', content: <AddressPage heading="Postal Address" fields={POSTAL_FIELDS} address={address} /> },
  ];
}
