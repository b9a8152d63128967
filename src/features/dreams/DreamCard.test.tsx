/*
 * Draws DreamCard from raw records and checks the styles, texts, accessibility props and
 * navigation call that come out. The records go through decodeDream first, so the cases also cover
 * fields that are missing or of another type. Each test draws its own card and then reads it
 * through screen; excerpt alone is tested as a plain function.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as platform from '../../platform/platformName';
import { Palette } from '../../ui/Palette';
import { decodeDream } from '../../api/decode';
import { DreamCard, excerpt, NOT_ACCEPTED_STRIPE } from './DreamCard';
import { Strings } from '../../strings/ar';

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

function draw(dream: unknown) {
  const navigation = { navigate: jest.fn() };
  render(<DreamCard dream={decodeDream(dream)} navigation={navigation} />);
  return navigation;
}

/**
 * Has no accept_status and no type_name: unless a case adds them, the card is drawn as not
 * accepted and with the featured label.
 */
const base = {
  id: 4,
  title: 'رأيت البحر',
  created_at: '2026-12-01',
  views_count: 31,
  content: 'نص',
};

describe('DreamCard', () => {
  // The exact text 'accepted' is what counts. An accepted card gets no opacity style at all, hence
  // undefined rather than 1.
  it.each([
    ['accepted', 'accepted', Palette.primaryColor, undefined, true],
    ['pending', 'pending', NOT_ACCEPTED_STRIPE, 0.7, false],
    ['no status', undefined, NOT_ACCEPTED_STRIPE, 0.7, false],
    ['"Accepted" in another case', 'Accepted', NOT_ACCEPTED_STRIPE, 0.7, false],
  ])('%s: stripe, opacity and views count', (_, accept_status, stripe, opacity, views) => {
    draw({ ...base, accept_status });
    expect(style('dream-card-stripe').backgroundColor).toBe(stripe);
    expect(style('dream-card').opacity).toBe(opacity);
    expect(screen.queryByTestId('dream-card-views') !== null).toBe(views);
    // The same text also holds the eye glyph, so 31 is matched as a part.
    if (views)
      expect(screen.getByTestId('dream-card-views')).toHaveTextContent('31', { exact: false });
  });

  it('puts the stripe first in the row, which is the start edge (right to left: the right)', () => {
    draw({ ...base, accept_status: 'accepted' });
    const card = screen.getByTestId('dream-card');
    expect(style('dream-card').flexDirection).toBe('row');
    const first = card.children[0];
    expect(typeof first === 'string' ? first : first.props.testID).toBe('dream-card-stripe');
  });

  it.each([
    ['absent', undefined, Strings.dreams.featured],
    ['empty', '', Strings.dreams.featured],
    ['given', 'رؤيا', 'رؤيا'],
    ['a number', 3, '3'],
  ])('type name %s', (_, type_name, shown) => {
    draw({ ...base, type_name });
    expect(screen.getByText(new RegExp(`^2026-12-01 .* +${shown} `))).toBeTruthy();
  });

  // An emoji takes two code units, so 80 units hold 40 of them. With 'a' in front, the 80th unit
  // is the first half of the 40th emoji; it is dropped, which leaves 'a' and 39.
  it.each([
    ['200 characters: the first 80', 'ب'.repeat(200), 'ب'.repeat(80)],
    ['50 characters: all', 'ج'.repeat(50), 'ج'.repeat(50)],
    ['empty', '', ''],
    ['a pair outside the plane counts as two', '😀'.repeat(50), '😀'.repeat(40)],
    ['a pair cut at 80 is left out', 'a' + '😀'.repeat(50), 'a' + '😀'.repeat(39)],
  ])('excerpt of %s', (_, content, shown) => {
    expect(excerpt(content)).toBe(shown);
  });

  // Empty parts are filtered out before joining, so a card without date or content leaves no stray
  // separators.
  it.each([
    [
      'given',
      { ...base, type_name: 'رؤيا', content: 'د'.repeat(120) },
      `2026-12-01، رؤيا، ${'د'.repeat(80)}`,
    ],
    ['without a date or content', { title: 'رأيت البحر' }, Strings.dreams.featured],
  ])(
    'readers know the card by its title, with the rest as its description: %s',
    (_, dream, hint) => {
      draw(dream);
      const card = screen.getByRole('button', { name: 'رأيت البحر' });
      expect(card).toHaveProp('accessibilityHint', hint);
    },
  );

  it('shows the excerpt of the content', () => {
    draw({ ...base, content: 'د'.repeat(120) });
    expect(screen.getByText('د'.repeat(80))).toBeTruthy();
  });

  it.each([
    ['ios', 'ltr'],
    ['android', 'rtl'],
  ] as const)('on %s the subtitle and the views count run %s', (os, direction) => {
    // The card asks for the platform while it renders, so the spy must be in place before draw.
    // The finally block restores it even when an expectation throws; otherwise later tests would
    // run with the mocked platform.
    const spy = jest.spyOn(platform, 'platformName').mockReturnValue(os);
    try {
      draw({ ...base, accept_status: 'accepted', type_name: 'رؤيا' });
      const subtitle = screen.getByText(/^2026-12-01 /);
      expect(StyleSheet.flatten(subtitle.props.style).writingDirection).toBe(direction);
      expect(style('dream-card-views').writingDirection).toBe(direction);
    } finally {
      spy.mockRestore();
    }
  });

  it.each(['accepted', 'pending'])(
    'a press on a %s card opens the dream by its id, with its title for the header',
    (accept_status) => {
      const dream = { ...base, accept_status };
      const navigation = draw(dream);
      // The press on the title reaches the card around it. idText turns the number 4 into '4', and
      // the pop option comes from navigateTo, as the card passes none.
      fireEvent.press(screen.getByText('رأيت البحر'));
      expect(navigation.navigate).toHaveBeenCalledWith(
        'Dream',
        { id: '4', title: 'رأيت البحر' },
        { pop: true },
      );
    },
  );
});
