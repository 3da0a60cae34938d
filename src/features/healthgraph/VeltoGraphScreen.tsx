/*
 * Draws the patient's health graph from a cached query and offers three slow actions on it:
 * summarize, build and share as PDF. A finished summary or build marks the query stale, so the
 * graph on screen comes from a new read and not from the action's own reply; the summary text is
 * the exception and is also taken from its reply. Refs stop a second press at once, while state
 * and mutation flags drive what the buttons show. A section named in the route is scrolled to when
 * its card's position is known, whether the layout or the focus comes first.
 */
import { useIsFocused } from '@react-navigation/native';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import type { AppTabScreenProps, RecordsStackScreenProps } from '@/app/navigation/types';
import { showAlert } from '@/core/platform/alert';
import { useScreenCall } from '@/core/session/useScreenCall';
import { LinearGradient } from '@/core/platform/linearGradient';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { Icon, spacing, useAppTheme, type IconName } from '@/core/theme';
import { LoadFailure } from '@/features/records/LoadFailure';
import { failureMessage, firstLoadFailed } from '@/features/records/loadFailure';
import { Button, Card, Pill, scrollContentBottomInset } from '@/ui';

import {
  onFocusCheck,
  onSectionLayout,
  summaryForPdf,
  summaryText,
  type FocusMemory,
} from './focusScroll';
import {
  postVeltoGraphBuildFromHistory,
  postVeltoGraphSummary,
  useVeltoGraph,
  VELTOGRAPH_QUERY_KEY,
} from './graphApi';
import {
  formatWhen,
  graphHeadlineCounts,
  graphSections,
  isGraphSectionKey,
  trendLabel,
  trendTone,
} from './graphDerived';
import { GraphSection } from './GraphSection';
import type { GraphSectionKey, HealthGraph } from './graphTypes';
import { shareVeltoGraphPdf } from './shareVeltoGraphPdf';
import { makeVeltoStyles, type VeltoStyles } from './veltoStyles';

type Props = AppTabScreenProps<'VeltoGraph'> | RecordsStackScreenProps<'VeltoGraph'>;

/**
 * Typed as a full `Record`, so a new section key without an icon fails to compile.
 */
const SECTION_ICONS: Record<GraphSectionKey, IconName> = {
  conditions: 'Heart',
  medications: 'Pill',
  symptoms: 'Activity',
  allergies: 'CircleAlert',
  concerns: 'MessagesSquare',
  riskFlags: 'CircleAlert',
  triageHistory: 'Calendar',
  lifestyle: 'Apple',
  vitals: 'FileText',
};

const SUMMARY_FAILED = 'Could not make a summary. Try again.';

// Both registrations reach the tab "Home": the records stack through the tabs around it.
function goHome(navigation: Props['navigation']): void {
  // The cast has no effect at runtime; it picks one member of the union so that `navigate` accepts
  // the name. A navigator without a `Home` route hands the action to its parent.
  (navigation as AppTabScreenProps<'VeltoGraph'>['navigation']).navigate('Home');
}

/**
 * Anything can be thrown, so the value is checked first. `new Error('Builder offline')` gives its
 * own text, while `undefined` and `new Error('')` both give the general sentence.
 */
function errorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Something went wrong.';
}

/**
 * The health graph: hero, summary, nine sections. Shown as a tab and as a route of the records
 * stack; each is an instance of its own, with its own mutations and focus memory.
 */
