/*
 * Shows a bottom sheet with three sources for a prescription: a saved one, a document or a photo.
 * Each source ends in one shared extraction step, which closes the sheet and passes the names on,
 * or leaves an error line in place. State drives what is drawn, while refs guard against presses
 * that arrive before a redraw. Closing does not cancel running work: its result still reaches the
 * host, and a late error waits for the next opening. The component stays mounted while closed and
 * clears itself shortly after each close.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getPrescriptionsDashboard } from '@/core/api';
import type { MedicineExtractionResponse } from '@/core/api/schemas';
import type { AppLocale, TFunction } from '@/core/i18n';
import { pickDocument } from '@/core/platform/documentPicker';
import { requestCameraPermission, takePhoto } from '@/core/platform/imagePicker';
import { Icon, radius, spacing, useAppTheme, type ColorPalette, type IconName } from '@/core/theme';
import { failureMessage } from '@/features/records/loadFailure';
import { BottomSheet, Button } from '@/ui';

import { shortDate } from './homeDerived';
import { SHEET_SCRIM } from './homeStyles';
import {
  ACCEPTED_PRESCRIPTION_TYPES,
  extractMedicinesFromFile,
  extractMedicinesFromPrescriptionId,
  isAcceptedPrescriptionType,
  rowTitle,
  savedPrescriptionRows,
  type PrescriptionFilePart,
  type SavedPrescriptionRow,
} from './orderMedicines';

/**
 * The host owns `open`; the sheet merely asks to be closed. `onClose` can come twice for one
 * opening, once from Cancel during an extraction and again when the names arrive, so it has to
 * tolerate a repeat.
 */
export type OrderMedicinesSheetProps = {
  open: boolean;
  /** Cancel, the backdrop, the system back action, and just before a list is handed on. */
  onClose: () => void;
  locale: AppLocale;
  t: TFunction;
  /** Called right after `onClose` with a non-empty list of medicine names. */
  onMedicinesReady: (medicines: string[]) => void;
};

type View_ = 'menu' | 'pickRx';

const CAMERA_QUALITY = 0.85;

