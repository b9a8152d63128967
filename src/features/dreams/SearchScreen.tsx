// Dream search: a field above the matching dreams, reloaded from page 1 at every edit.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { DreamRecord } from '../../api/records';
import { useSearch } from '../../session/reads';
import { recordsOf, useScreenKey } from '../../session/serverData';
import { navigateTo } from '../../navigation/navigate';
import type { ScreenPropsOf } from '../../navigation/routes';
import { onKeyboardVisibility } from '../../platform/keyboard';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { useFocusMark } from '../../ui/Input';
import { Palette } from '../../ui/Palette';
import { Styles } from '../../ui/Styles';
import { Fonts } from '../../ui/fonts';
import { DreamCard } from './DreamCard';
import { PagedList } from '../lists/PagedList';
import { Strings } from '../../strings/ar';
import { TypeScale } from '../../ui/Type';

/** What is sent while nothing was typed yet. */
const NOTHING_TYPED = 'null';

/**
 * `ask` sends page 1 for a text and, once it has answered, moves `shown` to that text; `shown` in
 * turn picks the results the list draws. `current` runs ahead of `shown` while a request is out,
 * and comparing the two tells whether the results on screen belong to the latest text.
 */
export default function SearchScreen({ navigation, route }: ScreenPropsOf<'SearchScreen'>) {
  const { title } = route.params;
  // Undefined until the first edit: the field looks empty meanwhile, though the first request
  // carries NOTHING_TYPED.
  const [query, setQuery] = useState<string | undefined>(undefined);
  const [keyboardShown, setKeyboardShown] = useState(false);
  /** The text whose results are on screen. */
  const [shown, setShown] = useState<string | null>(null);
  const [pulling, setPulling] = useState(false);
  // Bound to the text whose results are shown, not to the one being typed, so typing alone doesn't
  // switch the list to another text.
  const search = useSearch(useScreenKey(), shown);
  const { firstPage, more } = search;
  const { data, isFetchingNextPage } = search.result;
  /** The text the latest page-1 request was sent for. */
  const current = useRef(NOTHING_TYPED);
  const mark = useFocusMark();

  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  useEffect(() => onKeyboardVisibility(setKeyboardShown), []);

  // Page 1 for `text`; its answer replaces the results, unless the text of the latest request
  // has answered already (an older text's answer arriving late is dropped).
  const ask = useCallback(
    (text: string) => {
      // Set before the request goes out, so that answers to earlier texts already compare against
      // this one. With 'a' and then 'ab' sent, the answer to 'a' shows while 'ab' is pending, 'ab'
      // then replaces it, and an answer to 'a' arriving after that leaves 'ab' in place.
      current.current = text;
      return firstPage(text).then((answered) => {
        // The updater form sees the `shown` of that moment, not the one from when the request was
        // sent. A falsy `answered` leaves the results as they are.
        if (answered) setShown((was) => (was === current.current && text !== was ? was : text));
      });
    },
    [firstPage],
  );

  // At first display only; the edits ask for themselves.
  const asked = useRef(false);
  useEffect(() => {
    // `ask` changes whenever `firstPage` does, which runs this effect again; the mark keeps such a
    // run from sending NOTHING_TYPED over a text typed since.
    if (asked.current) return;
    asked.current = true;
    void ask(NOTHING_TYPED);
  }, [ask]);

  const onChangeText = (text: string) => {
    setQuery(text);
    // Every edit sends its own request at once.
    void ask(text);
  };

  const onRefresh = () => {
    setPulling(true);
    // Asks again for the latest text, even if its results aren't shown yet. `finally` ends the
    // pull after a failure too.
    void ask(current.current).finally(() => setPulling(false));
  };

  // The next page is of the text whose results are shown, once the latest text's are.
  const onEndReached = () => {
    // Before the first answer `shown` is null, which differs from the text 'null', so an end
    // reached then asks for nothing.
    if (shown === current.current) more();
  };

  const items = useMemo(() => recordsOf(data), [data]);
  const renderCard = useCallback(
    (dream: DreamRecord) => <DreamCard dream={dream} navigation={navigation} />,
    [navigation],
  );

  // Serves an empty answer and a failed one alike, since this screen reads no error from the
  // result.
  const noResult = (
    <View style={styles.noResult}>
      <Text style={styles.noResultText}>{Strings.dreams.noResult}</Text>
      <Button
        onPress={() => navigateTo(navigation, 'DreamPageStack', {})}
        accessibilityLabel={Strings.common.orderNow}
      >
        <Icon name="plus" size={16} color={Palette.whiteColor} />
        <Text style={[Styles.buttonText, styles.buttonText]}>
          {Strings.dreams.orderNowAfterIcon}
        </Text>
      </Button>
    </View>
  );

  // `loading` is fixed to false, so no edit swaps the list for the full-screen indicator.
  // Submitting an untouched field sends an empty text, not NOTHING_TYPED.
  return (
    <View style={styles.screen}>
      <View style={styles.band}>
        <TextInput
          accessibilityLabel={Strings.dreams.searchPlaceholder}
          placeholder={Strings.dreams.searchPlaceholder}
          placeholderTextColor={Palette.grayColor}
          value={query ?? ''}
          onChangeText={onChangeText}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          onSubmitEditing={() => void ask(query ?? '')}
          onFocus={mark.onFocus}
          onBlur={mark.onBlur}
          style={[styles.field, mark.style]}
        />
      </View>
      <PagedList
        items={items}
        loading={false}
        refreshing={pulling || isFetchingNextPage}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
        renderCard={renderCard}
        emptyView={noResult}
        overlay={keyboardShown ? <View style={styles.overlay} testID="keyboard-overlay" /> : null}
      />
    </View>
  );
}

/**
 * `zIndex` and `elevation` lift the band over the list that is drawn after it, so that its shadow
 * isn't covered.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.bgColor },
  band: {
    height: 80,
    backgroundColor: Palette.whiteColor,
    justifyContent: 'center',
    paddingHorizontal: 16,
    shadowColor: Palette.shadowColor,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
    zIndex: 1,
  },
  field: {
    height: 48,
    fontFamily: Fonts.regular,
    fontSize: TypeScale.body,
    textAlign: 'right',
    writingDirection: 'rtl',
    color: Palette.darkColor,
    backgroundColor: Palette.bgColor,
    borderRadius: 4,
    paddingHorizontal: 12,
  },
  noResult: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  noResultText: {
    fontFamily: Fonts.regular,
    fontSize: TypeScale.title,
    color: Palette.grayColor,
    textAlign: 'center',
  },
  buttonText: { fontSize: TypeScale.body },
  overlay: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: Palette.keyboardOverlayColor,
  },
});
