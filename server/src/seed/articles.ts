// Sample articles of the article site. Each body is built from its topic so that every article carries
// the parts that the reader must cope with: a table of contents, headings, lists, a figure with a
// caption and an image wider than a phone screen.

export const ARTICLE_CATEGORY = 3991;
/**
 * Must differ from ARTICLE_CATEGORY: the category is the field meant to keep these articles out of
 * the app's list.
 */
export const OTHER_CATEGORY = 12;

/**
 * The raw material of one article. The text fields go into HTML without escaping, so they must
 * already be valid HTML text.
 */
interface Topic {
  /**
   * May hold an HTML entity, as one title below does with &#8211;, so a reader has to decode it
   * before showing it as plain text.
   */
  title: string;
  /**
   * Used three times: as the excerpt, as the opening paragraph and again under the first heading,
   * where another sentence follows it. It should therefore end as a full sentence.
   */
  lead: string;
  points: string[];
  /**
   * Appears in the drawn picture, in the alt attribute and in the figcaption, and is also what
   * mediaLabel returns. A double quote would end the alt attribute early, and a bare & or < would
   * make the SVG malformed.
   */
  caption: string;
  /**
   * A CSS colour that fills the picture inside the body and is also what mediaColour returns.
   */
  colour: string;
}

/**
 * Position matters: the index sets the id, slug, media id, age and closing number of an article.
 * Add new topics at the end, since one inserted earlier shifts those values for all that follow.
 */
