import { useId, type ReactNode } from 'react';
import { Card, CardContent, Stack, Typography } from '@mui/material';
import { FORM_MINT, type FieldTone } from './form_style';

export interface FormCardProps {
  /** The centred heading of the card; the card is a section named by it. */
  title?: string;
  /** "dark": the mint-edged dark card of the new-client form; "light": the theme's card. */
  tone?: FieldTone;
  maxWidth?: number;
  children: ReactNode;
}

/** One card of a form, its fields one below the other. */
export function FormCard({ title, tone = 'light', maxWidth, children }: FormCardProps) {
  const id = useId();
  const dark = tone === 'dark';
  return (
    <Card
      component="section"
      aria-labelledby={title ? id : undefined}
      sx={{
        width: '100%',
        maxWidth,
        mx: 'auto',
        boxSizing: 'border-box',
        ...(dark ? { background: 'rgba(1, 33, 49, 0.9)', border: `1px solid ${FORM_MINT}`, borderRadius: 3 } : {}),
      }}
    >
      <CardContent>
        {title && (
          <Typography id={id} component="h2" sx={{ color: dark ? FORM_MINT : undefined, fontSize: 18, fontWeight: 400, textAlign: 'center', mb: 2 }}>
            {title}
          </Typography>
        )}
        <Stack spacing={2}>{children}</Stack>
      </CardContent>
    </Card>
  );
}
