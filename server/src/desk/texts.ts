/** The Arabic texts of the interpreters' routes. */
export const DeskTexts = {
  notStaffAccount: 'هذا الحساب ليس حساب مفسر، لوحة المفسرين متاحة لحسابات المفسرين فقط',
  actionNotAllowed: 'لا يمكن تنفيذ هذا الإجراء في حالة الحلم الحالية',
} as const;
