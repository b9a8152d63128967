/** The Arabic texts that the service answers with. */
export const T = {
  appName: 'قلفارو',
  tokenMissing: 'برجاء تسجيل الدخول أولا',
  tokenInvalid: 'انتهت صلاحية الجلسة، برجاء تسجيل الدخول مرة اخرى',
  staffOnly: 'هذا الإجراء متاح للمفسرين فقط',
  notStaffAccount: 'هذا الحساب ليس حساب مفسر، لوحة المفسرين متاحة لحسابات المفسرين فقط',
  actionNotAllowed: 'لا يمكن تنفيذ هذا الإجراء في حالة الحلم الحالية',
  notFound: 'العنوان المطلوب غير موجود',
  dreamNotFound: 'الحلم المطلوب غير موجود',
  badRequest: 'صيغة البيانات المرسلة غير صحيحة',
  tooLarge: 'حجم البيانات المرسلة أكبر من المسموح',
  badMediaType: 'نوع البيانات المرسلة غير مدعوم، برجاء إرسال JSON',
  invalidInput: 'البيانات المرسلة غير صالحة',
  tooManyRequests: 'محاولات كثيرة، برجاء الانتظار دقيقة ثم المحاولة مرة اخرى',
  unavailable: 'الخدمة غير متاحة مؤقتا، برجاء المحاولة لاحقا',
  serverError: 'حدث خطأ رجاء المحاولة لاحقا',
  loopbackOnly: 'هذا العنوان متاح من الجهاز نفسه فقط',
  deviceUnknown: 'رمز الجهاز غير معروف',

  emailInvalid: 'البريد الالكتروني غير صالح',
  emailTaken: 'البريد الالكتروني مستخدم من قبل',
  passwordShort: 'كلمة المرور يجب ألا تقل عن 8 أحرف',
  passwordLong: 'كلمة المرور يجب ألا تزيد عن 128 حرفا',
  passwordMismatch: 'كلمة المرور وتأكيدها غير متطابقين',
  signinFailed: 'البريد الالكتروني او كلمة المرور غير صحيحة',
  nameEmpty: 'برجاء إدخال الاسم',
  nameLong: 'الاسم يجب ألا يزيد عن 100 حرف',
  oldPasswordWrong: 'كلمة المرور القديمة غير صحيحة',
  newPasswordMissing: 'برجاء إدخال كلمة المرور الجديدة وتأكيدها',
  playerIdEmpty: 'رمز الجهاز غير صالح',
  /** The name of an account whose holder gave none. */
  defaultName: 'مستخدم قلفارو',
  deletePasswordWrong: 'كلمة المرور غير صحيحة، لم يتم حذف الحساب',
  staffCannotDelete: 'لا يمكن حذف حساب المفسر من التطبيق',

  verifyMailSubject: 'تفعيل البريد الالكتروني - قلفارو',
  // A function because the link and the lifetime differ per mail; the rest is fixed plain text,
  // with `\n\n` parting the paragraphs. The link stands alone between two breaks, so no
  // neighbouring word or punctuation mark can be taken as part of it, and it must arrive here
  // complete. `days` is followed by the fixed plural أيام, which Arabic uses after 3 to 10: 7
  // reads "7 أيام", while 1 or 30 would need another form of the word. The number is only printed,
  // so it has to agree with the expiry stored for the link.
  verifyMailText: (link: string, days: number) =>
    `مرحبا،\n\nلتفعيل حسابك في قلفارو وتأكيد أن هذا البريد الالكتروني لك، افتح الرابط التالي:\n\n${link}\n\nالرابط صالح لمدة ${days} أيام ولمرة واحدة فقط. إذا لم تسجل في قلفارو بهذا البريد فتجاهل هذه الرسالة.\n\nفريق قلفارو`,
  verifiedTitle: 'تم تفعيل البريد الالكتروني',
  verifiedText: 'شكرا، تم التأكد من بريدك الالكتروني وتفعيل حسابك في قلفارو. يمكنك العودة إلى التطبيق.',
  verifyFailedTitle: 'رابط التفعيل غير صالح',
  verifyFailedText:
    'رابط التفعيل غير صالح او تم استخدامه من قبل او انتهت صلاحيته، او تم تغيير البريد الالكتروني للحساب بعد إرساله.',

  resetSent: 'تم إرسال رمز التحقق إلى بريدك الالكتروني',
  mailUnavailable: 'إرسال البريد غير متاح حاليا، برجاء مراسلتنا لإعادة تعيين كلمة المرور',
  currentPasswordNeeded: 'برجاء إدخال كلمة المرور الحالية لتغيير البريد الالكتروني',
  resetUnknownEmail: 'لا يوجد حساب مسجل بهذا البريد الالكتروني',
  resetCodeInvalid: 'رمز التحقق غير صحيح او انتهت صلاحيته',
  resetDone: 'تم تغيير كلمة المرور بنجاح',
  resetMailSubject: 'رمز إعادة تعيين كلمة المرور - قلفارو',
  // `code` is a string so that it is printed digit for digit: "004217" keeps its leading zeros,
  // which a number would lose. `ResetCodesTable` has columns for a salt and a hash but none for
  // the code itself, so the text has to be built while the plain code is still at hand. `minutes`
  // is followed by the singular دقيقة, right after 11 to 99: 15 reads "15 دقيقة", while 5 would
  // need دقائق. As with the activation link, the number must match the stored expiry.
  resetMailText: (code: string, minutes: number) =>
    `مرحبا،\n\nرمز إعادة تعيين كلمة المرور الخاص بك هو: ${code}\n\nالرمز صالح لمدة ${minutes} دقيقة ولمرة واحدة فقط. إذا لم تطلب تغيير كلمة المرور فتجاهل هذه الرسالة.\n\nفريق قلفارو`,

  titleEmpty: 'برجاء إضافة عنوان الحلم',
  titleLong: 'عنوان الحلم يجب ألا يزيد عن 200 حرف',
  contentEmpty: 'برجاء إضافة تفاصيل الحلم',
  contentLong: 'تفاصيل الحلم يجب ألا تزيد عن 5000 حرف',
  socialStatusEmpty: 'برجاء إختيار الحالة الاجتماعية',
  socialStatusUnknown: 'الحالة الاجتماعية المختارة غير معروفة',
  ageEmpty: 'برجاء إختيار العمر',
  ageUnknown: 'العمر المختار غير معروف',
  ordersOpen: 'يتم استقبال طلبات التفسير الآن',
  ordersClosed: 'رجاء المحاولة فى وقت لاحق او مراسلتنا لتقديم المساعدة.',
  notYourDream: 'لا يمكنك حذف هذا الحلم',
  deleteInterpreted: 'تم تفسير الحلم ولا يمكن حذفه',
  dreamDeleted: 'تم حذف الحلم',
  alreadyInterpreted: 'تم تفسير هذا الحلم من قبل',
  ownerOnlyDream:
    'هذا الحلم من الباقة الخاصة: يشاهده صاحبه والمفسرون فقط ولا يمكن نشره في قائمة الأحلام',
  typeFeatured: 'تفسير مميز',
  typeFast: 'تفسير سريع',
  typePrivate: 'تفسير خاص',

  commentEmpty: 'برجاء كتابة التعليق',
  commentLong: 'التعليق يجب ألا يزيد عن 2000 حرف',
  commentInterpreted: 'تم تفسير الحلم ولا يمكن إضافة ردود جديدة',
  commentForbidden: 'لا يمكنك التعليق على هذا الحلم',

  favoriteAdded: 'favorites.Favorite added Successfully!',
  favoriteRemoved: 'favorites.Favorite removed successfully!',

  platformUnknown: 'منصة الشراء غير معروفة',
  productUnknown: 'الباقة المختارة غير معروفة',
  detailsInvalid: 'بيانات عملية الشراء غير صالحة',
  transactionMissing: 'لا يمكن التعرف على رقم عملية الشراء',
  transactionOtherUser: 'عملية الشراء هذه مسجلة لحساب آخر',
  purchaseNotVerified: 'تعذر التحقق من عملية الشراء لدى المتجر',
  storeUnavailable: 'تعذر الاتصال بالمتجر للتحقق من عملية الشراء، برجاء المحاولة لاحقا',

  contactMessageEmpty: 'برجاء كتابة الرسالة',
  contactSent: 'تم استلام رسالتك وسنرد عليك قريبا',
  purchaseRecorded: 'تم تسجيل عملية الشراء',
  contactNoReply: 'برجاء إدخال البريد الالكتروني او رقم الهاتف لنتمكن من الرد عليك',
  phoneInvalid: 'رقم الهاتف غير صالح',

  signsEmpty: 'برجاء كتابة الرموز',
  explanationEmpty: 'برجاء كتابة التعبير',
  pushStartedTitle: 'بدأ العمل على تفسير حلمك',
  // The title goes in whole between the quotation marks, neither shortened nor escaped, so the
  // length of the body grows with it.
  pushStartedBody: (title: string) =>
    `بدأ المفسر العمل على تفسير حلمك "${title}"، وسيصلك تنبيه فور الانتهاء.`,
  pushDoneTitle: 'تم تفسير حلمك',
  // Says that the interpretation can be read now, which is true only once it has been stored; the
  // notice therefore belongs after that write.
  pushDoneBody: (title: string) =>
    `انتهى المفسر من تفسير حلمك "${title}"، يمكنك قراءة التفسير الآن.`,

  consoleNotBuilt: {
    title: 'لوحة المفسرين',
    lines: [
      'لوحة المفسرين غير مبنية على هذه الخدمة بعد.',
      'لبنائها شغّل في مجلد المشروع الأمر',
      'ثم أعد تحميل هذه الصفحة.',
    ],
    command: 'npm run build:staff',
  },
} as const;

