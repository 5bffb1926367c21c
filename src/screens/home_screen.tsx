/*
 * Draws the dashboard and the drawer that opens over it. The screen builds one pair of navigation
 * actions from its route arguments and gives it to both the square cards and the drawer, so either
 * way in pushes the same route with the same arguments. The drawer is shown as an entry of the
 * navigator's stack, not through a local open flag. Logging out goes through the shared helper
 * with the dashboard's own entry.
 */
import { useMemo } from 'react';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CardActions,
  CardContent,
  Drawer,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import UploadFileOutlinedIcon from '@mui/icons-material/UploadFileOutlined';
import CalculateOutlinedIcon from '@mui/icons-material/CalculateOutlined';
import RequestQuoteOutlinedIcon from '@mui/icons-material/RequestQuoteOutlined';
import logo from '../assets/asset/tavilo_logo_app.png';
import wideLogo from '../assets/asset/tavilo_logo.png';
import todo from '../assets/asset/todo.png';
import note from '../assets/asset/note.png';
import profile from '../assets/asset/profile.png';
import poweredBy from '../assets/asset/powered_by.png';
import ferrovan from '../assets/asset/Ferrovan.png';
import { useEntry, useEntryVisible, useRouteArgs, type Navigator } from '../navigation/navigator';
import { textArg } from '../navigation/route_args';
import { useFormBloc } from '../providers/provider';
import { current } from '../api_calls';
import { logout } from '../ui/screen_ops';
import { backgroundStyle } from '../ui/page_layout';
import { CentredTitleBar } from './messages_dialog';
import { ACCENT_TEXT } from '../theme/colours';

/** The greeting of the signed-in user. */
export function greeting(userName: string | undefined): string {
  // An undefined or empty name gives the bare 'WELCOME'. The name 'thandi' gives 'WELCOME ,
  // thandi' with two spaces, which the screen keeps by drawing the text with `whiteSpace: 'pre'`.
  return userName ? `WELCOME ,  ${userName}` : 'WELCOME';
}

/** The map "/precheck" receives: the dashboard's own values, each as text. */
export function precheckArgs(args: Record<string, unknown>) {
  // Key order matters: the dashboard test compares the entries in sequence. A numeric `user_id` of
  // 42 leaves as '42', and other route values such as `mle_id` are not passed on.
  return { branch_id: textArg(args, 'branch_id'), user_id: textArg(args, 'user_id'), login_token: textArg(args, 'login_token') };
}

/**
 * What the drawer may ask of the screen. The drawer gets these as a prop because the route
 * arguments belong to the dashboard's entry.
 */
interface DrawerActions {
  precheck(): void;
  documents(): void;
}

