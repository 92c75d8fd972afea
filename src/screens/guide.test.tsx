/*
 * Checks the FAQ and blog screens through the whole app, since both are drawn by the same list and
 * page components. One table of guides drives the shared cases: row order, text sizes by window
 * width, and a tap that opens the detail without ads. The later groups open detail pages directly
 * with an entry as route argument, to check what differs between the two and the space kept at the
 * bottom.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { blogContent } from './blog/blogContent';
import { faqContent } from './faq/faqContent';
import { allGoogleScreens, configureAds, HeldAdapter, renderApp, setWindow, resetAds } from '../testing/renderApp';

beforeEach(() => {
  resetAds();
  // A narrow window, so tests that set no size of their own get the small row text of 20.
  setWindow(360, 690);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The id is the prefix of the test ids on both the list and its detail page. The expected rows
 * come from the content itself, so edited texts need no change here.
 */
const guides = [
  { list: '/FAQ', detail: '/FAQDetail', id: 'faq', rows: faqContent.map((e) => e.que), entries: faqContent, title: 'FAQ Detail' },
  { list: '/Blog', detail: '/BlogDetail', id: 'blog', rows: blogContent.map((p) => p.title), entries: blogContent, title: 'Blog Post' },
] as const;

describe.each(guides)('$list', ({ list, detail, id, rows, entries, title }) => {
  it('lists every entry in order as one line that never shrinks', () => {
    renderApp({ routes: [{ name: '/Home' }, { name: list }] });
    // GuideList ends the id it hands over in "-text"; the second "-text" belongs to the text node
    // inside AutoSizeText, which carries the font size and the line limit.
    const shown = screen.getAllByTestId(new RegExp(`^${id}-row-\\d+-text-text$`));
    expect(shown.map((t) => t.props.children)).toEqual(rows);
    expect(shown[0]).toHaveStyle({ fontSize: 20 });
    expect(shown[0].props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });

  it.each([
    [760, 30, 35],
    [400, 20, 25],
    [500, 20, 25],
  ])('at width %i rows use %i and the detail heading %i', async (width, rowSize, headingSize) => {
    // Set before rendering, so the first layout already uses this width. Of the three, only 760
    // counts as wide; 500 still gets the small sizes.
    setWindow(width, 900);
    renderApp({ routes: [{ name: '/Home' }, { name: list }] });
    expect(screen.getByTestId(`${id}-row-0-text-text`)).toHaveStyle({ fontSize: rowSize });
    fireEvent.press(screen.getByTestId(`${id}-row-0`));
    await waitFor(() => expect(screen.getByTestId(`${id}-detail-heading`)).toHaveStyle({ fontSize: headingSize }));
  });

  it('a tap opens the detail with the entry itself, without any ad', async () => {
    const adapter = new HeldAdapter();
    // Ads are set up for the screens here, so the empty request list at the end means that the
    // guide asked for none.
    configureAds(allGoogleScreens, adapter);
    const app = renderApp({ routes: [{ name: '/Home' }, { name: list }] });
    expect(screen.queryByTestId('fake-banner')).toBeNull();
    fireEvent.press(screen.getByTestId(`${id}-row-4`));
    await waitFor(() => expect(app.stack()).toEqual(['/Home', list, detail]));
    // Compares identity, not content: the list must pass on the very object from the content
    // array.
    expect(app.currentSettings()?.arguments).toBe(entries[4]);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByTestId('fake-banner')).toBeNull();
    expect(screen.queryByTestId('fake-native')).toBeNull();
    expect(adapter.requests).toEqual([]);
  });
});

describe('detail pages', () => {
  it('the answer page prefixes and left-aligns, keeping blank and bullet lines', () => {
    const entry = faqContent[3]!;
    renderApp({ routes: [{ name: '/FAQ' }, { name: '/FAQDetail', arguments: entry }] });
    expect(screen.getByTestId('faq-detail-heading')).toHaveTextContent(`QUE: ${entry.que}`);
    const body = screen.getByTestId('faq-detail-body');
    // Compares the raw string, so each line break in the answer counts.
    expect(body.props.children).toBe(`ANS: ${entry.ans}`);
    expect(body).toHaveStyle({ textAlign: 'left' });
  });

  it('the post page centres without prefixes', () => {
    const post = blogContent[2]!;
    renderApp({ routes: [{ name: '/Blog' }, { name: '/BlogDetail', arguments: post }] });
    expect(screen.getByTestId('blog-detail-heading').props.children).toBe(post.title);
    expect(screen.getByTestId('blog-detail-body').props.children).toBe(post.detail);
    expect(screen.getByTestId('blog-detail-body')).toHaveStyle({ textAlign: 'center' });
  });
});

describe('edge-to-edge', () => {
  it.each([
    ['/FAQ', 'faq', undefined],
    ['/Blog', 'blog', undefined],
    ['/FAQDetail', 'faq-detail', faqContent[6]],
    ['/BlogDetail', 'blog-detail', blogContent[0]],
  ])('%s scrolls its last line clear of the system navigation bar', (name, id, argument) => {
    renderApp({ routes: [{ name: '/Home' }, { name, arguments: argument }], insets: { bottom: 48 } });
    // The list passes a plain style object and the detail page an array; flattening reads both
    // alike.
    const content = StyleSheet.flatten(screen.getByTestId(id).props.contentContainerStyle);
    expect(content.paddingBottom).toBeGreaterThanOrEqual(48);
  });
});
