/*
 * Draws the two bottom sheets of attaching a file in the chat: the menu of sources and the preview
 * with its caption. Both are controlled by their parent: props decide what is visible and
 * callbacks report presses, with no state kept here. The parent therefore carries the flow from a
 * chosen source to a picked file, and from there to sending or cancelling. Both sheets lay shared
 * chat styles under local ones built from the active palette.
 */
import { useMemo } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { imageUri } from '@/core/platform/fileSystem';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { Icon, radius, spacing, typography, useAppTheme, type IconName } from '@/core/theme';
import type { ColorPalette } from '@/core/theme/colors';
import { Button, KeyboardAvoidingScreen } from '@/ui';

import type { DisplayAttachment } from './chatModel';
import { makeChatStyles } from './chatStyles';

type AttachmentMenuLabels = {
  /**
   * Serves as the visible heading and as the modal's accessible name.
   */
  title: string;
  takePhoto: string;
  library: string;
  file: string;
  cancel: string;
};

export type AttachmentMenuModalProps = {
  visible: boolean;
  /**
   * Runs for a press on the dimmed backdrop, for the Cancel row and for the system's close
   * request, such as Android's back button.
   */
  onClose: () => void;
  /**
   * A source row calls its own callback and not `onClose`, so the handler behind it also has to
   * clear `visible` if the menu should go away.
   */
  onTakePhoto: () => void;
  onPickFromLibrary: () => void;
  onPickFile: () => void;
  labels: AttachmentMenuLabels;
};

/** Where an attachment comes from. It never hides itself: the chat screen does. */
export function AttachmentMenuModal({
  visible,
  onClose,
  onTakePhoto,
  onPickFromLibrary,
  onPickFile,
  labels,
}: AttachmentMenuModalProps) {
  const { activeColors } = useAppTheme();
  // The bottom inset is added to the sheet's own padding, which keeps the last row clear of the
  // system's gesture area.
  const insets = useSafeAreaInsets();
  const chat = makeChatStyles(activeColors);
  // The sheet styles depend on the palette alone, so they are rebuilt when the theme changes and
  // reused on other renders.
  const styles = useMemo(() => makeSheetStyles(activeColors), [activeColors]);
  // The array order is the order on screen. An `id` is both the React key and the end of the test
  // id, so "camera" becomes "attach-camera"; "menu" and "cancel" are already taken by other
  // elements of this sheet.
  const rows: { icon: IconName; label: string; onPress: () => void; id: string }[] = [
    { icon: 'Camera', label: labels.takePhoto, onPress: onTakePhoto, id: 'camera' },
    { icon: 'Image', label: labels.library, onPress: onPickFromLibrary, id: 'library' },
    { icon: 'FileText', label: labels.file, onPress: onPickFile, id: 'file' },
  ];
  // The scrim comes before the sheet so that the sheet is painted over it and receives its own
  // presses. The sheet is a Pressable without a handler; `accessible={false}` stops it from being
  // announced as one element, leaving the rows reachable one by one by a screen reader.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={labels.title}
    >
      <View style={styles.root} testID="attach-menu">
        <Pressable testID="attach-menu-backdrop" style={styles.scrim} onPress={onClose} />
        {/* A press between the rows stays inside the sheet. */}
        <Pressable
          style={[
            chat.attachSheet,
            styles.menuSheet,
            { paddingBottom: insets.bottom + spacing(3) },
          ]}
          accessible={false}
        >
          <View style={styles.menuHandle} />
          <Text role="heading" style={styles.menuTitle}>
            {labels.title}
          </Text>
          {rows.map((row) => (
            <Pressable
              key={row.id}
              testID={`attach-${row.id}`}
              role="button"
              aria-label={row.label}
              onPress={row.onPress}
              style={[chat.attachSheetRow, styles.menuRow]}
            >
              <View style={[chat.attachSheetIcon, styles.menuIcon]}>
                <Icon name={row.icon} size={22} color={activeColors.primary} />
              </View>
              <Text style={styles.menuRowLabel}>{row.label}</Text>
            </Pressable>
          ))}
          <Pressable
            testID="attach-cancel"
            role="button"
            aria-label={labels.cancel}
            onPress={onClose}
            style={[chat.attachSheetCancel, styles.menuCancel]}
          >
            <Text style={chat.attachSheetCancelLabel}>{labels.cancel}</Text>
          </Pressable>
        </Pressable>
      </View>
    </Modal>
  );
}

export type AttachmentPreviewModalProps = {
  /**
   * Doubles as the visibility switch: null closes the sheet, so the parent clears it after a
   * cancel or a send.
   */
  preview: DisplayAttachment | null;
  /**
   * The parent owns the text, and typing shows up only once `setCaption` has led to a new value
   * here.
   */
  caption: string;
  setCaption: (text: string) => void;
  /**
   * Disables Send while true; Cancel and the caption stay usable.
   */
  streaming: boolean;
  /** Send is reading the file: a spinner on Send. */
  preparing?: boolean;
  /**
   * Also called for the system's close request, so Android's back button counts as Cancel.
   */
  onCancel: () => void;
  /**
   * Receives no arguments: the parent already holds the file and the caption.
   */
  onConfirm: () => void;
};

