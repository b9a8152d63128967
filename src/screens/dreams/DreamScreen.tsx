// One dream in full: facts, dreamer, text, interpretation, comments and the owner's reply form.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { idText } from '../../api/records';
import { asText, member, type JsonRecord } from '../../api/read';
import {
  dreamDetail as requestDream,
  FAVORITE_ADDED,
  FAVORITE_REMOVED,
  favoriteToggle,
} from '../../api/service';
import { useAuth } from '../../auth/AuthProvider';
import type { ScreenProps } from '../../navigation/routes';
import { useFocusSteps } from '../../navigation/useFocusSteps';
import { Icon } from '../../ui/Icon';
import { Loading } from '../../ui/Loading';
import { Palette } from '../../ui/Palette';
import { Fonts } from '../../ui/fonts';
import { CommentForm } from './CommentForm';
import { CommentList } from './CommentList';
import { ageRangeLabel, socialStatusLabel } from './dreamLabels';

/**
 * Accessibility labels for the bookmark button. Each names what a press will do, not the present
 * state.
 */
export const ADD_BOOKMARK = 'إضافة إلى المفضلة';
export const REMOVE_BOOKMARK = 'إزالة من المفضلة';
// Icon glyphs read as left-to-right letters; a right-to-left mark after each keeps the numbers that
// follow in the line's right-to-left order.
const RLM = '\u200F';
/**
 * The path is a literal because the bundler resolves assets when it builds, not while the app
 * runs.
 */
const INTERPRETER_BG = require('../../../assets/images/interpreter-bg.png');

type Props = ScreenProps<{ dream: unknown }>;

/**
 * The route's dream supplies the id to request and an early header title; everything drawn in the
 * page comes from the requested detail. First load, focus steps and pull-to-refresh share one
 * loader, and the detail is passed on to the comment list and the reply form.
 */
