/*
 * Shows a fixed page of questions and answers about the app as a scrolling card. The texts are
 * kept as data, a list of blocks that each carry a kind, and the screen maps over that list in a
 * single pass. The kind alone decides a block's style, its accessibility role and its heading
 * level. Nothing is loaded and no state is held, so changing the page means editing the list.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Palette } from '../../ui/Palette';
import { Styles } from '../../ui/Styles';

/**
 * The kind is a closed set. Paragraphs and answers are drawn alike, in the base style with no
 * role; headings and questions get a style and a heading level of their own.
 */
type Block = { kind: 'paragraph' | 'heading' | 'question' | 'answer'; text: string };

/** The page's fixed texts, in the order they are shown. */
export const ABOUT_BLOCKS: readonly Block[] = [
  {
    kind: 'paragraph',
    text:
      'تطبيق «قلفارو» يتيح لك تفسير أحلامك على مدار الساعة على يد نخبة من كبار العلماء المتخصصين في تفسير الأحلام، ' +
      'من خلال تبادل الرسائل مع سرعة في الرد، وذلك بعد تثبيت التطبيق والاشتراك في إحدى باقاته.',
  },
  { kind: 'heading', text: 'أسئلة وأجوبة حول التطبيق' },
  { kind: 'question', text: 'ما الجديد الذي يقدمه التطبيق لمستخدميه؟' },
  {
    kind: 'answer',
    text:
      'يقدم التطبيق خدمة متكاملة من خلال باقات اشتراك بأسعار منخفضة، إلى جانب خدمات مجانية مثل قسم المقالات ' +
      'الذي يتجدد يوميا، مع ردود موثوقة ومفصلة أينما كنت.',
  },
  { kind: 'question', text: 'كيف أستخدم تطبيق قلفارو؟' },
  {
    kind: 'answer',
    text:
      'بعد تثبيت التطبيق والاشتراك في إحدى الباقات، تظهر لك شاشة بسيطة تكتب فيها عنوان الحلم، ' +
      'ثم تكتب تفاصيله في الحقل الثاني، ويصلك الرد سريعا.',
  },
  { kind: 'question', text: 'من يقوم بتفسير الأحلام؟' },
  {
    kind: 'answer',
    text:
      'يفسر الأحلام كبار علماء التفسير المعروفون بعلمهم وخبرتهم الطويلة، ويعملون وفق أسس شرعية ' +
      'ومعايير علمية.',
  },
  { kind: 'question', text: 'كم يستغرق الرد على الحلم؟' },
  {
    kind: 'answer',
    text:
      'يصلك الرد بعد دقائق من إرسال الحلم، في حدود المدد المحددة للأحلام ولنوع الاشتراك، وقد تستغرق ' +
      'الأحلام المجانية وقتا أطول، وقد يتجاوز الرد 500 كلمة.',
  },
  { kind: 'question', text: 'هل يقدم التطبيق خدمة التفسير الفوري؟' },
  {
    kind: 'answer',
    text: 'نعم، يمكنك طلب التفسير الفوري مقابل زيادة بسيطة على سعر الاشتراك المعتاد.',
  },
  { kind: 'question', text: 'ما الخدمات الأخرى التي يقدمها التطبيق؟' },
  {
    kind: 'answer',
    text:
      'يتيح لك التطبيق قراءة قسم المقالات مجانا، وهو مكتبة كبيرة تتجدد باستمرار حول معاني الأحلام ' +
      'لعلماء التفسير القدامى والمعاصرين.',
  },
  { kind: 'question', text: 'كيف أستخدم التطبيق بسهولة؟' },
  {
    kind: 'answer',
    text:
      'صُمم التطبيق بواجهة بسيطة وأداء جيد، فتتنقل بين الخيارات بسرعة، ويُعرض لك الرد بسلاسة، ' +
      'ويمكنك الاحتفاظ به في المفضلة.',
  },
  { kind: 'question', text: 'كيف تستقبلون الأسئلة والاقتراحات حول التطبيق؟' },
  {
    kind: 'answer',
    text:
      'خصصنا بريدا إلكترونيا تجده داخل التطبيق في صفحة «اتصل بنا»، راسلنا عليه بأسئلتك أو اقتراحاتك ' +
      'أو أي صعوبة تواجهك، وسنرد عليك في أقرب وقت.',
  },
  { kind: 'paragraph', text: '' },
];

/**
 * Draws one text per block in list order. The index is a sound key here because the list is
 * constant and its entries never move. A style condition that fails yields false, which React
 * Native ignores in a style array. For screen readers a heading sits at level 2 and a question at
 * level 3, so questions nest under the heading before them.
 */
export default function AboutAppScreen() {
  return (
    // Focusable, so that the text also scrolls from the keyboard.
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} focusable>
      <View style={styles.card}>
        {ABOUT_BLOCKS.map((block, i) => (
          <Text
            key={i}
            style={[
              Styles.paragraph,
              block.kind === 'heading' && styles.heading,
              block.kind === 'question' && styles.question,
            ]}
            role={block.kind === 'heading' || block.kind === 'question' ? 'heading' : undefined}
            aria-level={block.kind === 'heading' ? 2 : block.kind === 'question' ? 3 : undefined}
          >
            {block.text}
          </Text>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The heading and question styles come after the base paragraph style in the array, so their size
 * and weight win over it. On the card, elevation draws the shadow on Android and the shadow
 * properties draw it on iOS, so a change to one needs its counterpart.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.bgColor },
  content: { padding: 8 },
  card: {
    backgroundColor: Palette.whiteColor,
    borderRadius: 2,
    padding: 16,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  heading: { fontWeight: '600', fontSize: 18, textDecorationLine: 'underline' },
  question: { fontWeight: '600', fontSize: 16, textDecorationLine: 'underline' },
});
