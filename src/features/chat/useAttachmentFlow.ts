import { useCallback, useRef, useState } from 'react';

import { useT } from '@/core/i18n';
import { alertPermissionRefused } from '@/core/permissionRefusal';
import { showAlert } from '@/core/platform/alert';
import { pickDocument } from '@/core/platform/documentPicker';
import { deleteFile, readBase64 } from '@/core/platform/fileSystem';
import {
  isOutgoingPhotoType,
  jpegFileName,
  reencodeOutgoingPhoto,
} from '@/core/platform/outgoingPhoto';
import {
  pickFromLibrary,
  requestCameraPermission,
  requestLibraryPermission,
  takePhoto,
  type ImagePickOptions,
  type PermissionAnswer,
  type PickedFile,
} from '@/core/platform/imagePicker';

import {
  checkPickedFile,
  describePicked,
  estimateBase64Bytes,
  FILE_TOO_LARGE,
  isFileTooLarge,
  type PickerSource,
} from './attachmentChecks';
import { DOC_PICK_TYPES } from './attachments';
import type { DisplayAttachment } from './chatModel';
import type { VoiceSubmit } from './useVoiceNote';
import { useLatest } from './useLatest';

/** The pickers' quality; what is sent is re-encoded again on its way out. */
const PHOTO_OPTIONS: ImagePickOptions = { quality: 0.85, camera: 'back' };
const LIBRARY_OPTIONS: ImagePickOptions = { quality: 0.85 };

const READ_FAILED = 'Could not read that file. Try another upload.';

function ignore(): void {}

export type AttachmentFlowDeps = {
  /** Whether a run is in progress, read at the moment of asking. */
  isRunInProgress: () => boolean;
  /** The composer's draft, which becomes the caption when the preview opens. */
  getDraft: () => string;
  /** Starts a submission and resolves once its run has ended. */
  submit: VoiceSubmit;
  /** Grows each time the patient leaves the chat: a file still being prepared is not sent. */
  screenLeftCount: () => number;
};

export type AttachmentFlow = {
  menuVisible: boolean;
  openAttachmentMenu: () => void;
  closeAttachmentMenu: () => void;
  onTakePhoto: () => Promise<void>;
  onPickFromLibrary: () => Promise<void>;
  onPickFile: () => Promise<void>;
  preview: DisplayAttachment | null;
  caption: string;
  setCaption: (text: string) => void;
  cancelPreview: () => void;
  confirmAttachmentSend: () => Promise<void>;
  /** True while Send reads (and re-encodes) the file, before the preview closes. */
  preparing: boolean;
};

type Picker = {
  source: PickerSource;
  permission?: () => Promise<PermissionAnswer>;
  permissionKey?: 'consult.cameraPermissionRequired' | 'consult.mediaPermissionRequired';
  pick: () => Promise<PickedFile | null>;
  failure: string;
};

const PICKERS: Record<PickerSource, Picker> = {
  camera: {
    source: 'camera',
    permission: requestCameraPermission,
    permissionKey: 'consult.cameraPermissionRequired',
    pick: () => takePhoto(PHOTO_OPTIONS),
    failure: 'Could not open camera.',
  },
  library: {
    source: 'library',
    permission: requestLibraryPermission,
    permissionKey: 'consult.mediaPermissionRequired',
    pick: () => pickFromLibrary(LIBRARY_OPTIONS),
    failure: 'Could not open photo library.',
  },
  file: {
    source: 'file',
    pick: () => pickDocument({ types: DOC_PICK_TYPES }),
    failure: 'Could not open file picker.',
  },
};

/**
 * The attachment menu, the three pickers, the check of a picked file and the preview with
 * its caption. Nothing the patient picked or typed is lost to a refusal: the draft stays, and
 * a preview refused at Send stays open.
 */
