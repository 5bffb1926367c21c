import logo from '../../assets/asset/tavilo_logo.png';
import { FormTextField } from '../../ui/form_text_field';
import type { PagerPage } from '../../ui/pager';
import { TitledPage } from '../pager_screen';

// The five pages a precheck result is laid out on. No result is fetched yet:
// each field is empty, cannot be used, and shows only its caption.

const ignore = () => undefined;

/**
 * A page of captioned fields that cannot take the focus; any content would be
 * obscured. The caption is each field's label and hint in one: it is shown
 * once, as the label, since the field never holds a text.
 */
export function CaptionPage({ picture, title, captions }: { picture: string; title: string; captions: readonly string[] }) {
  return (
    <TitledPage picture={picture} title={title}>
      {/* A disabled fieldset keeps every field out of the focus order. */}
      <fieldset disabled style={{ border: 0, margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 16 }}>
        {captions.map((caption, i) => (
          <FormTextField key={i} label={caption} type="password" onChange={ignore} tone="dark" locked width={300} />
        ))}
      </fieldset>
    </TitledPage>
  );
}

export const RESULT_PAGES = [
  { title: 'Consumer Scoring', captions: ['Scoring Date', 'Final Score', 'Classification', 'Description', 'Risk Category'] },
  {
    title: 'Consumer Debt Summary',
    captions: [
      'Total Monthly Instalment Amount',
      'Number of Accounts in bad standing',
      'Admin Order status',
      'Total Adverse Amount',
      'Judgment Count',
      'Most Recent Judgment Date',
      'Total court notice amount',
      'Number of account defaults',
      'Total Adverse Amount',
      'Debt Review Status',
    ],
  },
  { title: 'Consumer Detail', captions: ['Resedential Address', 'Postal Address', 'Home Telephone', 'Work Telephone', 'Cell No'] },
  { title: 'ID Verification', captions: ['Upload ID', 'Verify'] },
  { title: 'Home Affairs Photo', captions: ['Upload Photo', 'Verify'] },
] as const;

export function resultPages(): PagerPage[] {
  return RESULT_PAGES.map((p) => ({ title: p.title, content: <CaptionPage picture={logo} title={p.title} captions={p.captions} /> }));
}
