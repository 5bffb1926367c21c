/*
 * Lets the user choose a file type and one picture, then gives both to the submit hook for
 * sending. The file types are loaded when the screen opens; a picture comes from the gallery or
 * the camera screen, and both ways end in `choose`, which alone changes the current picture. That
 * picture is held twice, as state for drawing and in a ref for code that runs after an await or at
 * unmount. Choosing a file type clears the picture, so the type has to come first.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import FileUploadOutlinedIcon from '@mui/icons-material/FileUploadOutlined';
import logo from '../../assets/asset/tavilo_logo_app.png';
import { useEntry, useRouteArgs } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { getFileTypeInfo } from '../../endpoints/client_documents';
import type { ReferenceItem } from '../../endpoints/reference_lists';
import { cameras } from '../../platform/camera';
import { imagePicker } from '../../platform/picker';
import type { PictureFile } from '../../platform/picture_file';
import { useGuardedAction, useOpeningLoads } from '../../ui/action';
import { useScreenActions } from '../../ui/screen_actions';
import type { Navigator, RouteArgs } from '../../navigation/navigator';
import { backgroundStyle, TITLE_STYLE } from '../../ui/page_layout';
import { ReferenceSelect } from '../../ui/reference_select';
import { ACCENT_TEXT } from '../../theme/colours';
import { CentredTitleBar } from '../messages_dialog';
import { NO_FILE_TYPE } from './client_upload_rules';
import { openCameraScreen } from './take_picture';
import { useUploadSubmit } from './use_upload_submit';

/** The width the gallery's pictures are limited to. */
export const GALLERY_MAX_WIDTH = 600;

interface SubmitProps {
  navigator: Navigator;
  args: RouteArgs;
  fileTypeId: string;
  picture: PictureFile | null;
  dropPicture: (sent: PictureFile) => void;
  isShown: () => boolean;
}

/** "Submit", given afresh with each picture chosen (by its key), so a picture sent is never sent twice. */
function SubmitButton({ navigator, args, fileTypeId, picture, dropPicture, isShown }: SubmitProps) {
  // The hook sits in its own small component so that a new `key` can throw its state away: the
  // button is remounted while the screen keeps its file types and selection.
  const submit = useUploadSubmit(navigator, args, fileTypeId, picture, dropPicture, isShown);
  return (
    <Button variant="contained" startIcon={<FileUploadOutlinedIcon />} aria-busy={submit.running} onClick={() => void submit.run()} sx={{ mb: 4 }}>
      Submit
    </Button>
  );
}

/** Sends one picture of a client document, or the client's profile picture. */
export function UploadClientDocumentsScreen() {
  const { navigator } = useEntry();
  const args = useRouteArgs();
  const [fileTypes, setFileTypes] = useState<ReferenceItem[]>([]);
  const [fileTypeId, setFileTypeId] = useState(NO_FILE_TYPE);
  const [picked, setPicked] = useState<PictureFile | null>(null);
  // Mirrors `picked` so that callbacks from an older render still see the current picture.
  // `choose` sets both together; setting only one would upset the release of pictures.
  const shown = useRef<PictureFile | null>(null);
  // Counts the pictures chosen, to give "Submit" afresh with each.
  const [chosenCount, setChosenCount] = useState(0);
  // The cleanup reads the ref when the screen unmounts. Reading `picked` here would give the null
  // of the first render, and the last picture would not be released.
  useEffect(() => () => shown.current?.release(), []);
  const { isShown } = useScreenActions();

  const client_name = textArg(args, 'client_name');
  const client_surname = textArg(args, 'client_surname');

  useOpeningLoads(async (routeArgs, isOpen) => {
    const rows = await getFileTypeInfo(textArg(routeArgs, 'user_id'), textArg(routeArgs, 'login_token'), textArg(routeArgs, 'mle_id'));
    if (isOpen()) setFileTypes(rows);
  });

  const choose = (picture: PictureFile | null) => {
    // Choosing A and then B releases A here. The identity check keeps a picture that is set again
    // from being released while it is still displayed.
    if (shown.current && shown.current !== picture) shown.current.release();
    shown.current = picture;
    setPicked(picture);
    // Clearing does not count, so `SubmitButton` stays mounted when `dropSent` empties the screen.
    // With A and then B chosen the count goes 0, 1, 2 and the button is remounted at each step.
    // The updater form is needed because `pick` may call this from an older render.
    if (picture) setChosenCount((n) => n + 1);
  };

  // Only the picture that was sent goes; one chosen while it was sent stays.
  const dropSent = (sent: PictureFile) => {
    // If B replaced A during the upload, `choose` has already released A, so nothing is left to do
    // for it.
    if (shown.current === sent) choose(null);
  };

  const chooseFileType = (id: string) => {
    setFileTypeId(id);
    // A picture chosen under one type is dropped on switching to another, so it must be chosen
    // again for the new type.
    choose(null);
  };

  // One pick at a time, from either button: a double tap opens one camera screen, one gallery.
  const pick = useGuardedAction(async (_scope, source: 'camera' | 'gallery') => {
    if (source === 'gallery') {
      try {
        const picture = await imagePicker.pickImage({ source: 'gallery', maxWidth: GALLERY_MAX_WIDTH });
        // A null result leaves the earlier picture in place, and so does a failure, which is only
        // logged.
        if (picture) choose(picture);
      } catch (error) {
        console.error('Error picking picture: ', error);
      }
      return;
    }
    try {
      const [first] = await cameras.availableCameras();
      // An empty camera list makes `first` undefined; the throw sends that case to the same log
      // line as a camera that fails to start.
      if (!first) throw new Error('the device lists no camera');
      const picture = await openCameraScreen(navigator, first);
      if (picture) choose(picture);
    } catch (error) {
      console.error('Error starting camera: ', error);
    }
  });

  return (
    <main style={{ ...backgroundStyle, display: 'flex', flexDirection: 'column' }}>
      <CentredTitleBar title="Upload Documents" />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 2 }}>
        <img src={logo} alt="Tavilo" style={{ height: 90 }} />
        <Typography component="h2" style={TITLE_STYLE}>
          {`Upload Documents for ${client_name} ${client_surname}`}
        </Typography>
        <ReferenceSelect
          label="Choose File Type"
          hint="No File Type Selected"
          rows={fileTypes}
          value={fileTypeId === NO_FILE_TYPE ? '' : fileTypeId}
          onChange={chooseFileType}
          tone="dark"
          width={300}
        />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button startIcon={<CameraAltOutlinedIcon />} aria-busy={pick.running} onClick={() => void pick.run('camera')} sx={{ color: ACCENT_TEXT }}>
            Take a Photo
          </Button>
          <Button startIcon={<CameraAltOutlinedIcon />} aria-busy={pick.running} onClick={() => void pick.run('gallery')} sx={{ color: ACCENT_TEXT }}>
            Gallery
          </Button>
        </Box>
        {picked ? (
          <img src={picked.url} alt="Chosen picture" style={{ width: '100%', display: 'block' }} />
        ) : (
          <div role="img" aria-label="No picture chosen" style={{ width: 250, height: 250, border: '1px solid #FFFFFF', boxSizing: 'border-box' }} />
        )}
        <SubmitButton key={chosenCount} navigator={navigator} args={args} fileTypeId={fileTypeId} picture={picked} dropPicture={dropSent} isShown={isShown} />
      </Box>
    </main>
  );
}
