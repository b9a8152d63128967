// Every text the app shows, in Arabic, by key. The texts are the app's own literals, kept exactly as
// they stand (blanks, punctuation and tatweel included): two keys with texts that differ by one
// blank or one letter are two texts.

// Texts that several places show, each written once.
const appName = 'قلفارو';
/**
 * Read by menu.contactUs and titles.contactUs. Three running texts quote the same words inside
 * literals of their own: privacy.kept5, privacy.contact1 and about.a8. They tell the reader which
 * page to look for, so a new wording here has to be carried over to them by hand, or they will
 * name a page that no longer has that title.
 */
const contactUs = 'اتصل بنا';
/**
 * Read by menu.myDreams, titles.myDreams and lists.myDreams. It is written with a bare alef, while
 * lists.myDreamsEmpty and the privacy texts write the word for dreams with a hamza; a search for
 * one spelling does not find the other. The `myDreams` of the query keys in serverData.tsx is part
 * of a cache key and is independent of this text.
 */
const myDreams = 'احلامي';
/**
 * The '-18' label of both ageRange and formAgeRange. Only the two outer ranges can be shared: the
 * middle ones, '18-40' and '40-60', spell the word for "to" differently in the two tables and so
 * stay separate literals. The keys are quoted because '-18' is no identifier, and since none of
 * them is a plain whole number, the object lists them in the order they are written.
 */
const under18 = 'اقل من 18 عام';
/**
 * The '+60' label of both age tables. The two tables have the same four keys, so one code can be
 * looked up in either: '+60' gives this text in both, whereas '18-40' gives a text that differs in
 * its last letters before the number. A range added to one table needs its counterpart in the
 * other for that to stay true.
 */
const over60 = 'اكبر من 60 عام';
/**
 * Read by menu.favourites and titles.favourites. The bookmark labels dreams.addBookmark,
 * dreams.removeBookmark and dreams.removeFavourite contain this word within literals of their own,
 * so they do not follow a change made here.
 */
const favourites = 'المفضلة';
/**
 * Read by menu.signIn and account.signInLink. The sign-in form's title and button,
 * account.signInTitle and account.signInButton, are shorter texts that differ from this one and
 * from each other, so they are not built from it. The requests to sign in, dreams.signInToComment
 * and order.signInFirst, hold the same words in their own literals.
 */
const signIn = 'تسجيل الدخول';
/**
 * Read twice within the reset group, as reset.title and reset.changePassword. The two keys let one
 * of them get its own wording later without touching the code that reads the other. reset.done
 * repeats these words inside its sentence and is not derived from them.
 */
const changePassword = 'تغيير كلمة المرور';
/**
 * Read by menu.aboutApp and titles.aboutApp. `Strings.about` is something else: the group with the
 * introduction, questions and answers, which holds no title of its own.
 */
const aboutApp = 'عن التطبيق';
/**
 * Read by menu.articles and titles.articles. `Strings.articles` is not this text but a group,
 * whose one entry is the message `unavailable`; reading it where the word is wanted gives an
 * object. The about texts mention the articles section in their own literals.
 */
const articles = 'مقالات';
/**
 * Read by dreams.featured and packages.featured, so a featured dream and the package of that name
 * carry the same word. sandbox.featuredTitle contains the word too, but as part of a literal that
 * also includes the app's name in parentheses, the form that order.appNameMark builds from
 * `appName`.
 */
const featured = 'مميز';
/**
 * Read in four groups: titles.privacy, account.privacyLink, privacy.title and about.privacyLink.
 * Changing it therefore changes two links and two titles together, which keeps a link worded like
 * the page title. As with the articles, `Strings.privacy` is the group of the policy's paragraphs
 * and not this text.
 */
const privacyPolicy = 'سياسة الخصوصية';
/**
 * Read by account.deleteAccount, account.deleteTitle and account.deleteConfirm.
 * privacy.deletionHeading has the same words as a literal, and privacy.deletion1 quotes them as
 * the button to press, after the entry worded like menu.myAccount. Those instructions match the
 * screens only as long as both wordings are changed there as well.
 */
const deleteAccount = 'حذف الحساب';

/**
 * Exactly two levels, group and then text, which ar.test.ts relies on when it walks the table and
 * tests each value for a character from U+0600 to U+06FF. An empty text, a text in Latin letters
 * only or a third level of nesting fails there. Punctuation and prices pass on what Arabic they
 * contain: common.listSeparator by its Arabic comma, sandbox.featuredPrice by the letters of its
 * currency, not by its digits. The readonly mark of `as const` exists for the type checker alone;
 * at run time the object is not frozen.
 */