export function VeltoGraphScreen({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const { activeColors } = useAppTheme();
  const styles = useMemo(() => makeVeltoStyles(activeColors), [activeColors]);
  const queryClient = useQueryClient();
  const query = useVeltoGraph();
  // Null covers no answer yet, a failed first read and an answer without a graph. The branches
  // before the main return tell these apart.
  const graph = query.data?.graph ?? null;
  // Built once per graph read: the triage lines format a date each, and the screen re-renders
  // on every mutation, share and focus change.
  const sections = useMemo(() => (graph ? graphSections(graph) : []), [graph]);
  // The tab has no header above it, so the screen keeps clear of the status bar itself.
  const ownsTop = navigation.getState().type === 'tab';
  const topPad = ownsTop ? insets.top + spacing(2) : spacing(2);

  // The promise is returned on purpose: the mutation waits for what `onSuccess` returns, so it
  // stays pending until the new read has ended and the button keeps its spinner that long. A
  // failed read does not reject this promise, so it does not turn a finished build into a failed
  // one.
  const invalidate = useCallback(
    () => queryClient.invalidateQueries({ queryKey: VELTOGRAPH_QUERY_KEY }),
    [queryClient],
  );
  // Given here and not to `mutate`, `onSuccess` runs even if the screen is unmounted before the
  // answer comes, so the cached graph is still marked stale.
  const summary = useMutation({ mutationFn: postVeltoGraphSummary, onSuccess: invalidate });
  const build = useMutation({ mutationFn: postVeltoGraphBuildFromHistory, onSuccess: invalidate });
  // A build or a share answers after a while: only the screen that asked, still shown, says so.
  const beginCall = useScreenCall();
  // Only for drawing the share button; the guard against a second press is `sharingNow`.
  const [sharing, setSharing] = useState(false);

  // The route value is checked before use: one that is not a section key becomes null, which means
  // no section is focused.
  const rawFocus = route.params?.focusSection;
  const focus: GraphSectionKey | null = isGraphSectionKey(rawFocus) ? rawFocus : null;
  const scrollRef = useRef<ScrollView>(null);
  // Card positions are kept in a ref because storing them must not redraw the screen; each card
  // reports its own on layout.
  const tops = useRef<Partial<Record<GraphSectionKey, number>>>({});
  // Remembers the section already scrolled to, so that a later layout or graph read does not pull
  // the reader back to it.
  const memory = useRef<FocusMemory>({ lastScrolled: null });

  // Compared with null because 0 is a real target: a card whose top is at 8 gives an offset of 0,
  // after the margin of 12 is taken off and the result is kept from going negative.
  const scrollTo = (y: number | null) => {
    if (y !== null) scrollRef.current?.scrollTo({ y, animated: true });
  };
  const onLayoutY = useCallback(
    (key: GraphSectionKey, y: number) => {
      // Stored for each card and not just the focused one, so that a later change of focus can
      // scroll without waiting for another layout.
      tops.current[key] = y;
      // With focus on `vitals` and its card laid out at 900, this asks for a scroll to 888 and
      // remembers `vitals`. If the card then moves to 950, the stored top changes but no second
      // scroll follows.
      const decision = onSectionLayout(focus, key, y, memory.current);
      memory.current = decision.memory;
      if (decision.scrollTo !== null) {
        scrollRef.current?.scrollTo({ y: decision.scrollTo, animated: true });
      }
    },
    [focus],
  );
  // A scroll asked for while the screen is hidden (its tab not shown yet) would be lost, so the
  // check waits until the screen is in view.
  const isFocused = useIsFocused();
  useEffect(() => {
    if (!isFocused) return;
    // Handles the case where the cards were laid out before the focus was set. If the focused card
    // has no known top yet, the memory is left alone and its first layout does the scroll. Without
    // a focus the memory is cleared, so the same section can be scrolled to again later.
    const decision = onFocusCheck(focus, tops.current, memory.current);
    memory.current = decision.memory;
    scrollTo(decision.scrollTo);
  }, [focus, graph, isFocused]);

  // Each of these is held from the press itself: the flags the buttons draw with come one render
  // late, and a second press before it would send a second request or print a second PDF.
  const summarizing = useRef(false);
  const building = useRef(false);
  const sharingNow = useRef(false);
  // A failure needs no alert here: the mutation keeps its error, and the card shows it until the
  // next run starts.
  const summarize = () => {
    if (summarizing.current) return;
    summarizing.current = true;
    summary.mutate(undefined, {
      onSettled: () => {
        summarizing.current = false;
      },
    });
  };
  // Both dialogs end here. The guard sits here and not where a dialog opens, because two dialogs
  // can be open and confirmed one after the other.
  const startBuild = () => {
    if (building.current) return;
    building.current = true;
    // Taken before the request goes out, so that the check in `onError` refers to the screen and
    // session that asked.
    const stillHere = beginCall();
    build.mutate(undefined, {
      onError: (error) => {
        if (stillHere()) showAlert('Rebuild failed', errorText(error));
      },
      // Runs after success and after failure. On success that is after the graph has been read
      // again, so another build cannot start during that read.
      onSettled: () => {
        building.current = false;
      },
    });
  };

  const confirmBuild = () =>
    showAlert(
      'Build VeltoGraph',
      'We will re-process your consultation history on the server to extract your graph. This can take a minute. Continue?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Build', onPress: startBuild },
      ],
    );
  const confirmRebuild = () =>
    showAlert(
      'Rebuild VeltoGraph',
      'This can be slow and re-processes your consultation history. Continue?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Rebuild', style: 'destructive', onPress: startBuild },
      ],
    );

  // Takes the graph as an argument because the component's own `graph` may be null. The PDF is
  // then made from the graph drawn at the press, even if a refresh replaces it meanwhile.
  const share = async (shown: HealthGraph) => {
    if (sharingNow.current) return;
    sharingNow.current = true;
    setSharing(true);
    const stillHere = beginCall();
    try {
      // `stillHere` is passed along because making the PDF takes time: if the screen is left
      // meanwhile, the share sheet must not open over another one.
      await shareVeltoGraphPdf(
        shown,
        summaryForPdf(summary.data, shown.aiSummary),
        activeColors,
        stillHere,
      );
    } catch (error) {
      // A share that fails after the patient has moved on ends without a message.
      if (stillHere()) showAlert('Could not share PDF', errorText(error));
    } finally {
      // In `finally`, so that the button works again after a success, a failure or a share that
      // was dropped halfway.
      sharingNow.current = false;
      setSharing(false);
    }
  };

  // Tested on the graph and not on the query's status, so a later refresh that fails leaves the
  // graph already held on screen.
  if (!graph) {
    if (query.isPending) {
      return (
        <View
          style={[styles.screen, styles.centred, { paddingTop: topPad }]}
          testID="graph-loading"
        >
          <Icon name="Dna" size={36} color={activeColors.primary} />
          <Text style={styles.loadingText}>Loading your graph…</Text>
        </View>
      );
    }
    // Must come before the empty view: otherwise a failed read would look like a patient without a
    // graph and would offer a build.
    if (firstLoadFailed(query)) {
      return (
        <View style={[styles.screen, styles.centred, { paddingTop: topPad }]} testID="graph-failed">
          <LoadFailure
            error={query.error}
            onRetry={() => void query.refetch()}
            retrying={query.isFetching}
            testID="graph-error"
          />
        </View>
      );
    }
    // Reached when the read succeeded but brought no graph. A build started here ends in a new
    // read, and once that holds a graph this branch is no longer taken.
    return (
      <EmptyView
        styles={styles}
        topPad={topPad}
        bottomPad={scrollContentBottomInset(insets)}
        building={build.isPending}
        onBuild={confirmBuild}
        onHome={() => goHome(navigation)}
      />
    );
  }

  const counts = graphHeadlineCounts(graph);
  const when = graph.lastExtractedAt ? formatWhen(graph.lastExtractedAt) : '';
  // Starting another run resets the mutation, so the old message disappears at that moment and not
  // when the new answer arrives.
  const summaryFailed = summary.isError ? failureMessage(summary.error, SUMMARY_FAILED) : null;

  // The section cards must stay direct children of the scroll content: their reported `y` is used
  // as a scroll offset, and a wrapper would make it relative to the wrapper instead. The refresh
  // spinner follows `isFetching`, so it also turns during the read after a summary or build.
  return (
    <ScrollView
      ref={scrollRef}
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: topPad, paddingBottom: scrollContentBottomInset(insets) },
      ]}
      refreshControl={
        <RefreshControl refreshing={query.isFetching} onRefresh={() => void query.refetch()} />
      }
      testID="graph-screen"
    >
      <LinearGradient
        colors={[activeColors.sageStart, activeColors.sageMid, activeColors.sageEnd]}
        locations={[0, 0.55, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.hero}
      >
        <View style={styles.heroTop}>
          <Icon name="Dna" size={28} color={activeColors.sageInk} />
          <Text style={styles.heroTitle} numberOfLines={1} role="heading">
            VeltoGraph
          </Text>
          <Pressable
            role="button"
            aria-label="Share VeltoGraph as PDF"
            aria-disabled={sharing}
            aria-busy={sharing}
            disabled={sharing}
            hitSlop={10}
            onPress={() => void share(graph)}
            style={styles.shareButton}
            testID="graph-share"
          >
            {sharing ? (
              <ActivityIndicator size="small" color={activeColors.sageInk} />
            ) : (
              <Icon name="Share2" size={22} color={activeColors.sageInk} />
            )}
          </Pressable>
        </View>
        <Text style={styles.heroSubtitle} testID="graph-subtitle">
          {graph.lastExtractedAt
            ? `Last updated ${when}`
            : 'Personal health snapshot from your consultations'}
        </Text>
        <View style={styles.stats}>
          <Stat
            value={counts.activeConditions}
            label="Active conditions"
            styles={styles}
            id="active"
          />
          <View style={styles.statDivider} />
          <Stat
            value={counts.ongoingMedications}
            label="Medications"
            styles={styles}
            id="medications"
          />
          <View style={styles.statDivider} />
          <Stat value={counts.symptoms} label="Symptoms" styles={styles} id="symptoms" />
        </View>
        <View style={styles.trendRow}>
          <Pill
            label={trendLabel(graph.healthTrend)}
            tone={trendTone(graph.healthTrend)}
            centered
            testID="graph-trend"
          />
        </View>
      </LinearGradient>

      <Card>
        <View style={styles.cardHead}>
          <Icon name="FileText" size={22} color={activeColors.primary} />
          <Text style={styles.cardTitle} role="heading">
            AI summary
          </Text>
        </View>
        <Text style={styles.summaryBody} testID="graph-summary">
          {summaryText(summary.data, graph.aiSummary)}
        </Text>
        <View style={styles.buttons}>
          <Button
            label="Summarize"
            variant="secondary"
            size="sm"
            loading={summary.isPending}
            onPress={summarize}
            leftIcon={<Icon name="Sparkles" size={18} color={activeColors.ink} />}
            testID="graph-summarize"
          />
          <Button
            label="Rebuild"
            size="sm"
            loading={build.isPending}
            onPress={confirmRebuild}
            leftIcon={<Icon name="Activity" size={18} color={activeColors.onPrimary} />}
            testID="graph-rebuild"
          />
        </View>
        {summaryFailed !== null ? (
          <Text style={styles.summaryError} role="alert" testID="graph-summary-error">
            {summaryFailed}
          </Text>
        ) : null}
      </Card>

      {sections.map((section) => (
        <GraphSection
          key={section.sectionKey}
          sectionKey={section.sectionKey}
          title={section.title}
          icon={SECTION_ICONS[section.sectionKey]}
          caption={section.caption}
          lines={section.lines}
          onLayoutY={onLayoutY}
          styles={styles}
        />
      ))}

      <Text style={styles.footer}>Pull down to refresh</Text>
    </ScrollView>
  );
}

