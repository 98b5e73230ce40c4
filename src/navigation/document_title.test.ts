import { documentTitle } from './document_title';

describe('documentTitle', () => {
  it.each([
    [{ title: 'Actualités' }, 'Actualités – Korvanne Zuvek.net'],
    [{ title: 'Contact' }, 'Contact – Korvanne Zuvek.net'],
    // A screen without a name of its own (the splash) carries the app's name alone.
    [{}, 'Korvanne Zuvek.net'],
    [{ title: '  ' }, 'Korvanne Zuvek.net'],
    [undefined, 'Korvanne Zuvek.net'],
  ])('names %j as %s', (options, expected) => {
    expect(documentTitle(options)).toBe(expected);
  });
});