export default function DreamScreen({ navigation, route }: Props) {
  const { jwt } = useAuth();
  const signedIn = typeof jwt === 'string' && jwt !== '';
  const routeDream = route.params?.dream;
  // Taken from the route, so the header has its title before the request is answered.
  const title = asText(member(routeDream, 'title'));

  const [dreamDetail, setDreamDetail] = useState<JsonRecord>({});
  const [favourited, setFavourited] = useState(false);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  // Requests can outlast the screen, so each answer checks this before touching state.
  const alive = useRef(true);
  // With no dependencies the cleanup runs at unmount, not between renders.
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // An empty or non-string jwt turns into undefined, so a signed-out reader requests the dream
  // without a token.
  const token = signedIn ? jwt : undefined;
  // Fetches the dream and replaces what is shown. The function is rebuilt when the route's dream
  // or the token changes, so it never asks with outdated values.
  const loadDream = useCallback(() => {
    requestDream(idText(routeDream), token).then((r) => {
      if (!alive.current) return;
      if (r.ok) {
        setDreamDetail(r.dream);
        // Only a literal true counts; a missing field or a value such as 1 leaves the bookmark
        // empty.
        setFavourited(r.dream.isFavorited === true);
      } else {
        // A failed load empties the detail, so the page is drawn without the earlier dream's
        // contents.
        setDreamDetail({});
      }
      // Both flags are lowered whatever the outcome, because the loader doesn't know whether a
      // first load or a refresh called it.
      setLoading(false);
      setRefreshing(false);
    });
  }, [routeDream, token]);

  // Loading is not raised again on a later focus, so the dream already shown stays visible until
  // the new answer replaces it.
  useFocusSteps(() => loadDream());

  // The order of the two calls is harmless: the answer is handled in a promise callback, which
  // cannot run before this function has finished. The indicator is therefore raised first and
  // lowered later.
  const onRefresh = () => {
    loadDream();
    setRefreshing(true);
  };

  // Asks the server to flip the bookmark and waits for its verdict; the icon doesn't change in
  // advance. The id comes from the loaded detail, not from the route.
  const toggleBookmark = () => {
    // The button is drawn only for signed-in users, so the fallback mainly satisfies the type.
    favoriteToggle(idText(dreamDetail), jwt ?? '').then((r) => {
      if (!alive.current) return;
      if (r.ok) {
        // The new state is read from the answer's message, not by inverting the old value, so the
        // icon follows the server even if it had drifted. Any other message changes nothing.
        if (r.message === FAVORITE_ADDED) setFavourited(true);
        else if (r.message === FAVORITE_REMOVED) setFavourited(false);
      } else if (!('refused' in r)) {
        // A refusal leaves the page as it is, while any other failure empties the detail in the
        // way a failed load does.
        setDreamDetail({});
      }
    });
  };

  // Covers only the first load, as nothing sets the flag back to true.
  if (loading) {
    return (
      <View style={styles.center}>
        <Loading size="large" />
      </View>
    );
  }

  const d = dreamDetail;
  // The detail's fields are unchecked JSON, so texts pass through asText and the coded values
  // through their label functions. Inside the interpretation block the picture comes first,
  // because later siblings are painted over it.
  return (
    <ScrollView
      testID="dream-scroll"
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <View style={styles.titleRow}>
        <Text style={styles.title} role="heading">
          {asText(d.title)}
        </Text>
        {signedIn && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={favourited ? REMOVE_BOOKMARK : ADD_BOOKMARK}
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
        {`${asText(d.views_count)} `}
        <Icon name="eye" size={14} color={Palette.grayColor} />
        {`${RLM}    ${asText(d.created_at)} `}
        <Icon name="calendar" size={14} color={Palette.grayColor} />
        {`${RLM}    ${asText(d.type_name)} `}
        <Icon name="tag" size={12} color={Palette.grayColor} />
      </Text>
      <Text style={styles.dreamer} testID="dream-dreamer">
        <Text style={styles.caption}>الحالة الاجتماعية:</Text>{' '}
        <Text style={styles.label}>{socialStatusLabel(d.social_status)}</Text>
        {'    '}
        <Text style={styles.caption}>العمر: </Text>{' '}
        <Text style={styles.label}>{ageRangeLabel(d.age)}</Text>
      </Text>
      <View style={styles.band}>
        <Text style={styles.body}>{asText(d.content)}</Text>
      </View>
      <View style={styles.interpretation} accessibilityIgnoresInvertColors>
        {/* The picture fills the block behind the text that follows it. */}
        <Image
          source={INTERPRETER_BG}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, styles.interpretationImage]}
          testID="interpretation"
        />
        <Text style={styles.interpretationHeading}>تفسير الحلم</Text>
        <Text style={styles.subHeading}>الرموز</Text>
        <Text style={styles.interpretationText}>{asText(d.signs)}</Text>
        <Text style={styles.subHeading}>التعبير</Text>
        <Text style={styles.interpretationText}>{asText(d.explanation)}</Text>
      </View>
      <CommentList comments={d.comments} />
      <CommentForm dreamID={d.id} dream={d} />
    </ScrollView>
  );
}

/**
 * The interpretation block's overflow is hidden so that the picture is clipped to its rounded
 * corners. Its texts are white or light grey and depend on that picture for contrast.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, backgroundColor: Palette.bgColor },
  content: { padding: 16, paddingBottom: 64 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { flex: 1, fontFamily: Fonts.bold, fontSize: 20, color: Palette.darkColor },
  facts: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: Palette.grayColor,
    marginBottom: 8,
    writingDirection: 'rtl',
  },
  dreamer: { fontFamily: Fonts.regular, fontSize: 14, marginBottom: 12 },
  caption: { color: Palette.darkColor },
  label: { color: Palette.secondaryColor },
  band: { backgroundColor: Palette.whiteColor, padding: 14, borderRadius: 4, marginBottom: 16 },
  body: { fontFamily: Fonts.regular, fontSize: 16, lineHeight: 28, color: Palette.textColor },
  interpretation: { padding: 16, borderRadius: 4, overflow: 'hidden', marginBottom: 16 },
  // Sized to the block: on the web the picture would otherwise keep its own 400 by 400 and leave
  // the end of a long interpretation, white on the light ground, unreadable.
  interpretationImage: { borderRadius: 4, width: '100%', height: '100%' },
  interpretationHeading: {
    fontFamily: Fonts.bold,
    fontSize: 18,
    color: Palette.whiteColor,
    marginBottom: 10,
  },
  subHeading: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.whiteColor, marginTop: 6 },
  interpretationText: {
    fontFamily: Fonts.regular,
    fontSize: 16,
    lineHeight: 28,
    color: '#DDDDDD',
    marginBottom: 6,
  },
});
