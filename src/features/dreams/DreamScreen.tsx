// One dream in full: facts, dreamer, text, interpretation, comments and the owner's reply form.
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { EMPTY_DREAM } from '../../api/decode';
import { idText } from '../../api/records';
import { useAuth } from '../../session/AuthProvider';
import { useCacheWrites, useDream } from '../../session/reads';
import { isNotFound } from '../../session/serverData';
import { useService } from '../../session/useService';
import type { ScreenPropsOf } from '../../navigation/routes';
import { useFocusSteps } from '../../navigation/useFocusSteps';
import { RefreshControl } from '../../platform/RefreshControl';
import { Icon } from '../../ui/Icon';
import { Loading } from '../../ui/Loading';
import { Palette } from '../../ui/Palette';
import { Fonts } from '../../ui/fonts';
import { NotFound } from '../lists/NotFound';
import { CommentForm } from './CommentForm';
import { CommentList } from './CommentList';
import { ageRangeLabel, socialStatusLabel } from './dreamLabels';
import { Strings } from '../../strings/ar';
import { TypeScale } from '../../ui/Type';

// Icon glyphs read as left-to-right letters; a right-to-left mark after each keeps the numbers that
// follow in the line's right-to-left order.
const RLM = '\u200F';
/**
 * The bundler resolves an image `require` at build time, so the path has to stay a literal.
 */
const INTERPRETER_BG = require('../../../assets/images/interpreter-bg.png');

/**
 * What is shown is worked out afresh at each render from the query result and `blankAt`: the
 * indicator, the not-found view, or the full layout with either the dream or an empty one. All
 * hooks stand above the early returns, because React needs them called in the same order at every
 * render.
 */
export default function DreamScreen({ navigation, route }: ScreenPropsOf<'DreamScreen'>) {
  const service = useService();
  const writes = useCacheWrites();
  const signedIn = useAuth().isLoged();
  const { id, title: routeTitle } = route.params;
  const { result, load } = useDream(id);
  // `data` may be there before this mount has fetched anything, hence the separate
  // `isFetchedAfterMount`. `dataUpdatedAt` serves as the identity of the answer on display.
  const { data, isError, error, isFetchedAfterMount, dataUpdatedAt } = result;
  // Set by a pull alone, so reloads caused by focus run without the spinner.
  const [refreshing, setRefreshing] = useState(false);
  // A failed bookmark request empties the dream shown until the next answer.
  const [blankAt, setBlankAt] = useState<number | undefined>(undefined);

  // The title of the record that arrived, for a dream opened by its address alone.
  const title = routeTitle ?? (isFetchedAfterMount ? data?.title : undefined);
  // Runs after rendering, since the header belongs to the navigator and must not be changed during
  // a render. An undefined title leaves the header as it is. A title from the route wins over the
  // record's, so a reload that brings a new title does not alter such a header.
  useEffect(() => {
    if (title !== undefined) navigation.setOptions({ title });
  }, [navigation, title]);

  // The dream loads at its first display and again at every change of focus, gained or lost.
  useFocusSteps(() => void load());

  const onRefresh = () => {
    // The flag can safely be raised on the next line, after the load has started: a `finally`
    // callback runs only once the current code has finished, so even a load that settles at once
    // lowers the flag after it was raised.
    void load().finally(() => setRefreshing(false));
    setRefreshing(true);
  };

  // Example: the dream arrived at 1000 and a bookmark request fails, so `blankAt` is 1000 and the
  // empty dream shows. A reload answered at 2000 no longer matches, and the dream returns without
  // anyone resetting `blankAt`.
  const dreamDetail = !data || isError || blankAt === dataUpdatedAt ? EMPTY_DREAM : data;
  // Taken from `data`, not from `dreamDetail`, so the icon keeps its state while the dream is
  // blanked.
  const favourited = data?.isFavorited ?? false;

  // Nothing changes at the press itself; the icon follows the cached dream once the service has
  // answered.
  const toggleBookmark = () => {
    // Remembered at the press. If a reload lands while the request is under way, the old stamp,
    // say 1000, no longer equals the new 2000, and a late failure does not blank the newer dream.
    const at = dataUpdatedAt;
    service.favoriteToggle(idText(dreamDetail)).then((r) => {
      // Three outcomes: an accepted toggle is written to the cache if the answer tells the new
      // state, a refusal changes nothing, and any other failure blanks the dream.
      if (r.ok) {
        if (r.favourited !== undefined) writes.favourite(id, r.favourited);
      } else if (!('refused' in r)) {
        setBlankAt(at);
      }
    });
  };

  // Tests for an answer since mounting, not for `data`, so a dream kept from earlier waits behind
  // the indicator. A failed load counts as an answer too. Later reloads do not come back here,
  // which keeps the layout, and a half-written reply in it, mounted.
  if (!isFetchedAfterMount) {
    return (
      <View style={styles.center}>
        <Loading size="large" />
      </View>
    );
  }
  // Has to come before the layout: a missing dream is also an error, and would otherwise be drawn
  // as an empty dream.
  if (isNotFound(error)) return <NotFound text={Strings.notFound.dream} navigation={navigation} />;

  const d = dreamDetail;
  // Thanks to the empty dream, the fields are read here without null checks. With taps "handled",
  // a press on a button works while the keyboard is open instead of merely closing it. The form
  // gets the record's id for its request, while the cache is told of the sent comment under the
  // route's id.
  return (
    <ScrollView
      testID="dream-scroll"
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <View style={styles.titleRow}>
        <Text style={styles.title} role="heading" aria-level={2}>
          {d.title}
        </Text>
        {signedIn && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={favourited ? Strings.dreams.removeBookmark : Strings.dreams.addBookmark}
            onPress={toggleBookmark}
            hitSlop={8}
          >
            <Icon
              name={favourited ? 'bookmark' : 'bookmark-outline'}
              size={28}
              color={Palette.secondaryColor}
            />
          </Pressable>
        )}
      </View>
      <Text style={styles.facts} testID="dream-facts">
        {`${d.views_count} `}
        <Icon name="eye" size={14} color={Palette.grayColor} />
        {`${RLM}    ${d.created_at} `}
        <Icon name="calendar" size={14} color={Palette.grayColor} />
        {`${RLM}    ${d.type_name} `}
        <Icon name="tag" size={12} color={Palette.grayColor} />
      </Text>
      <Text style={styles.dreamer} testID="dream-dreamer">
        <Text style={styles.caption}>{Strings.dreams.socialStatusCaption}</Text>{' '}
        <Text style={styles.label}>{socialStatusLabel(d.social_status)}</Text>
        {'    '}
        <Text style={styles.caption}>{Strings.dreams.ageCaption}</Text>{' '}
        <Text style={styles.label}>{ageRangeLabel(d.age)}</Text>
      </Text>
      <View style={styles.band}>
        <Text style={styles.body}>{d.content}</Text>
      </View>
      <View style={styles.interpretation} accessibilityIgnoresInvertColors>
        {/* The picture fills the block behind the text that follows it. */}
        <Image
          source={INTERPRETER_BG}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, styles.interpretationImage]}
          testID="interpretation"
        />
        <Text style={styles.interpretationHeading} role="heading" aria-level={2}>
          {Strings.dreams.interpretation}
        </Text>
        <Text style={styles.subHeading} role="heading" aria-level={3}>
          {Strings.dreams.signs}
        </Text>
        <Text style={styles.interpretationText}>{d.signs}</Text>
        <Text style={styles.subHeading} role="heading" aria-level={3}>
          {Strings.dreams.expression}
        </Text>
        <Text style={styles.interpretationText}>{d.explanation}</Text>
      </View>
      <CommentList comments={d.comments} />
      <CommentForm dreamID={d.id} dream={d} onSent={() => writes.commented(id)} />
    </ScrollView>
  );
}