export const Strings = {
  common: {
    appName,
    ok: 'حسنا',
    thanks: 'شكرا',
    error: 'خطأ',
    cancel: 'الغاء',
    retry: 'حاول مرة اخرى',
    orderNow: 'قلفارو الان',
    loading: 'جار التحميل',
    back: 'رجوع',
    close: 'إغلاق',
    /** A request failed without a message of the service's own. */
    genericError: 'حدث خطأ رجاء المحاولة لاحقا',
    /** The connection failed, or the answer could not be read. */
    loadFailed: 'خطأ فى التحميل, رجاء التأكد من اﻻتصال و إعادة المحاولة.',
    sorry: 'عفوا',
    /** Between the parts of a spoken label. */
    listSeparator: '، ',
  },

  fields: {
    email: 'البريد الالكتروني',
    emailPlaceholder: 'ادخل البريد الالكتروني',
    password: 'كلمة المرور',
    passwordPlaceholder: 'ادخل كلمة المرور',
    /** With its trailing blank, as the sign-up and profile forms write it. */
    passwordConfirmation: 'تأكيد كلمة المرور ',
    passwordConfirmationPlaceholder: 'ادخل كلمة المرور مرة اخرى',
    name: 'الاسم',
  },

  menu: {
    home: 'الرئيسية',
    signIn: signIn,
    myAccount: 'حسابي',
    myDreams: myDreams,
    order: appName,
    articles: articles,
    favourites: favourites,
    aboutApp: aboutApp,
    contactUs: contactUs,
    open: 'القائمة',
    closeOverlay: 'إغلاق القائمة',
  },

  titles: {
    /** The header bar of the feed and of the package chooser: the display name. */
    appName,
    dream: 'حلم',
    search: 'بحث في التفاسير',
    submitDream: 'إضافة حلم',
    account: 'بيانات الحساب',
    favourites: favourites,
    myDreams: myDreams,
    articles: articles,
    contactUs: contactUs,
    aboutApp: aboutApp,
    privacy: privacyPolicy,
  },

  header: {
    search: 'بحث',
  },

  lists: {
    feedEmpty: 'عذرا لا يوجد احلام للعرض الان!',
    favouritesEmpty: 'لا يوجد احلام مفضلة لديك',
    myDreamsEmpty: 'لم تقم بإضافة حلم، أضف حلمك الآن',
    myDreams: myDreams,
    /** A favourite's removal failed; seen only when the list holds nothing. */
    removalFailed: 'حدث خطأ اثناء جلب البيانات',
  },

  /** A dream or an article opened by an address that names none. */
  notFound: {
    dream: 'هذا الحلم غير موجود',
    article: 'هذا المقال غير موجود',
    hint: 'ربما حُذف، أو أن الرابط الذي فتحته غير صحيح.',
    home: 'العودة إلى الرئيسية',
  },

  dreams: {
    featured: featured,
    addBookmark: 'إضافة إلى المفضلة',
    removeBookmark: 'إزالة من المفضلة',
    removeFavourite: 'حذف من المفضلة',
    socialStatusCaption: 'الحالة الاجتماعية:',
    ageCaption: 'العمر: ',
    interpretation: 'تفسير الحلم',
    signs: 'الرموز',
    expression: 'التعبير',
    noComments: 'لا يوجد تعلقات بعد',
    commentsHeading: 'التعليقات',
    signInToComment: 'ان كنت ترغب بالتعليق, رجاء تسجيل الدخول',
    interpreted: 'تم تفسير الحلم.',
    sendComment: 'إرسال التعليق',
    commentSent: 'تم ارسال التعليق بنجاح',
    newComment: 'ارسال تعليق جديد',
    comment: 'التعليق',
    commentPlaceholder: 'ادخل التعليق',
    searchPlaceholder: 'ادخل كلمة البحث',
    noResult: 'عذرا لا توجد نتيجة للبحث الحالي',
    /** The search screen's order button, its icon ahead. */
    orderNowAfterIcon: ' قلفارو الان',
  },

  /** Labels of the dreamer's social status, by the service's codes, in the form's order. */
  socialStatus: {
    msingle: 'أعزب',
    fsingle: 'عزباء',
    mmarried: 'متزوج',
    fmarried: 'متزوجة',
    fpregnant: 'حامل',
    mdivorced: 'مطلق',
    fdivorced: 'مطلقة',
    mwidow: 'أرمل',
    fwidow: 'أرملة',
  },

  /** Age ranges as the dream detail shows them. */
  ageRange: {
    '-18': under18,
    '18-40': 'من 18 الي 40',
    '40-60': 'من 40 الي 60',
    '+60': over60,
  },

  /** Age ranges as the dream form lists them: "to" is written with alef maqsura here. */
  formAgeRange: {
    '-18': under18,
    '18-40': 'من 18 الى 40',
    '40-60': 'من 40 الى 60',
    '+60': over60,
  },

  account: {
    signInTitle: 'دخول',
    signUpTitle: 'تسجيل عضوية',
    loginFailed: 'عفوا حدث خطأ اثناء تسجيل الدخول.',
    forgotPassword: 'نسيت كلمة المرور؟',
    signInButton: 'الدخول',
    noAccount: ' لا تمتك حساب ؟ ',
    joinNow: 'انضم الان!',
    signedUp: 'تم التسجيل ,لا تنسي تفعل حسابك',
    consent: 'بتسجيلك فانه يعني موافقتك على  ',
    terms: 'الشروط والاحكام',
    privacyLink: privacyPolicy,
    signUpButton: 'تسجيل',
    haveAccount: 'هل لديك حساب ؟ ',
    signInLink: signIn,
    none: 'لا يوجد',
    saveFailed: 'حدث خطأ اثناء تعديل بياناتك برجاء المحاولة مرة اخرى',
    saved: 'تم تعديل بياناتك الشخصية',
    oldPassword: 'كلمة المرور القديمة',
    oldPasswordPlaceholder: 'ادخل كلمة المرور القديمة',
    save: 'حفظ البيانات',
    nameCaption: 'الاسم:',
    emailCaption: 'البريد الالكتروني:',
    edit: 'تعديل البيانات',
    signOut: 'تسجيل خروج',
    deleteAccount: deleteAccount,
    deleteTitle: deleteAccount,
    deleteWarning:
      'سيتم حذف حسابك نهائيا مع كل ما يخصه: بيانات الحساب، وأحلامك وتفسيراتها مع كل التعليقات والمفضلة عليها، ' +
      'وتعليقاتك ومفضلتك، ورسائل التواصل المرسلة من حسابك، وجلسات الدخول ورموز أجهزتك. ' +
      'تبقى سجلات عمليات الشراء للحسابات المالية فقط دون ربطها بك. لا يمكن التراجع عن الحذف.',
    deletePasswordPrompt: 'للتأكيد ادخل كلمة المرور الحالية',
    deleteConfirm: deleteAccount,
    deletePasswordMissing: 'برجاء ادخال كلمة المرور',
    deleted: 'تم حذف حسابك وجميع بياناته',
  },

  privacy: {
    title: privacyPolicy,
    intro:
      'توضح هذه السياسة ما يحفظه تطبيق «قلفارو» من بياناتك، ولماذا، ولأي مدة، ومن يستطيع رؤيتها، ' +
      'وكيف تحذف حسابك. لا نبيع بياناتك ولا نستخدمها للإعلانات.',
    keptHeading: 'ما الذي نحفظه',
    kept1: 'بيانات الحساب: الاسم، البريد الالكتروني، وكلمة المرور محفوظة مشفرة بطريقة لا تسمح لأحد بقراءتها، وحالة تفعيل البريد الالكتروني.',
    kept2: 'بيانات الحلم التي يطلبها نموذج الحلم: عنوان الحلم، نص الحلم وتفاصيله، الحالة الاجتماعية، والعمر؛ ومعها التفسير، والتعليقات والردود، والأحلام التي تضيفها إلى المفضلة.',
    kept3: 'عمليات الشراء: الباقة المشتراة، ورقم العملية وإيصال المتجر، والحلم الذي دفعت له.',
    kept4: 'رمز التنبيهات الخاص بجهازك، لنرسل إليه تنبيهات تفسير أحلامك.',
    kept5: 'رسائل التواصل: الاسم والبريد الالكتروني والهاتف ونص الرسالة كما تكتبها في صفحة «اتصل بنا».',
    whyHeading: 'لماذا نحفظها',
    why1: 'بيانات الحساب لتسجيل الدخول، ولإظهار اسمك بجانب تعليقاتك، ولإرسال رمز إعادة تعيين كلمة المرور ورابط تفعيل البريد الالكتروني.',
    why2: 'بيانات الحلم ليفسره المفسرون، فالحالة الاجتماعية والعمر من أسس التفسير.',
    why3: 'عمليات الشراء للتحقق من الدفع لدى المتجر، وللحسابات المالية.',
    why4: 'رمز الجهاز لإبلاغك عند بدء تفسير حلمك وعند الانتهاء منه.',
    why5: 'رسائل التواصل للرد عليك.',
    howLongHeading: 'إلى متى نحفظها',
    howLong1: 'نحفظ بيانات الحساب والأحلام والتعليقات والمفضلة حتى تحذفها أو تحذف حسابك. يمكنك سحب حلم لم يفسر بعد في أي وقت.',
    howLong2: 'تنتهي جلسة الدخول عند تسجيل الخروج، أو بعد 180 يوما دون استخدام. رمز إعادة تعيين كلمة المرور صالح لمدة 15 دقيقة، ورابط تفعيل البريد الالكتروني لمدة 7 أيام.',
    howLong3: 'يبقى رمز الجهاز حتى تحذف حسابك أو يسجل حساب آخر الدخول على الجهاز نفسه.',
    howLong4: 'تبقى سجلات عمليات الشراء بعد حذف الحساب لأغراض الحسابات المالية فقط، دون ربطها بك أو بحسابك.',
    howLong5: 'تحذف رسائل التواصل المرسلة من حسابك مع الحساب؛ أما الرسائل المرسلة دون تسجيل الدخول فنحتفظ بها لمتابعة طلبك، ويمكنك طلب حذفها بمراسلتنا.',
    whoSeesHeading: 'من يرى ماذا',
    whoSees1: 'الأحلام العامة: بعد أن يقبل المفسرون الحلم يظهر للجميع في قائمة الأحلام وفي البحث: عنوانه ونصه والحالة الاجتماعية والعمر والتفسير والتعليقات مع اسم وصورة كاتب كل تعليق. لا يظهر بريدك الالكتروني لأحد من المستخدمين.',
    whoSees2: 'الباقة الخاصة «خاص»: الحلم المدفوع بها يشاهده صاحبه والمفسرون فقط، ولا يعرض أبدا على رئيسية التطبيق ولا في قائمة الأحلام ولا في البحث.',
    whoSees3: 'الحلم الذي لم يقبل بعد يشاهده صاحبه والمفسرون فقط.',
    whoSees4: 'المفسرون: يرون الأحلام بتفاصيلها، واسم صاحب الحلم وبريده الالكتروني، والباقة وحالة الدفع، ليتمكنوا من التفسير والرد عليك.',
    deletionHeading: 'حذف الحساب',
    deletion1: 'من داخل التطبيق: افتح «حسابي» ثم اضغط «حذف الحساب»، وادخل كلمة المرور الحالية للتأكيد. ومن المتصفح: افتح عنوان حذف الحساب account/delete في موقع قلفارو، وسجل الدخول إن طلب منك.',
    deletion2: 'يحذف مع الحساب نهائيا: بيانات الحساب، وأحلامك وتفسيراتها مع كل التعليقات والمفضلة عليها، وتعليقاتك ومفضلتك على الأحلام الأخرى، ورسائل التواصل المرسلة من حسابك، وجلسات الدخول، ورموز أجهزتك، ورموز إعادة التعيين وروابط التفعيل.',
    deletion3: 'تبقى سجلات عمليات الشراء للحسابات المالية دون ربطها بك. لا يمكن التراجع عن الحذف.',
    contactHeading: 'تواصل معنا',
    contact1: 'لأي سؤال عن بياناتك أو لطلب حذفها راسلنا من صفحة «اتصل بنا» داخل التطبيق.',
  },

  reset: {
    title: changePassword,
    emailMissing: 'يرجاء ادخال البريد الالكتروني',
    codeMissing: 'برجاء ادخال كود التفعيل',
    passwordMissing: 'برجاء ادخال كلمة المرور',
    confirmationMissing: 'برجاء تأكيد كلمة المرور',
    intro: 'قم بادخال بريدك الالكتروني لتتمكن من استقبال كود التحقق واعادة تعيين كلمة المرور الخاصة بك',
    haveCode: ' تمتك كود؟ ',
    enterCode: 'ادخل الكود',
    sendCode: 'ارسال كود التعيين',
    codeSent: 'لقد تم ارسال رمز التحقق على البريد الالكتروني ',
    code: 'كود التعيين',
    noCode: ' لم يصلك الكود؟',
    resendCode: 'اعادة ارسال كود التعيين',
    confirmCode: 'تأكيد كود التعيين',
    newPasswordIntro: 'برجاء ادخال كلمة المرور الجديدة وتأكيد كلمة المرور مرة اخرى',
    confirmation: 'تأكيد كلمة المرور',
    confirmationPlaceholder: 'اعد ادخال كلمة المرور',
    changePassword: changePassword,
    done: 'تم تغيير كلمة المرور بنجاح',
  },

  order: {
    acceptDefault: 'رجاء المحاولة فى وقت لاحق او مراسلتنا لتقديم المساعدة.',
    ordersStopped: 'عفوا, تم ايقاف تلقي طلبات التفسير حاليا. ',
    noOptions: 'لا يوجد خيارات شراء, يرجي اعادة المحاولة',
    buy: 'شراء',
    /** What readers hear for the group of package options. */
    packages: 'باقات التفسير',
    signUpFirstTitle: '.عفوا',
    signUpFirst: 'رجاء التسجيل لنتمكن من مساعدتك',
    signUp: 'التسجيل',
    signInFirst: 'رجاء تسجيل الدخول لنتمكن من مساعدتك',
    paymentError: 'حدث خطأ فى استلام عملية الدفع رجاء المحاولة مرة اخري.',
    thanks: 'استلمنا طلبك و سيصلك تنبيه فور العمل على التفسير',
    createErrorTitle: 'حدث خطأ رجاء المحاولة مرة اخري',
    detailsHint:
      'يرجى كتابة حلمك بشكل مفصل، وقت الحلم، الحالة الدينية، هل تنتظر حمل؟، هل هناك أرق وهموم قبل النوم؟، هل قمت برقية شرعية قبل النوم؟، هل كان الحلم بعد استخارة؟، ما هي حالتك المادية الحالية؟',
    title: 'عنوان الحلم',
    titlePlaceholder: 'ادخل عنوان الحلم',
    details: 'تفاصيل الحلم',
    detailsPlaceholder: 'ادخل تفاصيل الحلم',
    socialStatus: 'الحالة الاجتماعية',
    age: 'العمر',
    send: ' ارسل حلمك',
    clear: ' مسح',
    prompt: '- يرجي الاختيار',
    titleMissing: 'برجاء إضافة عنوان الحلم',
    detailsMissing: 'برجاء إضافة تفاصيل الحلم',
    socialStatusMissing: 'برجاء إختيار الحالة الاجتماعية',
    ageMissing: 'برجاء إختيار العمر ',
    reportExceptionMessage: 'رجاء التواصل معنا فى حالة عدم تسجيل عملية الدفع الخاصة بك',
    /** The store's mark of the app's name in a product title. */
    appNameMark: `(${appName})`,
  },

  /** The packages the chooser shows when the store lists none, and its own texts per product. */
  packages: {
    trialSpecial: ' تجربة خاص',
    fast: 'سريع',
    featured: featured,
    special: 'خاص',
    ownerOnly: 'صاحب الحلم يشاهدة فقط ولا يعرض على رئيسية التطبيق',
    canDelete: 'يمكنك حذفه من التطبيق',
    in12Hours: 'يتم تفسير الرموز والدلالات خلال 12 ساعه',
    replyAfter: 'يمكنك الرد حول الحلم بعد التفسير',
    canReply: 'يمكنك الرد على تفسير حلمك',
    in24Hours: 'يتم تفسير الرموز والدلالات خلال 24 ساعه',
    in5Days: 'يتم التفسير خلال 5 ايام',
    in24HoursArabicDigits: 'يتم تفسير الرموز والدلالات خلال ٢٤ ساعه',
    inOneWorkDay: 'يتم تفسير الرموز والدلالات خلال يوم عمل',
    inTwoWorkDays: 'يتم التفسير خلال يومين عمل',
    replyPossible: 'امكانية الرد على تفسير حلمك',
  },

  articles: {
    unavailable: 'حدث خطأ بالشبكة ',
  },

  contact: {
    sent: 'تم ارسال رسالتك بنجاح',
    failed: 'برجاء مراجعة جميع المدخلات بعناية واعادة المحاولة',
    namePlaceholder: 'ادخل اسمك',
    phone: 'الهاتف',
    phonePlaceholder: 'ادخل الهاتف',
    message: 'تفاصيل الرسالة',
    messagePlaceholder: 'ادخل تفاصيل الرسالة',
    send: 'ارسـال',
    reachUs: 'يمكنك مراسلتنا عبر',
    writeToSupport: 'مراسلة الدعم',
    emailCaption: ' البريد الالكتروني: ',
  },

  about: {
    intro:
      'تطبيق «قلفارو» يتيح لك تفسير أحلامك على مدار الساعة على يد نخبة من كبار العلماء المتخصصين في تفسير الأحلام، ' +
      'من خلال تبادل الرسائل مع سرعة في الرد، وذلك بعد تثبيت التطبيق والاشتراك في إحدى باقاته.',
    faqHeading: 'أسئلة وأجوبة حول التطبيق',
    q1: 'ما الجديد الذي يقدمه التطبيق لمستخدميه؟',
    a1:
      'يقدم التطبيق خدمة متكاملة من خلال باقات اشتراك بأسعار منخفضة، إلى جانب خدمات مجانية مثل قسم المقالات ' +
      'الذي يتجدد يوميا، مع ردود موثوقة ومفصلة أينما كنت.',
    q2: 'كيف أستخدم تطبيق قلفارو؟',
    a2:
      'بعد تثبيت التطبيق والاشتراك في إحدى الباقات، تظهر لك شاشة بسيطة تكتب فيها عنوان الحلم، ' +
      'ثم تكتب تفاصيله في الحقل الثاني، ويصلك الرد سريعا.',
    q3: 'من يقوم بتفسير الأحلام؟',
    a3:
      'يفسر الأحلام كبار علماء التفسير المعروفون بعلمهم وخبرتهم الطويلة، ويعملون وفق أسس شرعية ' +
      'ومعايير علمية.',
    q4: 'كم يستغرق الرد على الحلم؟',
    a4:
      'يصلك الرد بعد دقائق من إرسال الحلم، في حدود المدد المحددة للأحلام ولنوع الاشتراك، وقد تستغرق ' +
      'الأحلام المجانية وقتا أطول، وقد يتجاوز الرد 500 كلمة.',
    q5: 'هل يقدم التطبيق خدمة التفسير الفوري؟',
    a5: 'نعم، يمكنك طلب التفسير الفوري مقابل زيادة بسيطة على سعر الاشتراك المعتاد.',
    q6: 'ما الخدمات الأخرى التي يقدمها التطبيق؟',
    a6:
      'يتيح لك التطبيق قراءة قسم المقالات مجانا، وهو مكتبة كبيرة تتجدد باستمرار حول معاني الأحلام ' +
      'لعلماء التفسير القدامى والمعاصرين.',
    q7: 'كيف أستخدم التطبيق بسهولة؟',
    a7:
      'صُمم التطبيق بواجهة بسيطة وأداء جيد، فتتنقل بين الخيارات بسرعة، ويُعرض لك الرد بسلاسة، ' +
      'ويمكنك الاحتفاظ به في المفضلة.',
    privacyLink: privacyPolicy,
    q8: 'كيف تستقبلون الأسئلة والاقتراحات حول التطبيق؟',
    a8:
      'خصصنا بريدا إلكترونيا تجده داخل التطبيق في صفحة «اتصل بنا»، راسلنا عليه بأسئلتك أو اقتراحاتك ' +
      'أو أي صعوبة تواجهك، وسنرد عليك في أقرب وقت.',
  },

  /** The sandbox store's own sheet and its three products. */
  sandbox: {
    pay: 'دفع',
    cancel: 'إلغاء',
    featuredTitle: 'تفسير مميز (قلفارو)',
    featuredDescription: 'يتم التفسير خلال يومين عمل,امكانية الرد على تفسير حلمك',
    featuredPrice: '50.00 ج.م',
    fastTitle: 'تفسير سريع (قلفارو)',
    fastDescription: 'يتم تفسير الرموز والدلالات خلال يوم عمل,يمكنك الرد على تفسير حلمك',
    fastPrice: '75.00 ج.م',
    specialTitle: 'تفسير خاص (قلفارو)',
    specialDescription: 'صاحب الحلم يشاهدة فقط,يتم تفسير الرموز والدلالات خلال ٢٤ ساعه',
    specialPrice: '120.00 ج.م',
  },
} as const;

/**
 * Follows the table by itself, so a key added above needs no second declaration. Because of `as
 * const`, a text written as one literal has that very text as its type:
 * StringsTable['common']['ok'] accepts only 'حسنا', and a table with other words would not be
 * assignable to this type. Texts joined with +, such as account.deleteWarning or about.intro, are
 * typed as plain string, whereas the template in order.appNameMark keeps its exact text.
 */
export type StringsTable = typeof Strings;