/** The picked file with its caption, before it is sent. Shown exactly while `preview` is set. */
export function AttachmentPreviewModal({
  preview,
  caption,
  setCaption,
  streaming,
  preparing = false,
  onCancel,
  onConfirm,
}: AttachmentPreviewModalProps) {
  const { activeColors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const chat = makeChatStyles(activeColors);
  const styles = useMemo(() => makeSheetStyles(activeColors), [activeColors]);
  // False while `preview` is null. The match is exact, so a file of another type takes the image
  // path below.
  const isPdf = preview?.mimeType === 'application/pdf';
  // Null for a PDF or no file, which leaves the image out. For a photo, `imageUri` is asked first
  // and the file's own address is the fallback when it gives null or undefined. A JPEG thus shows
  // a picture, while "application/pdf" shows the file-name line instead.
  const source = preview && !isPdf ? (imageUri(preview.uri) ?? preview.uri) : null;
  return (
    <Modal
      visible={preview !== null}
      transparent
      animationType="slide"
      onRequestClose={onCancel}
      aria-label="Send attachment"
    >
      {/* The dimmed area does nothing here: the patient answers with Cancel or Send. The sheet
          rides above the keyboard while the caption is typed. */}
      <KeyboardAvoidingScreen style={styles.root} testID="attach-preview">
        <View style={styles.scrim} />
        <View
          style={[
            chat.modalSheet,
            styles.previewSheet,
            { paddingBottom: insets.bottom + spacing(2) },
          ]}
        >
          <Text role="heading" style={styles.previewTitle}>
            Send attachment
          </Text>
          {preview && isPdf ? (
            <Text style={styles.pdfLine} testID="attach-preview-pdf">
              {`PDF: ${preview.fileName}`}
            </Text>
          ) : null}
          {preview && source ? (
            <Image
              testID="attach-preview-image"
              source={{ uri: source }}
              resizeMode="contain"
              accessibilityLabel={`Attachment preview: ${preview.fileName}`}
              style={styles.previewImage}
            />
          ) : null}
          <TextInput
            testID="attach-preview-caption"
            value={caption}
            onChangeText={setCaption}
            placeholder="Caption (optional)"
            placeholderTextColor={activeColors.inkMuted}
            aria-label="Caption (optional)"
            multiline
            style={[chat.input, styles.caption]}
          />
          <View style={chat.modalActions}>
            <Button
              testID="attach-preview-cancel"
              label="Cancel"
              variant="ghost"
              size="sm"
              onPress={onCancel}
            />
            <Button
              testID="attach-preview-send"
              label="Send"
              variant="primary"
              size="sm"
              disabled={streaming}
              loading={preparing}
              onPress={onConfirm}
            />
          </View>
        </View>
      </KeyboardAvoidingScreen>
    </Modal>
  );
}

function makeSheetStyles(c: ColorPalette) {
  // These entries come after the chat styles in the style arrays, so they win where both set a
  // property; `gap: 0` in `menuSheet` is one such override. `root` pushes the sheet to the bottom,
  // and the absolutely placed scrim takes no room in that layout. The preview image has a fixed
  // height of 200 and is fitted whole: a photo of 1000 by 2000 is drawn 100 wide, with the surface
  // colour beside it. The caption grows from 44 to 120 high with its text.
  return StyleSheet.create({
    root: { flex: 1, justifyContent: 'flex-end' },
    scrim: { ...StyleSheet.absoluteFill, backgroundColor: c.inkStrongAlpha45 },
    menuSheet: {
      backgroundColor: c.surface,
      borderTopLeftRadius: radius.lg,
      borderTopRightRadius: radius.lg,
      gap: 0,
    },
    menuHandle: {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      marginBottom: spacing(1.5),
      backgroundColor: c.border,
    },
    menuTitle: { ...typography.subtitle, color: c.ink, marginBottom: spacing(1) },
    menuRow: { borderRadius: 0, borderTopWidth: 1, borderTopColor: c.border },
    menuIcon: { backgroundColor: c.surfaceLowest },
    menuRowLabel: { fontSize: 15, fontWeight: '600', color: c.inkStrong },
    menuCancel: { backgroundColor: c.surfaceLowest, borderRadius: radius.md },
    previewSheet: { backgroundColor: c.surfaceLowest, borderTopLeftRadius: radius.xl },
    previewTitle: { ...typography.subtitle, color: c.ink },
    pdfLine: { ...typography.body, color: c.inkMuted },
    previewImage: {
      width: '100%',
      height: 200,
      borderRadius: radius.md,
      backgroundColor: c.surface,
    },
    caption: { minHeight: 44, maxHeight: 120 },
  });
}
