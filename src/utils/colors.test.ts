import { describe, expect, it } from 'vitest';
import { FormatError, cssColor, cssColorFromStr, getColorHexFromStr } from './colors';
import { englishTexts, setCurrentLanguage } from './language';

describe('getColorHexFromStr', () => {
  it.each([
    ['#F56600', 0xfff56600],
    ['#f56600', 0xfff56600],
    ['F56600', 0xfff56600],
    ['#F5#66#00', 0xfff56600],
    ['#000000', 0xff000000],
    ['', 255],
    ['#', 255],
    ['##', 255],
    ['1', 0xff1],
  ])('reads %j as %i', (text, value) => {
    expect(getColorHexFromStr(text)).toBe(value);
  });

  it('keeps only 64 bits: digits beyond the sixteenth from the end add nothing', () => {
    expect(getColorHexFromStr('#00000000000000001')).toBe(getColorHexFromStr('#0000000000000001'));
    expect(getColorHexFromStr('0000000000000001')).toBe(1);
  });

  it.each(['#F5 600', ' #F56600', '#F5660G', '-F56600', '0xF56600', '#F56600\n'])(
    'fails on %j with the conversion message',
    (text) => {
      expect(() => getColorHexFromStr(text)).toThrow(FormatError);
      expect(() => getColorHexFromStr(text)).toThrow(englishTexts.COLOR_CONVERSION_FAILED);
    },
  );

  it('says the conversion message in English in Arabic too', () => {
    setCurrentLanguage('ar');
    try {
      expect(() => getColorHexFromStr('#F5 600')).toThrow('An error occurred when converting a color');
    } finally {
      setCurrentLanguage('en');
    }
  });
});

describe('cssColor', () => {
  it.each([
    [0xfff56600, '#f56600'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [255, 'rgba(0, 0, 255, 0)'],
  ])('shows %i as %s', (value, css) => {
    expect(cssColor(value)).toBe(css);
  });

  it('turns "#RRGGBB" into the opaque CSS colour', () => {
    expect(cssColorFromStr('#960102')).toBe('#960102');
  });
});