/** Names of request members, for validation messages. */
export const FIELD_LABELS: Record<string, string> = {
  email: 'البريد الالكتروني',
  password: 'كلمة المرور',
  password_confirmation: 'تأكيد كلمة المرور',
  old_password: 'كلمة المرور القديمة',
  name: 'الاسم',
  player_id: 'رمز الجهاز',
  title: 'عنوان الحلم',
  content: 'تفاصيل الحلم',
  social_status: 'الحالة الاجتماعية',
  age: 'العمر',
  text: 'التعليق',
  commentable_id: 'رقم الحلم',
  id: 'رقم الحلم',
  page: 'رقم الصفحة',
  paginate: 'عدد العناصر في الصفحة',
  q: 'نص البحث',
  token: 'رمز الدخول',
  code: 'رمز التحقق',
  transactionReceipt: 'إيصال الشراء',
  productId: 'رقم الباقة',
  orderId: 'رقم الطلب',
  purchaseToken: 'رمز الشراء',
  purchaseTime: 'وقت الشراء',
  platform: 'منصة الشراء',
  full_details: 'بيانات عملية الشراء',
  phone: 'رقم الهاتف',
  message: 'الرسالة',
  signs: 'الرموز',
  explanation: 'التعبير',
  acceptNew: 'حالة استقبال الطلبات',
  count: 'العدد',
  path: 'العنوان',
  device: 'رمز الجهاز',
  body: 'نص التنبيه',
};

