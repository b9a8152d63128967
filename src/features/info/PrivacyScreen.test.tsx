/*
 * Checks that the privacy policy is drawn whole and in order without a request, and that the about
 * page leads to it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeServer } from '../../test/http';
import { renderScreen } from '../../test/render';
import AboutAppScreen from './AboutAppScreen';
import PrivacyScreen from './PrivacyScreen';
import { PRIVACY_BLOCKS } from './PrivacyText';
import { Strings } from '../../strings/ar';

describe('the privacy policy', () => {
  it('shows its topics as headings, each with its paragraphs, in order, and sends nothing', () => {
    const server = installFakeServer();
    render(<PrivacyScreen />);
    const headings = screen.getAllByRole('heading').map((h) => h.props.children);
    expect(headings).toEqual(PRIVACY_BLOCKS.filter((b) => b.kind === 'heading').map((b) => b.text));
    // The comparison above takes both sides from PRIVACY_BLOCKS, so it can't notice a topic
    // dropped or moved there; this written-out order does.
    expect(headings).toEqual([
      Strings.privacy.keptHeading,
      Strings.privacy.whyHeading,
      Strings.privacy.howLongHeading,
      Strings.privacy.whoSeesHeading,
      Strings.privacy.deletionHeading,
      Strings.privacy.contactHeading,
    ]);
    // `getByText` throws on no match and on several, so each text must also appear exactly once.
    for (const block of PRIVACY_BLOCKS) expect(screen.getByText(block.text)).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  it('the about page links it', async () => {
    // 'Privacy' is registered as another route so that the press has somewhere to go.
    const { currentRoute } = renderScreen(AboutAppScreen as never, {
      name: 'AboutApp',
      others: ['Privacy'],
    });
    fireEvent.press(await screen.findByRole('link', { name: Strings.about.privacyLink }));
    expect(currentRoute()?.name).toBe('Privacy');
  });
});
