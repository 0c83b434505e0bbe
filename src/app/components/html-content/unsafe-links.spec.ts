import { unlinkUnsafeAnchors } from './unsafe-links';

describe('unlinkUnsafeAnchors', () => {
  const unlink = (html: string) => unlinkUnsafeAnchors(html, document);

  it.each([
    ['data:', '<a href="data:text/html;base64,PHNjcmlwdD4=">ver</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">ver</a>'],
    ['neutralised javascript:', '<a href="unsafe:javascript:alert(1)">ver</a>'],
    ['file:', '<a href="file:///etc/passwd">ver</a>'],
    ['a relative path', '<a href="/tabs/home">ver</a>'],
    ['no address', '<a name="topo">ver</a>'],
    ['an empty address', '<a href="  ">ver</a>'],
  ])('turns a link with %s into its text', (_, link) => {
    expect(unlink(`<p>Antes ${link} depois</p>`)).toBe('<p>Antes ver depois</p>');
  });

  it.each([
    ['https:', '<a href="https://example.com/x" target="_blank">ver</a>'],
    ['http:', '<a href="http://example.com">ver</a>'],
    ['tel:', '<a href="tel:+5511999999999">ver</a>'],
    ['mailto:', '<a href="mailto:ouvinte@example.com">ver</a>'],
  ])('keeps a link with %s', (_, link) => {
    expect(unlink(`<p>${link}</p>`)).toBe(`<p>${link}</p>`);
  });

  it('keeps the markup inside a refused link and the links around it', () => {
    const html =
      '<a href="data:x"><strong>negrito</strong> <img src="a.png"></a>' +
      '<a href="https://example.com">site</a><a href="vbscript:x">texto</a>';
    expect(unlink(html)).toBe(
      '<strong>negrito</strong> <img src="a.png"><a href="https://example.com">site</a>texto',
    );
  });

  it.each([
    ['no link', '<p>Sem links &amp; nada mais</p>'],
    ['nothing at all', ''],
    // The browser would write the entity as the letter itself, and the lone "&" as "&amp;".
    ['only links it keeps', '<p>Caf&#233; & <a href="https://example.com">site</a></p>'],
  ])('gives markup with %s back as the very same string', (_, html) => {
    expect(unlink(html)).toBe(html);
  });
});
