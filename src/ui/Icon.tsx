// One icon component over the Material Design Icons font. Only the glyphs the app draws are
// listed, so the web bundle does not carry the whole glyph map of the family.
import type { ComponentProps } from 'react';
import { glyphFont } from '../platform/iconFont';

export const glyphs = {
  menu: 983900,
  magnify: 983881,
  home: 983772,
  lock: 983870,
  account: 983044,
  'account-details': 984625,
  'account-circle': 983049,
  plus: 984085,
  newspaper: 983957,
  bookmark: 983232,
  'bookmark-outline': 983235,
  information: 983804,
  email: 983534,
  'email-outline': 983536,
  calendar: 983277,
  eye: 983560,
  delete: 983476,
  close: 983382,
  'arrow-right': 983124,
  'arrow-left': 983117,
  'chevron-left': 983361,
  'chevron-right': 983362,
  'chevron-down': 983360,
  'menu-down': 983901,
  send: 984202,
  phone: 984050,
  pencil: 984043,
  logout: 983875,
  check: 983340,
  'check-circle': 984544,
  'alert-circle': 983080,
  tag: 984313,
  comment: 983418,
  'comment-text-outline': 983433,
  'clock-outline': 983376,
  'help-circle': 983767,
  'content-save': 983443,
  'lock-reset': 984947,
  cellphone: 983324,
  star: 984270,
  'moon-waning-crescent': 986981,
  'checkbox-marked-circle': 983347,
  'circle-outline': 984934,
  circle: 984933,
  'trash-can': 985721,
  'menu-up': 983904,
} as const;

export type IconName = keyof typeof glyphs;

const IconSet = glyphFont(glyphs);

/** The font of the set, by family name, as `expo-font` loads it: with the text faces, so that
 * every icon shows from the first frame. */
export const iconFont = IconSet.font;

export type IconProps = Omit<ComponentProps<typeof IconSet>, 'name'> & { name: IconName };

/** Decorative: the control around an icon carries the label, so the glyph is hidden from readers. */
export function Icon(props: IconProps) {
  return (
    <IconSet
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      {...props}
    />
  );
}