/** Turns a prescription (saved, uploaded or photographed) into medicine names for the host. */
export function OrderMedicinesSheet({
  open,
  onClose,
  locale,
  t,
  onMedicinesReady,
}: OrderMedicinesSheetProps) {
  const { activeColors } = useAppTheme();
  // The style sheet is rebuilt when the palette changes and not on other renders.
  const styles = useMemo(() => makeStyles(activeColors), [activeColors]);

  const [view, setView] = useState<View_>('menu');
  const [saved, setSaved] = useState<SavedPrescriptionRow[]>([]);
  const [listLoading, setListLoading] = useState(false);
  // Kept apart from `actionError`: this one takes the place of the list, while an action error is
  // shown beside the content in either view.
  const [listError, setListError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [actionError, setActionError] = useState<string | null>(null);
  // Presses that land before the next render must see the busy flag too.
  const busyRef = useRef(false);

  // Extractions and pickers can outlast the render that started them. Reading the callbacks and
  // texts through this ref gives them the host's current ones, not those captured at the press.
  const latest = useRef({ onClose, onMedicinesReady, t });
  // Has no dependency list, so it refreshes the ref after each committed render.
  useLayoutEffect(() => {
    latest.current = { onClose, onMedicinesReady, t };
  });

  // Each opening starts on the menu with nothing in it. Work still running lands afterwards.
  useEffect(() => {
    // The clearing is tied to closing, not to opening. Clearing on open would wipe the error of an
    // extraction that failed while the sheet was closed.
    if (open) return undefined;
    const timer = setTimeout(() => {
      setView('menu');
      setSaved([]);
      setListLoading(false);
      setListError(null);
      setBusy(false);
      // The ref is cleared together with the state. If it stayed true, presses in the next opening
      // would be ignored although the options look enabled.
      busyRef.current = false;
      setActionError(null);
    }, 0);
    return () => clearTimeout(timer);
  }, [open]);

  // Sets both copies of the flag: the ref takes effect for the very next press, the state disables
  // and dims the controls on the next render.
  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  // Takes the reply of a finished extraction. An empty list is treated as an error for the user
  // and keeps the sheet open, so the host never receives an empty array.
  const handOn = ({ medicines: names }: MedicineExtractionResponse) => {
    if (names.length === 0) {
      setActionError(latest.current.t('orderMedicines.noMedicinesFound'));
      return;
    }
    // Closing comes first, so whatever the host does with the names starts after it has been asked
    // to close the sheet.
    latest.current.onClose();
    latest.current.onMedicinesReady(names);
  };

  // The common path of the three sources. It takes a function and not a promise, so the old error
  // is cleared and the busy flag is set before the request starts. The flag is released on success
  // and failure alike.
  const runExtraction = async (call: () => Promise<MedicineExtractionResponse>) => {
    setActionError(null);
    setBusyFlag(true);
    try {
      handOn(await call());
    } catch (error) {
      // The fallback text is for failures that carry no message for the user, such as a lost
      // network; a server's own message is shown instead.
      setActionError(failureMessage(error, latest.current.t('orderMedicines.extractFailed')));
    } finally {
      setBusyFlag(false);
    }
  };

  // Checks the type before any request is made. An unaccepted file therefore costs no upload and
  // never shows the busy line.
  const extractFromFile = async (file: PrescriptionFilePart) => {
    setActionError(null);
    if (!isAcceptedPrescriptionType(file.type)) {
      setActionError(latest.current.t('orderMedicines.invalidFileType'));
      return;
    }
    await runExtraction(() => extractMedicinesFromFile(file));
  };

  // Separate from the busy flag because loading the list is not an extraction and must not disable
  // the options.
  const listingRef = useRef(false);
  const loadSaved = async () => {
    // A second press before the list view is drawn would read the dashboard twice.
    if (listingRef.current) return;
    listingRef.current = true;
    // The view changes before the request, so the user sees the loading text at once.
    setView('pickRx');
    setListError(null);
    setListLoading(true);
    try {
      setSaved(savedPrescriptionRows(await getPrescriptionsDashboard()));
    } catch (error) {
      setListError(
        failureMessage(error, latest.current.t('orderMedicines.loadPrescriptionsFailed')),
      );
      // Drops rows from an earlier load, so a failed one leaves no outdated list behind.
      setSaved([]);
    } finally {
      listingRef.current = false;
      setListLoading(false);
    }
  };

  // The ref check covers a second press that lands before the rows are drawn as disabled.
  const extractSaved = (row: SavedPrescriptionRow) => {
    if (busyRef.current) return;
    void runExtraction(() => extractMedicinesFromPrescriptionId(row.id));
  };

  // Runs in two phases: picking, guarded by the ref alone so that nothing is dimmed behind the
  // picker, and then extraction, which sets the full busy flag.
  const uploadDocument = async () => {
    if (busyRef.current) return;
    // Held from the press while the picker is up: a second press would open a second picker.
    busyRef.current = true;
    setActionError(null);
    let picked;
    try {
      picked = await pickDocument({ types: ACCEPTED_PRESCRIPTION_TYPES });
    } catch {
      setActionError(latest.current.t('orderMedicines.pickerFailed'));
      return;
    } finally {
      // Released after a file, a cancel or a failure. No press can slip in before the extraction
      // takes the flag again, as there is no await between the two.
      busyRef.current = false;
    }
    // Nothing picked means the user backed out, which is no error.
    if (!picked) return;
    // A missing type becomes a general one that the type check refuses, so a file of unknown kind
    // is not sent. A missing name gets a plain default. `webFile` is added only when the picker
    // supplied one.
    await extractFromFile({
      uri: picked.uri,
      type: picked.mimeType || 'application/octet-stream',
      name: picked.name || 'prescription',
      ...(picked.webFile ? { webFile: picked.webFile } : {}),
    });
  };

  // Same two phases as the upload, with the permission request inside the guarded part.
  const photograph = async () => {
    if (busyRef.current) return;
    // As for the document picker: one camera per press, however fast the second one lands.
    busyRef.current = true;
    setActionError(null);
    let photo;
    try {
      // Asked on each press, so a permission granted later takes effect without reopening the
      // sheet. The early return still passes through `finally`, which frees the guard for that
      // next press.
      if (!(await requestCameraPermission()).granted) {
        setActionError(latest.current.t('orderMedicines.cameraPermission'));
        return;
      }
      photo = await takePhoto({ quality: CAMERA_QUALITY });
    } catch {
      setActionError(latest.current.t('orderMedicines.cameraFailed'));
      return;
    } finally {
      busyRef.current = false;
    }
    if (!photo) return;
    // Unlike a document, a photo without a type is taken to be a JPEG, so it passes the type
    // check. The name is fixed, whatever the camera called the file.
    await extractFromFile({
      uri: photo.uri,
      type: photo.mimeType || 'image/jpeg',
      name: 'prescription.jpg',
      ...(photo.webFile ? { webFile: photo.webFile } : {}),
    });
  };

  const openSaved = () => {
    if (!busyRef.current) void loadSaved();
  };

  // Leaves running work and the action error alone. An extraction started from the list goes on,
  // and the menu shows its busy line or error.
  const back = useCallback(() => {
    setView('menu');
    setListError(null);
  }, []);

  // Built once and placed in both views, so an error stays visible when the user moves between
  // them.
  const errorLine = actionError ? (
    <Text testID="order-sheet-action-error" role="alert" style={styles.error}>
      {actionError}
    </Text>
  ) : null;

  const busyLine = busy ? (
    <View style={styles.busyRow} testID="order-sheet-busy" aria-busy>
      <ActivityIndicator color={activeColors.primary} />
      <Text style={styles.busyText}>{t('orderMedicines.reading')}</Text>
    </View>
  ) : null;

  // The backdrop and Cancel call `onClose` directly, with no busy check, so the user can leave
  // during a long extraction.
  return (
    <BottomSheet
      visible={open}
      onClose={onClose}
      testID="order-sheet"
      backdropTestID="order-sheet-backdrop"
      backdropLabel={t('fieldSelector.cancel')}
      scrimColor={SHEET_SCRIM}
      title={t(
        view === 'menu' ? 'orderMedicines.sheetTitle' : 'orderMedicines.pickPrescriptionTitle',
      )}
      style={styles.sheet}
      handleStyle={styles.handle}
    >
      {view === 'menu' ? (
        <View style={styles.stack}>
          <Text role="heading" style={styles.title}>
            {t('orderMedicines.sheetTitle')}
          </Text>
          {errorLine}
          <OptionRow
            testID="order-option-saved"
            icon="FileText"
            label={t('orderMedicines.optionSelectSaved')}
            busy={busy}
            styles={styles}
            iconColor={activeColors.primary}
            onPress={openSaved}
          />
          <OptionRow
            testID="order-option-upload"
            icon="File"
            label={t('orderMedicines.optionUpload')}
            busy={busy}
            styles={styles}
            iconColor={activeColors.primary}
            onPress={() => void uploadDocument()}
          />
          <OptionRow
            testID="order-option-camera"
            icon="Camera"
            label={t('orderMedicines.optionCamera')}
            busy={busy}
            styles={styles}
            iconColor={activeColors.primary}
            onPress={() => void photograph()}
          />
          {busyLine}
          <Button
            testID="order-sheet-cancel"
            label={t('fieldSelector.cancel')}
            variant="secondary"
            fullWidth
            onPress={onClose}
          />
        </View>
      ) : (
        <View style={styles.stack}>
          <View style={styles.pickerHeader}>
            <Pressable
              testID="order-sheet-back"
              role="button"
              aria-label={t('consultationFlow.back')}
              onPress={back}
              hitSlop={8}
              style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
            >
              <Icon name="ChevronLeft" size={20} color={activeColors.ink} />
            </Pressable>
            <Text role="heading" style={styles.title}>
              {t('orderMedicines.pickPrescriptionTitle')}
            </Text>
          </View>
          {listLoading ? (
            <Text testID="order-sheet-list-loading" style={styles.muted}>
              {t('orderMedicines.loadingPrescriptions')}
            </Text>
          ) : listError ? (
            <Text testID="order-sheet-list-error" role="alert" style={styles.error}>
              {listError}
            </Text>
          ) : saved.length === 0 ? (
            <Text testID="order-sheet-list-empty" style={styles.muted}>
              {t('orderMedicines.noSavedPrescriptions')}
            </Text>
          ) : (
            <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
              {saved.map((row) => {
                // A title that is missing or blank yields no value here, and the row falls back to
                // the general wording.
                const title =
                  rowTitle(row.conversationTitle) ?? t('prescriptions.yourPrescription');
                const date = shortDate(row.createdAt, locale);
                return (
                  <Pressable
                    key={row.id}
                    testID={`order-rx-${row.id}`}
                    role="button"
                    // Named by what it shows, the title then the date, read from the texts.
                    aria-disabled={busy}
                    disabled={busy}
                    onPress={() => extractSaved(row)}
                    style={({ pressed }) => [
                      styles.rxRow,
                      busy && styles.disabled,
                      pressed && styles.pressed,
                    ]}
                  >
                    <Text numberOfLines={2} style={styles.rxTitle}>
                      {title}
                    </Text>
                    <Text style={styles.rxDate}>{date}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          )}
          {errorLine}
          {busyLine}
        </View>
      )}
    </BottomSheet>
  );
}

/**
 * The caller passes the styles and icon color in, so a row needs no theme lookup of its own.
 */
type OptionRowProps = {
  testID: string;
  icon: IconName;
  label: string;
  busy: boolean;
  styles: SheetStyles;
  iconColor: string;
  onPress: () => void;
};

/**
 * A menu row. While busy it is disabled for touch, announced as disabled and drawn at half
 * opacity, all from the one flag.
 */
function OptionRow({ testID, icon, label, busy, styles, iconColor, onPress }: OptionRowProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.option, busy && styles.disabled, pressed && styles.pressed]}
    >
      <Icon name={icon} size={22} color={iconColor} />
      <Text style={styles.optionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Derived from the factory, so a style added or renamed there is known to `OptionRow` without a
 * second list.
 */
type SheetStyles = ReturnType<typeof makeStyles>;

/**
 * Colors come from the palette passed in, so light and dark themes share one layout. The sheet
 * stops at 85% of the height and the list at 360, beyond which the rows scroll. The back button is
 * a circle, 36 wide with a radius of 18, and its touch area grows to 52 with the slop of 8 on each
 * side. In a saved row the title takes the free width, which pushes the date to the end.
 */
function makeStyles(c: ColorPalette) {
  return StyleSheet.create({
    sheet: { maxHeight: '85%' },
    handle: { marginBottom: spacing(2) },
    stack: { gap: spacing(1.5) },
    title: { fontSize: 18, fontWeight: '700', color: c.inkStrong, flexShrink: 1 },
    error: { fontSize: 14, lineHeight: 20, color: c.danger },
    muted: { fontSize: 14, lineHeight: 20, color: c.inkMuted },
    option: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing(1.5),
      minHeight: 56,
      paddingHorizontal: spacing(2),
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.surfaceLow,
    },
    optionLabel: { flex: 1, fontSize: 15, fontWeight: '700', color: c.inkStrong },
    disabled: { opacity: 0.5 },
    pressed: { opacity: 0.9 },
    busyRow: { flexDirection: 'row', alignItems: 'center', gap: spacing(1) },
    busyText: { fontSize: 14, color: c.inkMuted },
    pickerHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing(1.5) },
    backButton: {
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.surfaceHigh,
    },
    list: { maxHeight: 360 },
    listContent: { gap: spacing(1) },
    rxRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing(1.5),
      minHeight: 56,
      paddingHorizontal: spacing(2),
      paddingVertical: spacing(1),
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.surfaceLow,
    },
    rxTitle: { flex: 1, fontSize: 15, fontWeight: '600', color: c.inkStrong },
    rxDate: { fontSize: 13, fontWeight: '600', color: c.inkMuted },
  });
}
