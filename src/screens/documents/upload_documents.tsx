/*
 * Builds the four pages of the documents pager. Two of them share one layout, whose gallery and
 * camera buttons start an async helper that obtains a picture, releases it straight away and turns
 * a failure into a console warning. The helpers share no state, so they can run in any order; what
 * a button needs beyond them, the navigator, the entry and the form bloc, comes from context.
 */
import { Box, Button, Typography } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import logo from '../../assets/asset/tavilo_logo_app.png';
import { useEntry, type Navigator } from '../../navigation/navigator';
import { useFormBloc } from '../../providers/provider';
import { logout } from '../../ui/screen_ops';
import type { PagerPage } from '../../ui/pager';
import { imagePicker } from '../../platform/picker';
import { cameras } from '../../platform/camera';
import type { PictureFile } from '../../platform/picture_file';
import { CaptionPage } from '../xds_precheck/precheck_tabs';
import { TitledPage } from '../pager_screen';
import { openCameraScreen } from '../client/take_picture';

// The pages of the documents pager. Their pickers take a picture and keep
// nothing: nothing is uploaded from here yet.

function drop(picture: PictureFile | null) {
  // Null stands for a pick that gave no picture, so there is nothing to release.
  picture?.release();
}

/**
 * The await sits inside the try, so a rejected pick ends in the warning. The click handler
 * discards the promise, and a rejection let through would go unhandled.
 */
async function openGallery() {
  try {
    drop(await imagePicker.pickImage({ source: 'gallery' }));
  } catch (error) {
    console.warn('Gallery failed', error);
  }
}

/** The in-app camera screen where the device lists a camera, else the platform's own camera. */
async function openCamera(navigator: Navigator) {
  try {
    // An empty list leaves `first` undefined, which selects the platform camera below. With a back
    // and a front camera listed in that order, the back one is opened.
    const [first] = await cameras.availableCameras();
    drop(first ? await openCameraScreen(navigator, first) : await imagePicker.pickImage({ source: 'camera' }));
  } catch (error) {
    console.warn('Camera failed', error);
  }
}

/** "SUBMIT": to the login screen, with the stored token pair erased as a logout does. */
function SubmitButton() {
  const { navigator, entry } = useEntry();
  const bloc = useFormBloc();
  return (
    <Button variant="contained" endIcon={<ArrowForwardIcon />} onClick={() => logout(navigator, entry.id, bloc)}>
      SUBMIT
    </Button>
  );
}

function HomePage() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, bgcolor: '#FFFFFF' }}>
      {/* Not wired to anything yet. */}
      <Button variant="contained">Upload Photo</Button>
      <Typography variant="h5" component="p" sx={{ color: '#000' }}>
        No Image
      </Typography>
    </Box>
  );
}

/**
 * The camera screen is opened through the navigator of the entry this page is drawn in.
 */
function PickerPage({ title }: { title: string }) {
  const { navigator } = useEntry();
  return (
    <TitledPage picture={logo} pictureAlt="Tavilo" title={title}>
      <Button variant="contained" startIcon={<PhotoLibraryOutlinedIcon />} onClick={() => void openGallery()}>
        Gallery
      </Button>
      <Button variant="contained" startIcon={<CameraAltOutlinedIcon />} onClick={() => void openCamera(navigator)}>
        Camera
      </Button>
      <SubmitButton />
    </TitledPage>
  );
}

/**
 * Each call makes new elements, so a caller that wants stable pages must hold on to one result.
 * Array order is page order: index 0 is the start page.
 */
export function documentPages(): PagerPage[] {
  return [
    { title: 'Upload Photo', content: <HomePage /> },
    { title: 'Capture Photo', content: <PickerPage title="Capture Photo" /> },
    { title: 'Bank Statements', content: <PickerPage title="Bank Statements" /> },
    { title: 'Proof of Residence', content: <CaptionPage picture={logo} title="Proof of Residence" captions={['Upload ID', 'Verify']} /> },
  ];
}
