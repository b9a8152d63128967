// Every text the staff console shows.
import type { DeskAction, DeskStatus } from './api';

/**
 * Plain entries are used as they stand, while entries that carry a value are functions and must be
 * called. `as const` makes the entries read-only to the compiler, though nothing is frozen at run
 * time. `failed` and `sessionEnded` also serve as fallbacks in `problemOf` and the session hook.
 */
export const Texts = {
  brand: 'قلفارو',
  consoleTitle: 'لوحة المفسرين',
  skipToContent: 'تخطي إلى المحتوى',

  signInTitle: 'دخول المفسرين',
  signInHint: 'لوحة المفسرين متاحة لحسابات المفسرين فقط.',
  email: 'البريد الالكتروني',
  password: 'كلمة المرور',
  signIn: 'الدخول',
  signOut: 'تسجيل الخروج',
  // The name goes in unchanged, so an empty one leaves the label with nothing after the colon.
  signedInAs: (name: string) => `المفسر: ${name}`,
  sessionEnded: 'انتهت الجلسة، برجاء تسجيل الدخول مرة اخرى',
  connectionFailed: 'تعذر الاتصال بالخدمة، برجاء التأكد من الاتصال والمحاولة مرة اخرى',
  failed: 'حدث خطأ، برجاء المحاولة مرة اخرى',
  loading: 'جار التحميل…',

  queueTitle: 'قائمة الأحلام',
  statusesNav: 'حالات الأحلام',
  // `status` is typed as any string, so pass the label from `StatusLabels`: the bare key `new`
  // would compile and appear in English inside the quotes.
  queueCaption: (status: string, page: number, pages: number) =>
    `أحلام بحالة «${status}»، الأحدث أولا، صفحة ${page} من ${pages}`,
  columns: {
    title: 'الحلم',
    package: 'الباقة',
    paid: 'الدفع',
    created: 'تاريخ الطلب',
    socialStatus: 'الحالة الاجتماعية',
    age: 'العمر',
  },
  paid: 'مدفوع',
  unpaid: 'غير مدفوع',
  /** A purchase recorded without the store's confirmation, not counted as paid. */
  unverifiedPayment: 'دفع غير موثق',
  paymentCheck: 'التحقق من الدفع',
  storeVerified: 'تحقق منه المتجر',
  storeUnverified: 'لم يتحقق منه المتجر',
  noPackage: 'بدون باقة',
  emptyQueue: 'لا توجد أحلام بهذه الحالة',
  pagesNav: 'صفحات القائمة',
  previous: 'السابق',
  next: 'التالي',
  // Both numbers are inserted as given, with no offset added: `pageOf(2, 5)` gives `صفحة 2 من 5`.
  pageOf: (page: number, pages: number) => `صفحة ${page} من ${pages}`,

  backToQueue: 'رجوع إلى القائمة',
  facts: 'بيانات الحلم',
  status: 'الحالة',
  dreamer: 'الحالم',
  visibility: 'الظهور',
  isPublic: 'عام في قائمة الأحلام',
  isPrivate: 'خاص، لا يظهر في قائمة الأحلام',
  ownerOnly: 'باقة خاصة: يشاهده صاحبه والمفسرون فقط، ولا ينشر في قائمة الأحلام',
  ownerOnlyBadge: 'خاص',
  undecided: 'لم يحدد بعد',
  startedAt: 'بدء التفسير',
  interpretedAt: 'تاريخ التفسير',
  dreamText: 'نص الحلم',
  actionsTitle: 'الإجراءات',
  interpretation: 'التفسير',
  signs: 'الرموز',
  explanation: 'التعبير',
  // Expects text already formatted, such as the result of `timeText`; a raw ISO string would be
  // shown as it is.
  draftSavedAt: (time: string) => `آخر حفظ للمسودة: ${time}`,
  draftSaved: 'تم حفظ المسودة',
  published: 'تم نشر التفسير وإرسال تنبيه للحالم',
  accepted: 'تم قبول الحلم ونشره',
  acceptedOwnerOnly: 'تم قبول الحلم، ويبقى خاصا بصاحبه',
  keptPrivate: 'سيبقى الحلم خاصا',
  started: 'بدأ التفسير وتم إرسال تنبيه للحالم',
  replied: 'تم إرسال الرد',
  comments: 'التعليقات',
  noComments: 'لا توجد تعليقات',
  staffBadge: 'مفسر',
  reply: 'ردك على الحالم',
  sendReply: 'إرسال الرد',
  auditTitle: 'سجل التعديلات',
  auditEmpty: 'لا توجد تعديلات بعد',
  auditColumns: { action: 'الإجراء', by: 'بواسطة', at: 'الوقت' },
  sandboxActor: 'بيئة التجربة',
  deletedAccount: 'حساب محذوف',
  /** The accept button and audit row of a dream that its private package keeps its owner's. */
  acceptOwnerOnly: 'قبول (يبقى خاصا)',
} as const;

/**
 * The `Record` type makes a new `DeskStatus` without a label a compile error.
 */
export const StatusLabels: Readonly<Record<DeskStatus, string>> = {
  new: 'جديدة',
  accepted: 'مقبولة',
  in_progress: 'قيد التفسير',
  interpreted: 'تم التفسير',
  refused: 'مرفوضة للنشر',
};

/** Labels of the action buttons and of the rows of the audit trail. */
export const ActionLabels: Readonly<Record<DeskAction, string>> = {
  accept: 'قبول ونشر',
  private: 'إبقاء خاصا',
  start: 'بدء التفسير',
  draft: 'حفظ كمسودة',
  publish: 'نشر التفسير',
  comment: 'إرسال الرد',
};

/**
 * The spread must come first so that the two entries below it win: `comment` reads `رد على الحالم`
 * here but `إرسال الرد` on the button, while `start` is the same in both. A new action inherits
 * its button label unless it is overridden here, and the compiler won't point that out.
 */
export const AuditLabels: Readonly<Record<DeskAction, string>> = {
  ...ActionLabels,
  draft: 'حفظ مسودة',
  comment: 'رد على الحالم',
};
