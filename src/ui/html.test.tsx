/*
 * Renders HtmlView with small pieces of HTML and checks what reaches the screen: plain text stays,
 * script and style contents do not, a tapped link opens nothing, and an empty string draws
 * nothing.
 */
import React from 'react';
import { Linking } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { HtmlView } from './HtmlView';

const show = (html: string) => render(<HtmlView html={html} contentWidth={375} fontSize={14} />);

describe('the HTML introduction', () => {
  it('shows text and drops what could run or embed a page', () => {
    show(
      '<p>古琴入门<b>课程</b></p><script>alert("x")</script><style>p{}</style>' +
        '<iframe src="http://evil.test"></iframe><form><input value="pwd"/></form>',
    );
    // getByText throws when nothing matches, while queryByText below returns null, which is what
    // lets absence be asserted.
    expect(screen.getByText(/古琴入门/)).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();
    expect(screen.queryByText(/p\{\}/)).toBeNull();
    expect(screen.toJSON()).not.toBeNull();
  });

  it.each([
    // eslint-disable-next-line no-script-url -- the link under test
    ['javascript:alert(1)'],
    ['https://example.test/page'],
    ['tel:123'],
    ['gn://playVideo?url=x'],
  ])('opens nothing when a link to %s is tapped', href => {
    // The spy replaces the real call, so a link that did open would only be recorded here.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    show(`<p>see <a href="${href}">这里</a></p>`);
    fireEvent.press(screen.getByText('这里'));
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  it('draws nothing for an empty text', () => {
    show('');
    expect(screen.toJSON()).toBeNull();
  });
});