/** The drawer is an entry of the stack: the back key closes it, and a screen opened from it returns to it. */
function DashboardDrawer({ actions }: { actions: DrawerActions }) {
  // Drawn inside its own dialog entry, so `entry` is the drawer's and not the dashboard's;
  // removing it by id closes the drawer and leaves the dashboard in place.
  const { navigator, entry } = useEntry();
  // Visibility comes from the stack, so the drawer is shown again when a screen pushed over it is
  // popped.
  const visible = useEntryVisible();
  const close = () => navigator.remove(entry.id);
  // The first two tiles push a screen without closing the drawer, which is why going back finds it
  // open; the other two just close it. The text doubles as the React key, so it must differ from
  // tile to tile.
  const tiles = [
    { text: 'XDS Precheck', icon: <FactCheckOutlinedIcon />, tap: actions.precheck },
    { text: 'Upload Documents', icon: <UploadFileOutlinedIcon />, tap: actions.documents },
    { text: 'Loan Affordability', icon: <CalculateOutlinedIcon />, tap: close },
    { text: 'Loan Application', icon: <RequestQuoteOutlinedIcon />, tap: close },
  ];
  return (
    // The drawer's panel is a dialog: it carries the menu's name.
    <Drawer open={visible} onClose={close} slotProps={{ paper: { 'aria-label': 'Menu' } }}>
      <Box sx={{ width: 280 }} role="navigation" aria-label="Dashboard menu">
        <Box sx={{ p: 3, display: 'flex', justifyContent: 'center', bgcolor: 'primary.main' }}>
          <img src={profile} alt="" style={{ width: 96, height: 96 }} />
        </Box>
        <List>
          {tiles.map((t) => (
            <ListItem key={t.text} disablePadding>
              <ListItemButton onClick={t.tap}>
                <ListItemIcon>{t.icon}</ListItemIcon>
                <ListItemText primary={t.text} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}

/**
 * The whole card is one button, named by its title and text together; the picture has an empty
 * `alt` so that it adds nothing to that name.
 */
function SquareCard({ picture, title, text, onTap }: { picture: string; title: string; text: string; onTap: () => void }) {
  return (
    <Card sx={{ width: 160 }}>
      <CardActionArea onClick={onTap} sx={{ height: '100%' }}>
        <CardContent sx={{ textAlign: 'center' }}>
          <img src={picture} alt="" style={{ width: 56, height: 56 }} />
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
          <Typography variant="body2">{text}</Typography>
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

/**
 * The group role carries the title as its name, which lets assistive technology tell apart the
 * equally named buttons of two such cards.
 */
function WideCard({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Card sx={{ width: 336, maxWidth: '100%' }} role="group" aria-label={title}>
      <CardContent sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <img src={wideLogo} alt="" style={{ width: 48, height: 48, background: '#012131', borderRadius: 8 }} />
        <div>
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
          <Typography variant="body2">{subtitle}</Typography>
        </div>
      </CardContent>
      <CardActions>
        {/* Go and Info are not wired to anything yet. */}
        <Button size="small">Go</Button>
        <Button size="small">Info</Button>
      </CardActions>
    </Card>
  );
}

/**
 * Plain text in a circle with no click handler, so a press leaves the stack as it was.
 */
function Badge({ text }: { text: string }) {
  return (
    <Box sx={{ width: 96, height: 96, borderRadius: '50%', bgcolor: '#04496B', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>{text}</Typography>
    </Box>
  );
}

/**
 * Converts the arguments at the moment of the press; the dashboard's own map is left unchanged.
 */
function openPrecheck(navigator: Navigator, args: Record<string, unknown>) {
  navigator.pushNamed('/precheck', precheckArgs(args));
}

/** A start page with a drawer and cards; it leads to the precheck and the documents pages. */
export function HomeScreen() {
  // This entry is the dashboard's. Its id tells the logout which entry the request comes from.
  const { navigator, entry } = useEntry();
  const args = useRouteArgs();
  const bloc = useFormBloc();
  // Keeps the same pair of actions between draws until the navigator or the arguments change. Both
  // must stay in the dependency list, or a press could push with the arguments of an earlier draw.
  // The documents route is pushed without arguments.
  const actions = useMemo<DrawerActions>(
    () => ({ precheck: () => openPrecheck(navigator, args), documents: () => navigator.pushNamed('/documents') }),
    [navigator, args],
  );
  // The drawer element is made at the press and holds the actions of that moment; a later draw of
  // the dashboard does not hand it new ones.
  const openDrawer = () => navigator.showDialog(<DashboardDrawer actions={actions} />);
  return (
    <main style={{ ...backgroundStyle, display: 'flex', flexDirection: 'column' }}>
      <CentredTitleBar
        title="Tavilo Dashboard"
        messages
        leading={
          <IconButton aria-label="Open menu" color="inherit" edge="start" onClick={openDrawer}>
            <MenuIcon />
          </IconButton>
        }
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 2, gap: 2 }}>
        <img src={logo} alt="Tavilo" style={{ height: 90 }} />
        <Typography sx={{ color: ACCENT_TEXT, whiteSpace: 'pre', fontSize: 20 }}>{greeting(current.currentUserName)}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 2 }}>
          <SquareCard
            picture={todo}
            title="XDS Precheck"
            text="Do An Affordability Precheck, To see if your Client is Eligible for applying for a Loan"
            onTap={actions.precheck}
          />
          <SquareCard picture={note} title="Upload Documents" text="Upload Client Documents, ex. Id, Passport, Proof of Income" onTap={actions.documents} />
          <WideCard title="Loan Application" subtitle="Click here to create a Loan" />
          <WideCard title="Loan Affordability" subtitle="See Loans affordability" />
          <Badge text="Function" />
          <Badge text="Ferrovan" />
        </Box>
        <Button variant="contained" startIcon={<ArrowBackIcon />} onClick={() => logout(navigator, entry.id, bloc)}>
          LOGOUT
        </Button>
        <img src={poweredBy} alt="Powered by" style={{ height: 24 }} />
        <img src={ferrovan} alt="Ferrovan" style={{ height: 36 }} />
      </Box>
    </main>
  );
}
