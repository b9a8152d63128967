/*
 * Renders the phone view once per case and calls its web view handlers directly, as a page load
 * would, with `Linking.openURL` replaced by a spy. A case then compares the handler's answer, or
 * the spy's calls, with what should happen.
 */
import { Linking, Platform } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { HtmlView } from './HtmlView';

const ARTICLE = '<p><a href="#chapter-2">Chapter two</a> <a href="https://pay.example.com/checkout">Pay</a></p>';

function show() {
  render(<HtmlView html={ARTICLE} testID="page" />);
  return screen.getByTestId('page').props;
}

describe('links in the drawn page', () => {
  // Kept because the cases overwrite `Platform.OS`, which is shared state; `afterEach` puts it
  // back.
  const os = Platform.OS;
  let opened: jest.SpyInstance;
  beforeEach(() => {
    opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => {
    Platform.OS = os;
    opened.mockRestore();
  });

  // `false` with `undefined` means the load is dropped altogether. A top-frame `other` load to a
  // web address is dropped on iOS, yet the Android row opens it outside, so the platform counts as
  // well as the navigation type.
  it.each([
    // platform, the load, what the view does, what opens outside
    ['ios', { url: 'about:blank', navigationType: 'other', isTopFrame: true }, true, undefined],
    ['ios', { url: 'about:blank#chapter-2', navigationType: 'click', isTopFrame: true }, true, undefined],
    ['ios', { url: 'https://www.youtube.com/embed/x', navigationType: 'other', isTopFrame: false }, true, undefined],
    ['ios', { url: 'https://pay.example.com/checkout', navigationType: 'click', isTopFrame: true }, false, 'https://pay.example.com/checkout'],
    ['ios', { url: 'mailto:support@qelvaro.app', navigationType: 'click', isTopFrame: true }, false, 'mailto:support@qelvaro.app'],
    // The page's own redirect (a script, a refresh) goes nowhere.
    ['ios', { url: 'https://articles.qelvaro.app/elsewhere', navigationType: 'other', isTopFrame: true }, false, undefined],
    ['ios', { url: 'https://articles.qelvaro.app/subscribe', navigationType: 'formsubmit', isTopFrame: true }, false, undefined],
    ['ios', { url: 'javascript:alert(1)', navigationType: 'click', isTopFrame: true }, false, undefined],
    ['android', { url: 'https://articles.qelvaro.app/dream-of-the-sea', navigationType: 'other', isTopFrame: true }, false, 'https://articles.qelvaro.app/dream-of-the-sea'],
    ['android', { url: 'intent://scan/#Intent;scheme=zxing;end', navigationType: 'other', isTopFrame: true }, false, undefined],
  ] as const)('on %s, %j: loads in the view %s, opens outside %s', (platform, request, loads, outside) => {
    // Must come before the handler runs, since the view reads `Platform.OS` at each request.
    Platform.OS = platform;
    expect(show().onShouldStartLoadWithRequest({ ...request, loading: true, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 })).toBe(loads);
    // Compares the whole call list, so a link opened twice fails as well as one opened wrongly.
    expect(opened.mock.calls).toEqual(outside ? [[outside]] : []);
  });

  // New windows arrive through `onOpenWindow`, which the load cases above don't exercise.
  it('a link that asks for a new window opens outside too', () => {
    show().onOpenWindow({ nativeEvent: { targetUrl: 'https://articles.qelvaro.app/other' } });
    expect(opened).toHaveBeenCalledWith('https://articles.qelvaro.app/other');
  });
});
