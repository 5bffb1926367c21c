import type { ComponentType } from 'react';
import { AppBar, List, ListItem, ListItemText, Toolbar, Typography } from '@mui/material';
import { useBlockBackKey, useRouteArgs } from '../navigation/navigator';
import { LogoutAction } from '../ui/screen_ops';

/**
 * Text is quoted so that its type is plain: the string 11 reads "11" (string), the number reads 11
 * (number).
 */
function describe(key: string, value: unknown): string {
  // The login token never goes on screen.
  if (/token/i.test(key)) return typeof value;
  // Without this case null would read "null (object)", as typeof gives for it.
  if (value === null) return 'null';
  return `${typeof value === 'string' ? JSON.stringify(value) : String(value)} (${typeof value})`;
}

/** A screen that is not built yet: an app bar with its route, and the arguments it received. */
export function placeholderScreen(route: string, name: string, opts: { logout?: boolean; blockBack?: boolean } = {}) {
  // Each call makes a new component type, so call the factory outside rendering, or React would
  // remount the screen on every redraw.
  function Placeholder() {
    const args = useRouteArgs();
    const keys = Object.keys(args);
    return (
      <div style={{ minHeight: '100vh', background: '#fff' }}>
        <AppBar position="static">
          <Toolbar>
            <Typography component="h1" variant="h6" sx={{ color: 'inherit', flex: 1 }}>
              {route}
            </Typography>
            {opts.logout && <LogoutAction />}
          </Toolbar>
        </AppBar>
        {keys.length > 0 && (
          <List dense aria-label="Route arguments">
            {keys.map((key) => (
              <ListItem key={key} data-key={key}>
                <ListItemText primary={key} secondary={describe(key, args[key])} />
              </ListItem>
            ))}
          </List>
        )}
      </div>
    );
  }
  function BlockedPlaceholder() {
    useBlockBackKey();
    return <Placeholder />;
  }
  // Chosen once per screen, which keeps the hook call unconditional inside its own wrapper.
  const screen: ComponentType = opts.blockBack ? BlockedPlaceholder : Placeholder;
  screen.displayName = name;
  return screen;
}