export function useAttachmentFlow(deps: AttachmentFlowDeps): AttachmentFlow {
  const t = useT();
  // The callbacks read the latest deps without being made anew on every draw.
  const depsRef = useLatest(deps);
  const [menuVisible, setMenuVisible] = useState(false);
  const [preview, setPreviewState] = useState<DisplayAttachment | null>(null);
  const previewRef = useRef<DisplayAttachment | null>(null);
  const [caption, setCaptionState] = useState('');
  const captionRef = useRef('');
  const sendingRef = useRef(false);
  const [preparing, setPreparing] = useState(false);
  // One picker at a time: a second tap on a menu row lands before the first picker is up.
  const pickingRef = useRef(false);

  const setPreview = useCallback((next: DisplayAttachment | null) => {
    previewRef.current = next;
    setPreviewState(next);
  }, []);
  const setCaption = useCallback((text: string) => {
    captionRef.current = text;
    setCaptionState(text);
  }, []);

  const openAttachmentMenu = useCallback(() => {
    if (!depsRef.current.isRunInProgress()) setMenuVisible(true);
  }, [depsRef]);
  const closeAttachmentMenu = useCallback(() => setMenuVisible(false), []);

  const runPicker = useCallback(
    async (picker: Picker) => {
      setMenuVisible(false);
      if (pickingRef.current || depsRef.current.isRunInProgress()) return;
      pickingRef.current = true;
      let picked: PickedFile | null;
      try {
        const permission = picker.permission ? await picker.permission() : null;
        if (permission && !permission.granted) {
          alertPermissionRefused(t, permission, t(picker.permissionKey!));
          return;
        }
        picked = await picker.pick();
      } catch {
        showAlert(picker.failure);
        return;
      } finally {
        pickingRef.current = false;
      }
      if (!picked) return;
      const checked = checkPickedFile(describePicked(picked, picker.source, Date.now()));
      if (!checked.ok) {
        showAlert(checked.title, checked.message);
        return;
      }
      setCaption(depsRef.current.getDraft().trim());
      setPreview(checked.preview);
    },
    [t, setCaption, setPreview, depsRef],
  );

  const onTakePhoto = useCallback(() => runPicker(PICKERS.camera), [runPicker]);
  const onPickFromLibrary = useCallback(() => runPicker(PICKERS.library), [runPicker]);
  const onPickFile = useCallback(() => runPicker(PICKERS.file), [runPicker]);

  const cancelPreview = useCallback(() => setPreview(null), [setPreview]);

  const confirmAttachmentSend = useCallback(async () => {
    const current = previewRef.current;
    // A second press while the file is being read would send it twice.
    if (!current || sendingRef.current || depsRef.current.isRunInProgress()) return;
    sendingRef.current = true;
    setPreparing(true);
    // Left while the file is prepared (the preview stays as it was), or the preview cancelled
    // meanwhile (the back button closes it), the chat sends nothing.
    const ticket = depsRef.current.screenLeftCount();
    const calledOff = () =>
      depsRef.current.screenLeftCount() !== ticket || previewRef.current !== current;
    // The re-encoded copy is this send's own file: it goes when the send does not.
    let madeUri: string | null = null;
    const dropMade = () => {
      if (madeUri !== null) deleteFile(madeUri).catch(ignore);
    };
    try {
      let outgoing = { uri: current.uri, fileName: current.fileName, mimeType: current.mimeType };
      let base64: string;
      try {
        // A photo leaves the phone only as a new JPEG, without the EXIF block the picker kept.
        if (isOutgoingPhotoType(current.mimeType)) {
          const photo = await reencodeOutgoingPhoto({ uri: current.uri });
          if (photo.uri !== current.uri) madeUri = photo.uri;
          outgoing = {
            uri: photo.uri,
            fileName: jpegFileName(current.fileName),
            mimeType: photo.mimeType,
          };
          if (calledOff()) {
            dropMade();
            return;
          }
        }
        base64 = await readBase64(outgoing.uri);
      } catch {
        dropMade();
        showAlert(READ_FAILED);
        return;
      }
      setPreparing(false);
      if (calledOff()) {
        dropMade();
        return;
      }
      const estimate = estimateBase64Bytes(base64);
      if (isFileTooLarge(estimate) || isFileTooLarge(current.size)) {
        dropMade();
        showAlert(FILE_TOO_LARGE.title, FILE_TOO_LARGE.message);
        return;
      }
      // Another run took the chat while the file was read: the preview waits for it.
      if (depsRef.current.isRunInProgress()) {
        dropMade();
        return;
      }
      const text = captionRef.current.trim();
      setPreview(null);
      setCaption('');
      try {
        const taken = await depsRef.current.submit(text, text || undefined, {
          attachment: { fileName: outgoing.fileName, mimeType: outgoing.mimeType, base64 },
          previewAttachment: {
            ...outgoing,
            size: outgoing.uri === current.uri ? (current.size ?? estimate) : estimate,
          },
        });
        if (!taken) {
          dropMade();
          setCaption(text);
          setPreview(current);
        }
      } catch {
        showAlert(READ_FAILED);
      }
    } finally {
      sendingRef.current = false;
      setPreparing(false);
    }
  }, [setCaption, setPreview, depsRef]);

  return {
    menuVisible,
    openAttachmentMenu,
    closeAttachmentMenu,
    onTakePhoto,
    onPickFromLibrary,
    onPickFile,
    preview,
    caption,
    setCaption,
    cancelPreview,
    confirmAttachmentSend,
    preparing,
  };
}