/**
 * In `titleRow` the title takes the remaining width, so a long one wraps instead of pushing the
 * bookmark out. `overflow: 'hidden'` on the interpretation block clips the picture to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, backgroundColor: Palette.bgColor },
  content: { padding: 16, paddingBottom: 64 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { flex: 1, fontFamily: Fonts.bold, fontSize: TypeScale.title, color: Palette.darkColor },
  facts: {
    fontFamily: Fonts.regular,
    fontSize: TypeScale.small,
    color: Palette.grayColor,
    marginBottom: 8,
    writingDirection: 'rtl',
  },
  dreamer: { fontFamily: Fonts.regular, fontSize: TypeScale.small, marginBottom: 12 },
  caption: { color: Palette.darkColor },
  label: { color: Palette.secondaryColor },
  band: { backgroundColor: Palette.whiteColor, padding: 14, borderRadius: 4, marginBottom: 16 },
  body: { fontFamily: Fonts.regular, fontSize: TypeScale.body, lineHeight: 28, color: Palette.textColor },
  interpretation: { padding: 16, borderRadius: 4, overflow: 'hidden', marginBottom: 16 },
  // Sized to the block: on the web the picture would otherwise keep its own 400 by 400 and leave
  // the end of a long interpretation, white on the light ground, unreadable.
  interpretationImage: { borderRadius: 4, width: '100%', height: '100%' },
  interpretationHeading: {
    fontFamily: Fonts.bold,
    fontSize: TypeScale.large,
    color: Palette.whiteColor,
    marginBottom: 10,
  },
  subHeading: { fontFamily: Fonts.bold, fontSize: TypeScale.body, color: Palette.whiteColor, marginTop: 6 },
  interpretationText: {
    fontFamily: Fonts.regular,
    fontSize: TypeScale.body,
    lineHeight: 28,
    color: Palette.interpretationTextColor,
    marginBottom: 6,
  },
});
