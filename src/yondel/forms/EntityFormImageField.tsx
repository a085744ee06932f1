// The picture input of forms: a plain picture row, or the circular profile picture. A picked
// picture is uploaded through the form's file input manager and its blob name stored.
import CameraAlt from '@mui/icons-material/CameraAlt';
import PersonOutline from '@mui/icons-material/PersonOutline';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { type Theme, useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { type ImageSource, imagePicker, mimeTypeOfName, type PickedImage } from '../../platform/imagePicker';
import { cleanImageUrl } from '../helpers/jsonHelpers';
import type { EntityFormFieldProps } from './fieldProps';
import { EntityFormFieldWrapper } from './EntityFormFieldWrapper';
import { getFieldLabel } from './entityFormTexts';

/** The address of a stored picture: the "url" of a picture map as the server gives it. */
function storedPictureUrl(value: unknown): string | null {
  // Arrays are ruled out by hand because typeof gives "object" for them too. A plain text, such as
  // the blob name an upload stores, has no url and yields null.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const url = (value as Record<string, unknown>).url;
  return typeof url === 'string' ? url : null;
}

/** The primary colour and its foreground from the theme's colour scheme, when it has one. */
function schemeColors(theme: Theme) {
  // the toolkit extension of the theme is declared by the app shell, a layer above the forms
  const scheme = (theme as unknown as { toolkit?: { colorScheme?: Record<string, string | undefined> } }).toolkit?.colorScheme ?? {};
  // container and onContainer are chosen as a pair: onPrimaryContainer counts only when
  // primaryContainer is set too, since a foreground meant for the container could be unreadable on
  // the primary colour that replaces it.
  return {
    primary: theme.palette.primary.main,
    onPrimary: theme.palette.primary.contrastText,
    container: scheme.primaryContainer ?? theme.palette.primary.main,
    onContainer: scheme.primaryContainer ? (scheme.onPrimaryContainer ?? theme.palette.primary.contrastText) : theme.palette.primary.contrastText,
  };
}

/**
 * sx is spread last, so a caller can place the button or override its size and colours. The label
 * is needed as the accessible name, because the content is just an icon.
 */
function IconBtn({ label, children, onClick, sx }: { label: string; children: ReactNode; onClick: () => void; sx?: object }) {
  const theme = useTheme();
  const { primary, onPrimary } = schemeColors(theme);
  return (
    <ButtonBase aria-label={label} onClick={onClick} sx={{ width: 50, height: 50, borderRadius: '25px', bgcolor: primary, color: onPrimary, '& .MuiSvgIcon-root': { color: onPrimary }, ...sx }}>
      {children}
    </ButtonBase>
  );
}

export function EntityFormImageField(props: EntityFormFieldProps) {
  const { field, item, localization, entity, dataPatch, fileInputManager, entityName } = props;
  const key = field.key;
  const theme = useTheme();
  const id = useId();
  const [uploading, setUploading] = useState(false);
  // Read from the entity once, when the field mounts; after that only a finished upload replaces
  // it. It holds an address to show, while the entity then holds a blob name, so the two are kept
  // apart.
  const [pictureUrl, setPictureUrl] = useState<string | null>(() => storedPictureUrl(entity[key]));
  // A ref rather than state: sendPicture reads it after its awaits and needs the current value,
  // not the one from the draw that started the upload.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as an initial value, so a second run after a cleanup, as in
    // React's strict mode, marks the field as mounted again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** A failure leaves the value as it was; a thrown error goes on to the app's handler. */
  const sendPicture = async (picked: PickedImage) => {
    if (!fileInputManager) return;
    setUploading(true);
    try {
      // One type serves both the slot request and the upload. An empty or missing mimeType falls
      // back to the name, so camille.png without a type gives image/png; with neither, the upload
      // stops before a slot is asked for.
      const type = picked.mimeType || mimeTypeOfName(picked.name);
      if (!type) return;
      const slot = await fileInputManager.getTmpFile(entityName, key, type, picked.name);
      if (!slot || !slot.blobName) return;
      // The bytes are read only once there is a slot to send them to, so a refused slot costs no
      // reading.
      const bytes = await picked.readBytes();
      const url = await fileInputManager.sendBytes(slot, bytes, type);
      // a field gone meanwhile changes nothing
      if (!url || !mounted.current) return;
      setPictureUrl(url);
      // The address is for showing, the blob name is the value. Patch and entity both get it
      // before onChanged, so code that reacts to the change finds the new value in place.
      dataPatch[key] = slot.blobName;
      entity[key] = slot.blobName;
      props.onChanged();
    } finally {
      // Reached after the early returns and after thrown errors alike, so a failed upload does not
      // leave the progress ring in place of the buttons.
      if (mounted.current) setUploading(false);
    }
  };

  // A pick that yields no picture ends here, before the progress ring is shown.
  const pick = (source: ImageSource) => {
    // the button does not wait: a failure surfaces as an unhandled rejection
    void imagePicker()
      .pickImage(source)
      .then((picked) => (picked ? sendPicture(picked) : undefined));
  };
  const galleryLabel = localization.getText('entityform_picture_gallery');
  const cameraLabel = localization.getText('entityform_picture_camera');
  const progress = <CircularProgress aria-label={localization.getText('entityform_picture_uploading')} />;

  // The round picture skips EntityFormFieldWrapper, so it draws no title, mandatory mark, errors
  // or description; its label serves as the group's name and as the picture's alternative text.
  if (item.type === 'profilepicture') {
    const { container, onContainer } = schemeColors(theme);
    const shown = cleanImageUrl(pictureUrl);
    const label = getFieldLabel(localization, entityName, field, item);
    return (
      <Box role="group" aria-label={label} sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ position: 'relative', p: '20px' }}>
          <Avatar src={shown ?? undefined} alt={shown ? label : undefined} sx={{ width: 200, height: 200, bgcolor: container, color: onContainer }}>
            <PersonOutline sx={{ fontSize: 70, color: onContainer }} />
          </Avatar>
          {uploading ? (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{progress}</Box>
          ) : fileInputManager ? (
            <>
              <IconBtn label={galleryLabel} onClick={() => pick('gallery')} sx={{ position: 'absolute', top: 20, right: 10 }}>
                <PhotoLibrary />
              </IconBtn>
              <IconBtn label={cameraLabel} onClick={() => pick('camera')} sx={{ position: 'absolute', top: 80, right: 10 }}>
                <CameraAlt />
              </IconBtn>
            </>
          ) : null}
        </Box>
      </Box>
    );
  }

  const ids = { label: `${id}-label`, errors: `${id}-errors` };
  return (
    <EntityFormFieldWrapper group={props.group} entityName={entityName} field={field} item={item} localization={localization} ids={ids}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 200, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          {pictureUrl ? <img src={pictureUrl} alt={getFieldLabel(localization, entityName, field, item)} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} /> : '???'}
        </Box>
        {uploading ? (
          progress
        ) : fileInputManager ? (
          <>
            <IconButton aria-label={galleryLabel} onClick={() => pick('gallery')}>
              <PhotoLibrary />
            </IconButton>
            <IconButton aria-label={cameraLabel} onClick={() => pick('camera')}>
              <CameraAlt />
            </IconButton>
          </>
        ) : null}
      </Box>
    </EntityFormFieldWrapper>
  );
}
