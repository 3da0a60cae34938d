// The exercise videos under a physiotherapy reply: a sideways row of cards that open the
// video's watch page.
import { memo, useRef } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ExerciseVideo } from '@/core/api/exerciseVideos';
import { openUrl } from '@/core/platform/linking';
import { Icon, useAppTheme, type ColorPalette } from '@/core/theme';
import { radius, spacing } from '@/core/theme/tokens';

import { isLoadableRemoteUrl } from './displayAttachment';
import { formatVideoDuration, formatViews, watchPageUrl } from './videoFormat';

/**
 * Shared by the card and its picture frame so that both stay equally wide. At 16:9 a width of 220
 * makes the frame 123.75 high.
 */
const CARD_WIDTH = 220;

function build(p: ColorPalette) {
  return StyleSheet.create({
    frame: {
      alignSelf: 'stretch',
      marginTop: spacing(1),
      padding: spacing(1.25),
      gap: spacing(1),
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.surfaceLowest,
    },
    headingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing(0.75) },
    heading: { flex: 1, fontSize: 14, fontWeight: '700', color: p.inkStrong },
    list: { gap: spacing(1.25) },
    card: { width: CARD_WIDTH, gap: 4 },
    thumb: {
      width: CARD_WIDTH,
      aspectRatio: 16 / 9,
      borderRadius: radius.md,
      overflow: 'hidden',
      backgroundColor: p.inkMuted,
      alignItems: 'center',
      justifyContent: 'center',
    },
    thumbImage: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
    playBadge: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: '#dc2626',
    },
    durationBadge: {
      position: 'absolute',
      right: 6,
      bottom: 6,
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: 4,
      backgroundColor: 'rgba(0,0,0,0.75)',
    },
    durationText: { fontSize: 11, fontWeight: '700', color: '#ffffff' },
    label: {
      fontSize: 10,
      fontWeight: '800',
      letterSpacing: 0.8,
      textTransform: 'uppercase',
      color: p.primary,
    },
    title: { fontSize: 13, fontWeight: '700', color: p.inkStrong },
    channel: { fontSize: 12, color: p.inkMuted },
    views: { fontSize: 11, color: p.inkMuted },
    hint: { textAlign: 'center', fontSize: 11, color: p.inkMuted },
  });
}

/**
 * Style sheets by palette object, so that carousels under several replies share one sheet per
 * palette. The key is the object's identity: an equal but newly made palette builds its own sheet.
 * Being weak, the map does not keep a dropped palette alive.
 */
const built = new WeakMap<ColorPalette, ReturnType<typeof build>>();
function stylesFor(palette: ColorPalette) {
  let styles = built.get(palette);
  if (!styles) {
    styles = build(palette);
    built.set(palette, styles);
  }
  return styles;
}

/**
 * An empty video list draws nothing at all, neither heading nor hint. The texts come ready for
 * display, with the condition already put into the heading by the caller.
 */
export type ExerciseVideoCarouselProps = {
  heading: string;
  videos: readonly ExerciseVideo[];
  scrollHint: string;
};

/**
 * Draws one video and opens its page on a press. The styles are passed down from the carousel, so
 * a card does not look up the theme itself.
 */
function VideoCard({ video, styles }: { video: ExerciseVideo; styles: ReturnType<typeof build> }) {
  // Undefined when the id does not pass the check, as for an id holding "&" or "#". The card is
  // then still drawn, but marked disabled, and a press does nothing.
  const url = watchPageUrl(video.videoId);
  // An address that may not be loaded is left out, so the muted frame with the play badge stands
  // in for the picture.
  const thumbnail = isLoadableRemoteUrl(video.thumbnailUrl) ? video.thumbnailUrl : undefined;
  // A second tap before the browser comes up would open the video twice.
  const opening = useRef(false);
  // The guard is a ref and not state because a ref changes at once: a second press handled before
  // the next render already reads true. With state, both presses could see false and open the page
  // twice.
  const open = () => {
    if (!url || opening.current) return;
    opening.current = true;
    // Cleared when the open settles, whether it worked or failed. If it were cleared on success
    // alone, one failed open would leave the card dead until it is mounted again.
    void openUrl(url).finally(() => {
      opening.current = false;
    });
  };
  return (
    <Pressable
      role="button"
      aria-label={video.title}
      aria-disabled={url === undefined}
      testID={`video-card-${video.videoId}`}
      style={styles.card}
      onPress={open}
    >
      <View style={styles.thumb}>
        {thumbnail ? (
          <Image
            source={{ uri: thumbnail }}
            resizeMode="cover"
            style={styles.thumbImage}
            testID="video-thumbnail"
          />
        ) : null}
        <View style={styles.playBadge}>
          <Icon name="Play" size={20} color="#ffffff" />
        </View>
        <View style={styles.durationBadge}>
          <Text style={styles.durationText}>{formatVideoDuration(video.duration)}</Text>
        </View>
      </View>
      {video.exerciseLabel ? (
        <Text style={styles.label} numberOfLines={1}>
          {video.exerciseLabel}
        </Text>
      ) : null}
      <Text style={styles.title} numberOfLines={2}>
        {video.title}
      </Text>
      <Text style={styles.channel} numberOfLines={1}>
        {video.channelTitle}
      </Text>
      <Text style={styles.views}>{formatViews(video.viewCount)}</Text>
    </Pressable>
  );
}

function ExerciseVideoCarouselView({ heading, videos, scrollHint }: ExerciseVideoCarouselProps) {
  const { activeColors } = useAppTheme();
  const styles = stylesFor(activeColors);
  // Stands after the hooks on purpose: React needs the same hooks in the same order at each
  // render, also when a list goes from empty to filled. Further down, the keys join id and index,
  // so a video listed twice still gets two distinct keys.
  if (videos.length === 0) return null;
  return (
    <View style={styles.frame} testID="exercise-videos">
      <View style={styles.headingRow}>
        <Icon name="Video" size={18} color={activeColors.danger} />
        <Text style={styles.heading} numberOfLines={2}>
          {heading}
        </Text>
      </View>
      <FlatList
        horizontal
        data={videos}
        keyExtractor={(video, index) => `${video.videoId}-${index}`}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <VideoCard video={item} styles={styles} />}
      />
      <Text style={styles.hint}>{scrollHint}</Text>
    </View>
  );
}

/**
 * Skips a render while the three props are the same by reference, so a videos array changed in
 * place would not be redrawn.
 */
export const ExerciseVideoCarousel = memo(ExerciseVideoCarouselView);
