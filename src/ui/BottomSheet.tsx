import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { spacing, type ColorPalette } from '@/core/theme';

import { makeThemedStyles } from './themedStyles';

export type BottomSheetProps = {
  visible: boolean;
  /** The dimmed area and the system back action; the owner hides the sheet. */
  onClose: () => void;
  /** Of the layer that covers the screen. */
  testID: string;
  backdropTestID: string;
  /** What a screen reader says for the dimmed area, which closes the sheet. */
  backdropLabel: string;
  scrimColor: string;
  /** The sheet's heading, which names it for a screen reader. */
  title: string;
  /** While another sheet lies over this one, a screen reader skips it. */
  covered?: boolean;
  /** Laid over the sheet's own style (rounded top, padding, the bottom inset). */
  style?: StyleProp<ViewStyle>;
  /** Laid over the decorative handle bar's own style. */
  handleStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const useSheetStyles = makeThemedStyles((c: ColorPalette) =>
  StyleSheet.create({
    sheet: { backgroundColor: c.surfaceLowest },
    handle: { backgroundColor: c.surfaceHighest },
  }),
);

/**
 * A sheet that slides up from the bottom edge over a dimmed screen, with a handle bar at its
 * top. It never hides itself: the dimmed area and the system back action raise `onClose`.
 */
export function BottomSheet({
  visible,
  onClose,
  testID,
  backdropTestID,
  backdropLabel,
  scrimColor,
  title,
  covered = false,
  style,
  handleStyle,
  children,
}: BottomSheetProps) {
  const themed = useSheetStyles();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={title}
      aria-hidden={covered}
    >
      <View style={base.root} testID={testID}>
        <Pressable
          testID={backdropTestID}
          style={[base.scrim, { backgroundColor: scrimColor }]}
          role="button"
          aria-label={backdropLabel}
          onPress={onClose}
        />
        <View
          style={[base.sheet, themed.sheet, style, { paddingBottom: insets.bottom + spacing(3) }]}
        >
          <View style={[base.handle, themed.handle, handleStyle]} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

const base = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: spacing(3),
    paddingTop: spacing(1.5),
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    marginBottom: spacing(1),
  },
});
