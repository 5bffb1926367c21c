import { useState } from 'react';
import { Box, Button, FormControl, MenuItem, Select, Typography } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import logo from '../../assets/asset/tavilo_logo.png';
import { useNavigator } from '../../navigation/navigator';
import { backgroundStyle, TITLE_STYLE } from '../../ui/page_layout';
import { FormTextField } from '../../ui/form_text_field';
import type { SelectEntry } from '../../ui/reference_select';
import { accentOf, fieldSx } from '../../ui/form_style';
import { InfoIcon } from '../../ui/info_icon';
import { CentredTitleBar } from '../messages_dialog';
import { CONSENT, GENDERS, REASONS, TEXT_INPUTS } from './precheck_rules';

// What is typed stays in the fields: nothing is kept, checked or sent.
const ignore = () => undefined;

/**
 * A drop-down whose choice only shows in it. It has a hint and no label: the
 * hint shows inside it until a choice is made, and names it for screen readers.
 */
function ChoiceField({ hint, entries }: { hint: string; entries: readonly SelectEntry[] }) {
  const [value, setValue] = useState('');
  return (
    <FormControl sx={{ ...fieldSx('dark'), width: 300 }}>
      <Select
        displayEmpty
        value={value}
        onChange={(e) => setValue(String(e.target.value))}
        inputProps={{ 'aria-label': hint }}
        renderValue={(v) => (v === '' ? <span style={{ opacity: 0.8 }}>{hint}</span> : entries.find((e) => e.value === v)?.label)}
        startAdornment={<InfoIcon colour={accentOf('dark')} />}
      >
        {entries.map((e) => (
          <MenuItem key={e.value} value={e.value}>
            {e.label}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** The enquiry form of an affordability precheck on a person who is not yet a client. */
export function PrecheckScreen() {
  const navigator = useNavigator();
  return (
    <main style={{ ...backgroundStyle, display: 'flex', flexDirection: 'column' }}>
      <CentredTitleBar title="Precheck Client Info" />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 2 }}>
        <img src={logo} alt="Tavilo" style={{ width: 120, marginTop: 16 }} />
        <Typography component="h2" style={TITLE_STYLE}>
          XDS Pre Check Enquiry (Non Client)
        </Typography>
        <ChoiceField hint="Reason For Enquiry" entries={REASONS} />
        {TEXT_INPUTS.map(([label, hint], i) => (
          <FormTextField
            key={label}
            label={label}
            hint={hint}
            onChange={ignore}
            tone="dark"
            width={300}
            startIcon={i < 4 ? <PersonOutlineIcon sx={{ mr: 1 }} /> : <BadgeOutlinedIcon sx={{ mr: 1 }} />}
          />
        ))}
        <ChoiceField hint="Gender" entries={GENDERS} />
        <ChoiceField hint="Did the client give consent" entries={CONSENT} />
        <Button variant="contained" endIcon={<ArrowForwardIcon />} onClick={() => navigator.pushNamed('/precheck_info')} sx={{ mt: 2, mb: 4 }}>
          Precheck
        </Button>
      </Box>
    </main>
  );
}
