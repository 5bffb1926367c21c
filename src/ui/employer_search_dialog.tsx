import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogContent,
  DialogTitle,
  InputAdornment,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import type { Employer } from '../endpoints/employer';
import { useEntry, type Navigator } from '../navigation/navigator';
import { runAction } from './action';
import { DialogFrame } from './dialog_frame';
import { FormTextField } from './form_text_field';
import type { FieldTone } from './form_style';

/** How many calls of `run` are still under way; each counts until it settles. */
function useRunning() {
  const [running, setRunning] = useState(0);
  const run = useCallback(async (task: () => Promise<void>) => {
    setRunning((n) => n + 1);
    try {
      await task();
    } finally {
      setRunning((n) => n - 1);
    }
  }, []);
  return [running > 0, run] as const;
}

/** A button that stays enabled and shows a progress circle while its request runs. */
export function RunningButton({ running, onClick, children }: { running: boolean; onClick: () => void; children: string }) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      aria-busy={running}
      startIcon={running ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
      sx={{ flexShrink: 0 }}
    >
      {children}
    </Button>
  );
}

export interface EmployerSearchRowProps {
  /** Sends one search with the text as typed; every press sends one, and each reply is handled as it comes. */
  onSearch: (text: string) => Promise<unknown>;
  label?: string;
  tone?: FieldTone;
}

/**
 * The inline employer search: a text field (typing stores the text and draws
 * nothing else) and the button "Search", which shows while a search runs.
 */
export const EmployerSearchRow = memo(function EmployerSearchRow({ onSearch, label = 'Employer Search', tone = 'light' }: EmployerSearchRowProps) {
  const text = useRef('');
  const [running, run] = useRunning();
  const store = useCallback((t: string) => {
    text.current = t;
  }, []);
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <FormTextField label={label} onChange={store} tone={tone} />
      <RunningButton running={running} onClick={() => void run(async () => void (await onSearch(text.current)))}>
        Search
      </RunningButton>
    </Stack>
  );
});

export interface EmployerSearchDialogOptions {
  /** Finds employers by part of a name; a refused search gives none. */
  search: (text: string) => Promise<readonly Employer[]>;
  /** Takes the tapped employer; the dialog stays open, showing the found list, until it settles. */
  choose: (employer: Employer) => Promise<void>;
}

function EmployerSearchDialog({ search, choose }: EmployerSearchDialogOptions) {
  const { navigator, entry } = useEntry();
  const text = useRef('');
  const latest = useRef(0);
  const open = useRef(true);
  const [found, setFound] = useState<readonly Employer[]>([]);
  const [searching, runSearch] = useRunning();
  const [choosing, setChoosing] = useState<number | null>(null);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const store = useCallback((t: string) => {
    text.current = t;
  }, []);

  const onSearch = () => {
    const mine = ++latest.current;
    void runSearch(async () => {
      await runAction(async () => {
        const employers = await search(text.current);
        // A search that a later one has overtaken no longer matters.
        if (open.current && mine === latest.current) setFound(employers);
      });
    });
  };

  const onChoose = (employer: Employer, index: number) => {
    if (choosing !== null) return;
    setChoosing(index);
    void runAction(() => choose(employer)).finally(() => {
      if (open.current) setChoosing(null);
      if (navigator.has(entry.id)) navigator.remove(entry.id);
    });
  };

  const titleId = `employer-search-${entry.id}`;
  return (
    <DialogFrame aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
        Employer Search
      </DialogTitle>
      <DialogContent sx={{ width: 350, maxWidth: '100%', height: '35vh', display: 'flex', flexDirection: 'column', gap: 1, boxSizing: 'border-box' }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', pt: 1 }}>
          <FormTextField
            label="Search Employer"
            onChange={store}
            startIcon={
              <InputAdornment position="start">
                <SearchIcon aria-hidden />
              </InputAdornment>
            }
          />
          <RunningButton running={searching} onClick={onSearch}>
            Search
          </RunningButton>
        </Stack>
        {found.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography>No employers found</Typography>
          </Box>
        ) : (
          <List dense sx={{ flex: 1, overflowY: 'auto' }} aria-label="Employers found">
            {found.map((employer, i) => (
              <ListItem key={i} disablePadding>
                <ListItemButton onClick={() => onChoose(employer, i)} aria-busy={choosing === i}>
                  <ListItemText primary={employer.name} />
                  {choosing === i && <CircularProgress size={16} aria-hidden />}
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </DialogContent>
    </DialogFrame>
  );
}

/**
 * The employer search dialog: a search field, the button "Search" and the
 * employers found. A tap on one runs `choose`, then closes the dialog; a tap
 * outside or the back key closes it without a choice. Settles when it closes.
 */
export async function showEmployerSearchDialog(navigator: Navigator, options: EmployerSearchDialogOptions): Promise<void> {
  await navigator.showDialog<void>(<EmployerSearchDialog search={options.search} choose={options.choose} />).result;
}
