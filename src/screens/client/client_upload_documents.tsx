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
import { useOpeningLoads } from '../../ui/action';
import { backgroundStyle, TITLE_STYLE } from '../../ui/page_layout';
import { ReferenceSelect } from '../../ui/reference_select';
import { ACCENT_TEXT } from '../../theme/colours';
import { CentredTitleBar } from '../messages_dialog';
import { NO_FILE_TYPE } from './client_upload_rules';
import { openCameraScreen } from './take_picture';
import { useUploadSubmit } from './use_upload_submit';

/** The width the gallery's pictures are limited to. */
export const GALLERY_MAX_WIDTH = 600;

/** Sends one picture of a client document, or the client's profile picture. */
export function UploadClientDocumentsScreen() {
  const { navigator } = useEntry();
  const args = useRouteArgs();
  const [fileTypes, setFileTypes] = useState<ReferenceItem[]>([]);
  const [fileTypeId, setFileTypeId] = useState(NO_FILE_TYPE);
  const [picked, setPicked] = useState<PictureFile | null>(null);
  const shown = useRef<PictureFile | null>(null);
  useEffect(() => () => shown.current?.release(), []);

  const client_name = textArg(args, 'client_name');
  const client_surname = textArg(args, 'client_surname');

  useOpeningLoads(async (routeArgs, isOpen) => {
    const rows = await getFileTypeInfo(textArg(routeArgs, 'user_id'), textArg(routeArgs, 'login_token'), textArg(routeArgs, 'mle_id'));
    if (isOpen()) setFileTypes(rows);
  });

  const choose = (picture: PictureFile | null) => {
    if (shown.current && shown.current !== picture) shown.current.release();
    shown.current = picture;
    setPicked(picture);
  };

  const chooseFileType = (id: string) => {
    setFileTypeId(id);
    choose(null);
  };

  const getPicture = async () => {
    try {
      const picture = await imagePicker.pickImage({ source: 'gallery', maxWidth: GALLERY_MAX_WIDTH });
      if (picture) choose(picture);
    } catch (error) {
      console.error('Error picking picture: ', error);
    }
  };

  const takePicture = async () => {
    try {
      const [first] = await cameras.availableCameras();
      if (!first) throw new Error('the device lists no camera');
      const picture = await openCameraScreen(navigator, first);
      if (picture) choose(picture);
    } catch (error) {
      console.error('Error starting camera: ', error);
    }
  };

  const submit = useUploadSubmit(navigator, args, fileTypeId, picked, () => choose(null));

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
          <Button startIcon={<CameraAltOutlinedIcon />} onClick={() => void takePicture()} sx={{ color: ACCENT_TEXT }}>
            Take a Photo
          </Button>
          <Button startIcon={<CameraAltOutlinedIcon />} onClick={() => void getPicture()} sx={{ color: ACCENT_TEXT }}>
            Gallery
          </Button>
        </Box>
        {picked ? (
          <img src={picked.url} alt="Chosen picture" style={{ width: '100%', display: 'block' }} />
        ) : (
          <div role="img" aria-label="No picture chosen" style={{ width: 250, height: 250, border: '1px solid #FFFFFF', boxSizing: 'border-box' }} />
        )}
        <Button variant="contained" startIcon={<FileUploadOutlinedIcon />} onClick={() => void submit.run()} sx={{ mb: 4 }}>
          Submit
        </Button>
      </Box>
    </main>
  );
}