const TOPICS: readonly Topic[] = [
  {
    title: 'آداب الرؤيا في الإسلام',
    lead: 'للرؤيا الصالحة آداب ينبغي أن يعرفها المسلم، منها حمد الله عليها وألا يحدث بها إلا من يحب.',
    points: ['حمد الله على الرؤيا الطيبة', 'عدم قصها على الحاسد', 'الاستعاذة من الحلم المزعج'],
    caption: 'هدوء الليل وصفاء النفس',
    colour: '#2e7d32',
  },
  {
    title: 'الفرق بين الرؤيا والحلم',
    lead: 'الرؤيا من الله والحلم من الشيطان، وبينهما حديث النفس الذي يعكس ما يشغل الإنسان في يقظته.',
    points: ['الرؤيا الصالحة بشرى', 'الحلم المزعج لا يضر من استعاذ', 'أضغاث الأحلام لا تفسر'],
    caption: 'سماء الفجر',
    colour: '#1565c0',
  },
  {
    title: 'تفسير رؤية الماء في المنام',
    lead: 'الماء الصافي في المنام غالبا ما يدل على الخير والحياة والرزق الحلال.',
    points: ['الماء العذب رزق', 'الماء العكر هم', 'الغرق فتنة'],
    caption: 'نهر هادئ',
    colour: '#0277bd',
  },
  {
    title: 'رموز الطيران في الأحلام',
    lead: 'يرى كثير من الناس أنهم يطيرون، ويختلف تفسير ذلك باختلاف حال الرائي ووجهته.',
    points: ['الطيران إلى السماء علو شأن', 'الطيران مع الخوف قلق', 'الهبوط الآمن نجاة'],
    caption: 'طائر في الأفق',
    colour: '#6a1b9a',
  },
  {
    title: 'متى تتحقق الرؤيا؟',
    lead: 'لا يوجد وقت ثابت لتحقق الرؤيا، فمنها ما يتحقق سريعا ومنها ما يتأخر سنين.',
    points: ['رؤيا الفجر أصدق', 'الرؤيا المتكررة تأكيد', 'الصبر على البشرى'],
    caption: 'ساعة الفجر',
    colour: '#ef6c00',
  },
  {
    title: 'تفسير رؤية الأسنان',
    lead: 'الأسنان في المنام تدل على أهل البيت والأقارب، ولكل سن دلالة عند المفسرين.',
    points: ['الأسنان العليا رجال العائلة', 'الأسنان السفلى نساؤها', 'سقوط السن دون ألم خير'],
    caption: 'ابتسامة مشرقة',
    colour: '#00838f',
  },
  {
    title: 'الرؤيا المتكررة ومعناها',
    lead: 'تكرار الرؤيا نفسها يدل على أهمية رسالتها أو على أمر يشغل بال الرائي.',
    points: ['التأمل في تفاصيلها', 'سؤال أهل العلم', 'الدعاء بالخير'],
    caption: 'دوائر الزمن',
    colour: '#4527a0',
  },
  {
    title: 'تفسير رؤية المطر',
    lead: 'المطر في المنام رحمة وغيث، إلا إذا كان معه ضرر أو هدم.',
    points: ['المطر الخفيف رحمة', 'المطر مع البرد خير عام', 'السيل المدمر بلاء'],
    caption: 'قطرات المطر',
    colour: '#37474f',
  },
  {
    title: 'كيف تحكي رؤياك للمفسر؟',
    lead: 'كلما كانت الرؤيا مروية بدقة كان تفسيرها أقرب إلى الصواب.',
    points: ['اذكر حالتك الاجتماعية', 'اذكر الألوان والأشخاص', 'لا تضف ما لم تره'],
    caption: 'دفتر الأحلام',
    colour: '#ad1457',
  },
  {
    title: 'تفسير رؤية الحيوانات',
    lead: 'لكل حيوان في المنام رمز، فالأسد سلطان والقط لص أو خادم والحصان عز.',
    points: ['الأسد قوة وسلطان', 'الحصان عز وشرف', 'الثعبان عدو'],
    caption: 'حصان في المرعى',
    colour: '#795548',
  },
  {
    title: 'رؤية الأموات في المنام',
    lead: 'رؤية الميت في حال حسنة تدل على حسن حاله، ورؤيته يطلب شيئا قد تعني حاجته إلى الدعاء.',
    points: ['الميت المبتسم بشرى', 'الميت يطلب الدعاء', 'الميت يعطي خيرا رزق'],
    caption: 'ذكرى الأحبة',
    colour: '#455a64',
  },
  {
    title: 'تفسير رؤية البيت',
    lead: 'البيت في المنام هو الإنسان نفسه أو أهله، وسعته سعة في الحال.',
    points: ['البيت الجديد تغير للأفضل', 'البيت المهدوم مصيبة', 'البيت المضيء صلاح'],
    caption: 'بيت دافئ',
    colour: '#8d6e63',
  },
  {
    title: 'الألوان في الأحلام',
    lead: 'للألوان معان عند المفسرين، فالأخضر صلاح والأبيض نقاء والأسود هيبة أو حزن.',
    points: ['الأخضر خير وصلاح', 'الأبيض صفاء', 'الأصفر مرض أو حسد'],
    caption: 'لوحة الألوان',
    colour: '#c62828',
  },
  {
    title: 'تفسير رؤية السفر',
    lead: 'السفر في المنام انتقال من حال إلى حال، ووجهته تحدد معناه.',
    points: ['السفر بالطائرة سرعة في الأمر', 'السفر برا سعي', 'العودة من السفر توبة'],
    caption: 'طريق طويل',
    colour: '#2e7d32',
  },
  {
    title: 'الكوابيس وكيف تتعامل معها',
    lead: 'الكابوس حلم مزعج لا يضر صاحبه إذا استعاذ بالله ولم يحدث به أحدا.',
    points: ['الاستعاذة بالله', 'التحول إلى الجنب الآخر', 'عدم قصه على أحد'],
    caption: 'ليل هادئ',
    colour: '#263238',
  },
  {
    title: 'تفسير رؤية الذهب والفضة',
    lead: 'الذهب للرجال مكروه في المنام غالبا، وللنساء زينة وخير، والفضة أطيب.',
    points: ['الذهب للمرأة زينة', 'الفضة مال حلال', 'الخاتم ولاية أو زواج'],
    caption: 'حلي من الفضة',
    colour: '#9e9d24',
  },
  {
    title: 'رؤية النبي صلى الله عليه وسلم',
    lead: 'من رأى النبي صلى الله عليه وسلم في المنام على صفته فقد رآه حقا.',
    points: ['الرؤيا على الصفة المعروفة', 'البشرى بالخير', 'الحرص على السنة'],
    caption: 'نور المدينة',
    colour: '#00695c',
  },
  {
    title: 'تفسير رؤية الزواج',
    lead: 'الزواج في المنام قد يدل على زواج حقيقي أو على شراكة أو منصب جديد.',
    points: ['زواج العزباء بشرى', 'زواج المتزوج رزق', 'العرس بلا طرب خير'],
    caption: 'ورود العرس',
    colour: '#d81b60',
  },
  {
    title: 'تفسير رؤية الطعام',
    lead: 'الطعام في المنام رزق، وحلاوته أو مرارته تدل على طيب ذلك الرزق.',
    points: ['العسل شفاء', 'الخبز رزق وعيش', 'اللحم المطبوخ مال'],
    caption: 'مائدة العائلة',
    colour: '#f57f17',
  },
  {
    title: 'أوقات الرؤيا الصادقة &#8211; السحر والفجر',
    lead: 'قال المفسرون إن أصدق الرؤى ما كان في السحر وعند الفجر.',
    points: ['رؤيا السحر', 'رؤيا القيلولة', 'الرؤيا بعد الوضوء والذكر'],
    caption: 'قبيل الفجر',
    colour: '#283593',
  },
  {
    title: 'تفسير رؤية البحر',
    lead: 'البحر في المنام سلطان أو علم واسع، وهدوؤه أمن واضطرابه فتنة.',
    points: ['البحر الهادئ أمان', 'السباحة فيه سعي', 'الأمواج العالية شدة'],
    caption: 'أمواج البحر',
    colour: '#01579b',
  },
  {
    title: 'أخطاء شائعة في تفسير الأحلام',
    lead: 'من الأخطاء الشائعة الاعتماد على القواميس دون مراعاة حال الرائي.',
    points: ['التفسير الحرفي للرموز', 'إهمال حال الرائي', 'التشاؤم من كل حلم'],
    caption: 'كتب التفسير',
    colour: '#5d4037',
  },
];

