/*
 * Renders HtmlView and checks that the policy text shows whole, that tapped links open nothing and
 * that the style map reaches its tags. The expected paragraphs come from a separate parse of the
 * same HTML, not from the renderer. Linking.openURL is replaced for each test, so a link that does
 * get through is recorded instead of opened.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Parser } from 'htmlparser2';
import { Linking, StyleSheet, type TextStyle } from 'react-native';

import { policyDocument } from '../politicas_privacidad_documento';
import { publisherSettings } from '../publisher_settings';
import { HtmlView } from './html_view';
import type { HtmlViewProps } from './types';

const tagsStyles: HtmlViewProps['tagsStyles'] = [
  ['h4', { color: '#000000', fontSize: 25, textAlign: 'center' }],
  ['div', { fontFamily: 'Arial', fontSize: 18, textAlign: 'left' }],
];

/** The texts of the document's paragraphs that hold any, as a browser would read them. */
function paragraphTexts(html: string): string[] {
  const texts: string[] = [];
  // The stack of elements open at this point of the parse. Text is added to every one of them, so
  // a paragraph also collects what its children hold: in "<p>Hola <b>mundo</b></p>", "mundo" goes
  // to both b and p, and closing p yields "Hola mundo".
  const open: { name: string; text: string }[] = [];
  const parser = new Parser({
    onopentag: (name) => open.push({ name, text: '' }),
    ontext: (text) => open.forEach((element) => (element.text += text)),
    onclosetag: () => {
      const element = open.pop();
      if (element?.name === 'p' && element.text.trim()) texts.push(element.text);
    },
  });
  parser.write(html);
  // Closes whatever is still open, so a last paragraph without its end tag is recorded too.
  parser.end();
  return texts;
}

// Line breaks become "\n" on screen and nothing in the parsed text: compare without spaces.
const withoutSpaces = (text: string) => text.replace(/\s+/g, '');

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

describe('the policy document', () => {
  // Built while the tests are being collected, because it.each needs the paragraphs before any
  // test or beforeEach runs.
  const html = policyDocument(publisherSettings);
  const paragraphs = paragraphTexts(html);

  it.each([
    ['first', paragraphs[0]],
    ['last', paragraphs[paragraphs.length - 1]],
  ])('shows the %s paragraph whole, though it sits inside FONT', (_which, text) => {
    render(<HtmlView html={html} tagsStyles={tagsStyles} />);
    expect(screen.getByText(withoutSpaces(text!), { normalizer: withoutSpaces })).toBeOnTheScreen();
  });

  it('does nothing when a link is tapped', () => {
    render(<HtmlView html={html} tagsStyles={tagsStyles} />);
    const links = screen.getAllByRole('link');
    // The exact count catches a link that is drawn as plain text, which the loop below would
    // silently pass over.
    expect(links).toHaveLength(6);
    links.forEach((link) => fireEvent.press(link));
    expect(openURL).not.toHaveBeenCalled();
  });
});

it('does nothing for a link into the document either', () => {
  render(
    <HtmlView
      html={'<p><a href="#contacto">Ir al contacto</a></p><p id="contacto">Contacto</p>'}
      tagsStyles={tagsStyles}
    />,
  );
  // The target exists in this document, so the tap does nothing because of the press handler and
  // not because the id is missing.
  fireEvent.press(screen.getByRole('link', { name: 'Ir al contacto' }));
  expect(openURL).not.toHaveBeenCalled();
  expect(screen.getByText('Contacto')).toBeOnTheScreen();
});

it('gives h4 and div the style map’s looks over their own', () => {
  render(
    <HtmlView html={'<h4>Título</h4><div>Cuerpo</div><p>Párrafo</p>'} tagsStyles={tagsStyles} />,
  );
  const styleOf = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).props.style as TextStyle);
  expect(styleOf('Título')).toMatchObject({ color: '#000000', fontSize: 25, textAlign: 'center' });
  expect(styleOf('Cuerpo')).toMatchObject({ fontFamily: 'Arial', fontSize: 18, textAlign: 'left' });
  // The map has no entry for p, and this one is a sibling of the div, not its child, so Arial must
  // not reach it.
  expect(styleOf('Párrafo')).not.toHaveProperty('fontFamily');
});