/**
 * One number of the hero with its label. The styles come from the screen, so the three instances
 * share one set instead of each building its own.
 */
function Stat({
  value,
  label,
  styles,
  id,
}: {
  value: number;
  label: string;
  styles: VeltoStyles;
  /**
   * Used just for the test id: `active` gives `graph-stat-active`.
   */
  id: string;
}) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statNumber} testID={`graph-stat-${id}`}>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * Holds no state of its own; both buttons hand over to the screen, which keeps the build running
 * and decides when the graph replaces this view.
 */
function EmptyView({
  styles,
  topPad,
  bottomPad,
  building,
  onBuild,
  onHome,
}: {
  styles: VeltoStyles;
  topPad: number;
  bottomPad: number;
  /**
   * True until the read after the build has ended, so the button shows its spinner right up to the
   * switch to the graph.
   */
  building: boolean;
  /**
   * Opens the confirmation first; no request is sent by the press itself.
   */
  onBuild: () => void;
  onHome: () => void;
}) {
  const { activeColors } = useAppTheme();
  return (
    <View
      style={[styles.screen, styles.emptyPage, { paddingTop: topPad, paddingBottom: bottomPad }]}
      testID="graph-empty"
    >
      <LinearGradient
        colors={[activeColors.sageStart, activeColors.sageMid]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.emptyHero}
      >
        <View style={styles.emptyBadge}>
          <Icon name="Dna" size={40} color={activeColors.sageInk} />
        </View>
        <Text style={styles.emptyTitle} role="heading">
          Your VeltoGraph
        </Text>
        <Text style={styles.emptyText}>
          After consultations, your health snapshot can be built from your history. You can also
          start a guided consult from Home—conditions, medications, symptoms, and more will fill in
          over time.
        </Text>
      </LinearGradient>
      <Button
        label="Build VeltoGraph from history"
        fullWidth
        loading={building}
        onPress={onBuild}
        leftIcon={<Icon name="Activity" size={20} color={activeColors.onPrimary} />}
        testID="graph-build"
      />
      <Button
        label="Start from home"
        variant="secondary"
        fullWidth
        onPress={onHome}
        testID="graph-start-home"
      />
    </View>
  );
}