/** Articles of another category, which the app's list must not show. */
const OTHER_TOPICS: readonly Topic[] = [
  {
    title: 'أخبار التطبيق: تحديث جديد',
    lead: 'أضفنا في هذا التحديث تحسينات على سرعة التطبيق.',
    points: ['سرعة أكبر', 'إصلاحات'],
    caption: 'التحديث',
    colour: '#424242',
  },
  {
    title: 'أخبار التطبيق: فريق المفسرين',
    lead: 'انضم إلى فريقنا مفسرون جدد.',
    points: ['مفسرون جدد', 'خدمة أسرع'],
    caption: 'الفريق',
    colour: '#424242',
  },
];

/**
 * Draws the picture as an SVG and returns it as a data URL, so the article body carries its own
 * image and needs no request for it.
 */
function wideImage(colour: string, label: string): string {
  // The label is centred across the width by x=600, half of 1200, with a middle anchor. Its
  // baseline at 165 lies a little below the half height of 150, because letters stand on the
  // baseline.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="300" viewBox="0 0 1200 300">` +
    `<rect width="1200" height="300" fill="${colour}"/>` +
    `<text x="600" y="165" font-size="48" text-anchor="middle" fill="#ffffff">${label}</text></svg>`;
  // Encoding is needed twice over: a raw # from the colour would start a URL fragment and cut the
  // image off, and raw double quotes would close the src attribute that body puts this URL in.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Builds the whole HTML of an article. The index counts from zero and serves only the closing
 * line, which prints index + 1; the two topic lists are numbered separately, so both have an
 * article number 1.
 */
function body(topic: Topic, index: number): string {
  const items = topic.points.map((p) => `<li>${p}</li>`).join('');
  // The links in the table of contents point to section-1, section-2 and section-3, so they must
  // match the ids of the h2 headings further down. The h3 has no id and no entry in the table.
  return [
    `<p>${topic.lead}</p>`,
    `<div id="toc_container"><p class="toc_title">محتويات المقال</p><ul class="toc_list">` +
      `<li><a href="#section-1">مقدمة</a></li><li><a href="#section-2">أهم الرموز</a></li>` +
      `<li><a href="#section-3">خلاصة</a></li></ul></div>`,
    `<h2 id="section-1">مقدمة</h2>`,
    `<p>${topic.lead} وقد اهتم العلماء بهذا الباب قديما وحديثا، وجعلوا له أصولا يرجع إليها المفسر.</p>`,
    `<figure class="wp-block-image"><img src="${wideImage(topic.colour, topic.caption)}" alt="${topic.caption}" width="1200" height="300"/>` +
      `<figcaption>${topic.caption}</figcaption></figure>`,
    `<h2 id="section-2">أهم الرموز</h2>`,
    `<ul>${items}</ul>`,
    `<h3>ترتيب الخطوات</h3>`,
    `<ol><li>دون الرؤيا فور الاستيقاظ</li><li>اذكر حالك وعمرك</li><li>اعرضها على مفسر ثقة</li></ol>`,
    `<blockquote><p>الرؤيا الصالحة جزء من ست وأربعين جزءا من النبوة.</p></blockquote>`,
    `<h2 id="section-3">خلاصة</h2>`,
    `<p>هذا المقال رقم ${index + 1} من سلسلة مقالات قلفارو في تفسير الأحلام، والله أعلم.</p>`,
  ].join('\n');
}

/**
 * An article ready for the store, except that category and age_days are split off by the seeder:
 * the first is passed as a list of categories, the second becomes a publishing time.
 */
export interface SeedArticle {
  id: number;
  slug: string;
  title: string;
  content: string;
  excerpt: string;
  /**
   * Media id of the featured picture, with 0 for none.
   */
  featured_media: number;
  category: number;
  /** Days before the seeding time. */
  age_days: number;
}

/**
 * Uses no clock and no randomness, so each call gives the same list; only the seeder turns the
 * ages into real times.
 */
export function seedArticles(): SeedArticle[] {
  const list: SeedArticle[] = [];
  // Index 0 gives id 1001, media 5001 and an age of 1 day. Index 4 gives id 1005, media 0 and an
  // age of 13 days. Ages grow by 3 days, so the first topic is the newest.
  TOPICS.forEach((topic, i) => {
    list.push({
      id: 1001 + i,
      slug: `article-${1001 + i}`,
      title: topic.title,
      content: body(topic, i),
      excerpt: `<p>${topic.lead}</p>`,
      // Every fifth article has no featured picture.
      featured_media: i % 5 === 4 ? 0 : 5001 + i,
      category: ARTICLE_CATEGORY,
      age_days: i * 3 + 1,
    });
  });
  // Ids start at 2001, clear of the first list as long as that holds at most 1000 topics. The ages
  // of 2 and 7 days fall among the newest topics, so a list that ignores the category would show
  // these near its top.
  OTHER_TOPICS.forEach((topic, i) => {
    list.push({
      id: 2001 + i,
      slug: `news-${2001 + i}`,
      title: topic.title,
      content: body(topic, i),
      excerpt: `<p>${topic.lead}</p>`,
      featured_media: 0,
      category: OTHER_CATEGORY,
      age_days: i * 5 + 2,
    });
  });
  return list;
}

/** Colour of an article's featured picture, by its media id. */
export function mediaColour(mediaId: number): string | undefined {
  // Reverses the 5001 + i used when seeding: 5003 leads to index 2. An id outside the range, 0
  // included, finds no topic and gives undefined. An id such as 5005 still finds a colour,
  // although article 1005 does not feature it.
  const topic = TOPICS[mediaId - 5001];
  return topic?.colour;
}

/**
 * Takes the caption by the same id arithmetic as mediaColour, so the two agree on which ids exist.
 */
export function mediaLabel(mediaId: number): string | undefined {
  return TOPICS[mediaId - 5001]?.caption;
}
