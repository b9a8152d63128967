// One article of the list: its picture, its title as the site sent it, and its date.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { idText, type ArticleRecord } from '../../api/records';
import { navigateTo } from '../../navigation/navigate';
import type { Navigator } from '../../navigation/routes';
import { Icon } from '../../ui/Icon';
import { Palette } from '../../ui/Palette';
import { Fonts } from '../../ui/fonts';
import { TypeScale } from '../../ui/Type';

/**
 * The card needs the whole navigator, not a press handler, because it builds its own route
 * parameters from the article.
 */
type Props = { article: ArticleRecord; navigation: Navigator };

/**
 * A press passes on only the article's id, turned to text by idText; the reader then loads the
 * record by that id, so nothing else from this card has to match what the reader shows.
 */
function ArticleCardView({ article, navigation }: Props) {
  // An empty address means no picture. The Image is then not mounted at all, while its box keeps
  // its width of 120 and its background, so titles start at the same place on cards with and
  // without a picture.
  const image = article.featured_image_url;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigateTo(navigation, 'Article', { id: idText(article) })}
      style={styles.card}
      testID="article-card"
    >
      <View style={styles.imageBox}>
        {image !== '' && (
          <Image
            source={{ uri: image }}
            style={styles.image}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={3}>
          {article.title.rendered}
        </Text>
        <Text style={styles.date}>
          {`${article.clean_date} `}
          <Icon name="calendar" size={14} color={Palette.grayColor} />
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * memo compares the two props by reference, so a list redraw skips a card as long as its article
 * object and the navigator stay the same ones. Changing a record in place would therefore not
 * redraw its card.
 */
export const ArticleCard = memo(ArticleCardView);

/**
 * The picture fills its box absolutely and so never sets the card's height: the text does, from
 * 120 upwards, and the box stretches along with it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    minHeight: 120,
    backgroundColor: Palette.bgLightColor,
    marginHorizontal: 12,
    marginVertical: 6,
    borderRadius: 4,
    overflow: 'hidden',
    shadowColor: Palette.shadowColor,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  imageBox: { width: 120, alignSelf: 'stretch', backgroundColor: Palette.borderColor },
  image: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  body: { flex: 1, paddingHorizontal: 12, paddingVertical: 12, justifyContent: 'space-between' },
  title: {
    fontFamily: Fonts.bold,
    fontSize: TypeScale.body,
    lineHeight: 24,
    color: Palette.darkColor,
    writingDirection: 'rtl',
  },
  date: { fontFamily: Fonts.regular, fontSize: TypeScale.small, color: Palette.grayColor, marginTop: 8 },
});