/**
 * `as const` keeps each entry as its own literal type and makes the list read-only; without it the
 * type derived below would widen to plain `string`. `DreamsTable` declares `social_status` as
 * `string`, so the compiler does not tie stored rows to this list: after an entry is renamed, rows
 * holding the old value still type-check.
 */
export const SOCIAL_STATUSES = [
  'msingle',
  'fsingle',
  'mmarried',
  'fmarried',
  'fpregnant',
  'mdivorced',
  'fdivorced',
  'mwidow',
  'fwidow',
] as const;
/**
 * The union of the entries above, so adding one to the list widens the type as well. It does not
 * exist at run time; checking input needs the array.
 */
export type SocialStatus = (typeof SOCIAL_STATUSES)[number];

/**
 * Each band is text to be compared whole: the signs in '-18' and '+60' are part of the value, and
 * `Number('+60')` would give 60, which matches no entry. Neighbouring bands share an end (40 is in
 * both '18-40' and '40-60'), so an exact age does not always pick one band. In a query string the
 * plus must be written `%2B60`, since a bare `+` is read there as a space.
 */
export const AGES = ['-18', '18-40', '40-60', '+60'] as const;
/**
 * One of the four band texts, never a number of years: 25 or '25' is not an `Age`.
 */
export type Age = (typeof AGES)[number];

/**
 * The test product below is kept out of this list, so a check against the list alone refuses it,
 * and code that takes it in sandbox mode has to compare with it separately.
 */
export const PRODUCT_IDS = ['dream_a', 'dream_b', 'dream_c'] as const;
/** Google Play's static test product, which the app's built-in packages carry; accepted in sandbox mode only. */
export const TEST_PRODUCT_ID = 'android.test.purchased';
