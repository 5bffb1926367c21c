// The rules of the document upload, apart from the screen so tests can read them.

export const NOTHING_CHOSEN = 'Please Ensure all fields has been filled in or selected';
export const UPLOADED = 'File Uploaded Successfully';
export const UPLOAD_REFUSED = 'File Uploaded Failed, Please Ensure all Fields has been selected and or filled out.';
export const PICTURE_UNREADABLE = 'The picture could not be read. Please choose it again.';

/** "0" while no file type is chosen. */
export const NO_FILE_TYPE = '0';

/** The file name the server gets: the last "/"-separated segment of the picture's path. */
export function fileNameOf(path: string): string {
  return path.split('/').pop() ?? path;
}

/** Whether "Submit" may send: a file type and a picture are both chosen. */
export function readyToSubmit(fileTypeId: string, hasPicture: boolean): boolean {
  return fileTypeId !== NO_FILE_TYPE && hasPicture;
}
